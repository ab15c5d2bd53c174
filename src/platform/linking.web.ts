import { showAlert } from './alert';
import { log } from './log';

export const NO_SETTINGS_PAGE_TITLE = 'No System Settings';
export const NO_SETTINGS_PAGE_MESSAGE =
  'This is a simulated station: it has no system settings page to open.';

export function openUrl(url: string): Promise<void> {
  // noopener: the carrier page must not reach back into the launcher.
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}

// A browser has no per-app settings page and no intents; the callers'
// fallbacks handle the rejection of sendIntent and end here, so the owner
// learns why nothing opens.
export function openAppSettings(): Promise<void> {
  log.info('[Platform] App settings page is not available in the browser');
  showAlert(NO_SETTINGS_PAGE_TITLE, NO_SETTINGS_PAGE_MESSAGE);
  return Promise.resolve();
}

export function sendIntent(action: string): Promise<void> {
  return Promise.reject(new Error(`Android intent ${action} is not available in the browser`));
}
