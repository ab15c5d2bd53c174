import { alertQueue } from './alertQueue';
import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

// react-native-web's Alert.alert does nothing; the dialog host draws these.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.push({ title, message, buttons });
}
