import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A panel that acts as a dialog for keyboards. Android has no keyboard
 * focus to keep here: TalkBack keeps to the panel through its modal view,
 * and the system's back closes it.
 */
export function useDialogFocus(
  _panel: RefObject<View | null>,
  _isActive: boolean,
  _onEscape: () => void,
  _returnTo?: RefObject<View | null>,
): void {}
