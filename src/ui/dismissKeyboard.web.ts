import { Keyboard, type GestureResponderEvent } from 'react-native';

const TEXT_FIELDS = new Set(['INPUT', 'TEXTAREA']);

/**
 * In the browser a click inside a text field bubbles up to the area around
 * it; closing the keyboard then would take the focus the click just gave.
 */
export function dismissKeyboardOnTap(event?: GestureResponderEvent): void {
  const target = event?.target as unknown as { tagName?: string } | undefined;
  if (target?.tagName && TEXT_FIELDS.has(target.tagName)) return;
  Keyboard.dismiss();
}
