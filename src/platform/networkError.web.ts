/**
 * Whether a failed request never reached the server. Each browser's fetch
 * rejects with a TypeError of its own wording: Chrome "Failed to fetch",
 * Firefox "NetworkError when attempting to fetch resource.", Safari
 * "Load failed"; whatwg-fetch (as on Android) "Network request failed".
 */
const BROWSER_TEXTS = ['Failed to fetch', 'Load failed'];

export function isNetworkError(error: unknown): boolean {
  const message = errorMessage(error);
  return message.includes('Network') || BROWSER_TEXTS.some(text => message.includes(text));
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}
