import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { advance } from '../../../../test/timers';
import { renderRoute } from '../../../../test/render';
import { SetupWizardScreen } from '../SetupWizardScreen';

/** Both halves of a step change: fade out, switch, fade in. */
export const STEP_CHANGE_MS = 320;
/** Long enough for the system state's start-up WiFi scan to end. */
export const SYSTEM_READY_MS = 8000;

export async function renderWizard(): Promise<void> {
  renderRoute('Setup', SetupWizardScreen);
  await advance(SYSTEM_READY_MS);
}

export async function pressNext(): Promise<void> {
  fireEvent.press(screen.getByTestId('setup.next'));
  await advance(STEP_CHANGE_MS);
}

export async function pressBack(): Promise<void> {
  fireEvent.press(screen.getByTestId('setup.back'));
  await advance(STEP_CHANGE_MS);
}

/** The next button's words as shown; a screen reader hears them without the arrow. */
export function nextLabel(): string {
  const button = screen.getByTestId('setup.next');
  const shown = String(within(button).getByText(/./).props.children);
  expect(button.props.accessibilityLabel).toBe(shown.replace(/\s*▸$/, ''));
  return shown;
}

/** From the welcome step to the given step, naming the owner on the way. */
export async function goToStep(step: number, name = 'Avery'): Promise<void> {
  fireEvent.changeText(screen.getByTestId('setup.name'), name);
  for (let current = 0; current < step; current += 1) await pressNext();
}

export function styleOf(testID: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}
