import { Keyboard } from 'react-native';

/** A tap beside the fields closes the keyboard; a text field claims its own taps here. */
export function dismissKeyboardOnTap(): void {
  Keyboard.dismiss();
}
