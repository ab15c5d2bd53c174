import { Linking } from 'react-native';

/** Opens a web address in the system browser. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** Opens this app's page in the system settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

/** Sends an Android intent action, such as "android.settings.WIFI_SETTINGS". */
export function sendIntent(action: string): Promise<void> {
  return Linking.sendIntent(action);
}
