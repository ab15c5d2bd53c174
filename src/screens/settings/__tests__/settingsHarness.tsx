import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../../app/navigationRef';
import { advance } from '../../../../test/timers';
import { renderRoute } from '../../../../test/render';
import { SettingsScreen } from '../SettingsScreen';
import type { SettingsPageName } from '../settingsPages';

// Start-up of the system state: permissions, WiFi state, one scan with its
// 3000 ms wait, then the device readings.
const SYSTEM_START_MS = 3500;

/** Opens Settings over Home and lets the system state finish starting. */
export async function openSettings(): Promise<void> {
  renderRoute('Settings', SettingsScreen, { below: ['Home'] });
  await advance(SYSTEM_START_MS);
}

export function openPage(page: SettingsPageName): void {
  fireEvent.press(screen.getByTestId(`settings.row.${page}`));
}

export function summaryOf(page: SettingsPageName): string {
  return String(screen.getByTestId(`settings.row.${page}.summary`).props.children);
}

/** Leaves Settings with the system back action and opens it again from Home. */
export async function reopenSettings(): Promise<void> {
  act(() => navigationRef.goBack());
  await advance(0);
  act(() => navigationRef.navigate('Settings'));
  await advance(0);
}

/** Types a PIN on a PIN pad and presses OK, letting its check run. */
export async function enterPin(padTestID: string, pin: string): Promise<void> {
  for (const digit of pin) fireEvent.press(screen.getByTestId(`${padTestID}.key.${digit}`));
  fireEvent.press(screen.getByTestId(`${padTestID}.key.ok`));
  // The PIN's hash is worked in slices: let them run.
  for (let step = 0; step < 50 && screen.queryByLabelText('Checking') !== null; step += 1) await advance(20);
  await advance(0);
}

/** The Security page's switch turned on, with a new PIN typed twice. */
export async function turnLockOn(pin = '2468'): Promise<void> {
  fireEvent(screen.getByTestId('settings.security.screenLock'), 'valueChange', true);
  await enterPin('settings.pin.pad', pin);
  await enterPin('settings.pin.pad', pin);
}
