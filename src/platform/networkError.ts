/**
 * Whether a failed request never reached the server. React Native's fetch
 * (whatwg-fetch over XMLHttpRequest) rejects with
 * TypeError("Network request failed") in that case.
 */
export function isNetworkError(error: unknown): boolean {
  return errorMessage(error).includes('Network');
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}
