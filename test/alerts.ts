import { act } from '@testing-library/react-native';
import type { AlertButton } from '../src/platform/alertTypes';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Every alert shown through React Native's Alert, in order. */
export const shownAlerts: ShownAlert[] = [];

export function lastAlert(): ShownAlert | undefined {
  return shownAlerts[shownAlerts.length - 1];
}

/** Presses a button of the last alert, as the owner would. */
export function pressAlertButton(text: string): void {
  const alert = lastAlert();
  const button = alert?.buttons?.find(b => b.text === text);
  if (!button) throw new Error(`No alert button "${text}" in ${JSON.stringify(alert)}`);
  act(() => button.onPress?.());
}
