import { log } from './log';

export function openUrl(url: string): Promise<void> {
  // noopener: the carrier page must not reach back into the launcher.
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}

// A browser has no per-app settings page and no intents; the callers'
// fallbacks handle the rejection of sendIntent.
export function openAppSettings(): Promise<void> {
  log.info('[Platform] App settings page is not available in the browser');
  return Promise.resolve();
}

export function sendIntent(action: string): Promise<void> {
  return Promise.reject(new Error(`Android intent ${action} is not available in the browser`));
}
