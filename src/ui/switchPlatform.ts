import type { SwitchProps } from 'react-native';
import { colors } from '../theme/colors';
import { a11yState } from './a11y';

/**
 * Android draws the one thumb colour it is given, on or off, and reads the
 * switch's role and state from the view itself.
 */
export function switchPlatformProps(isOn: boolean, isDisabled: boolean): Partial<SwitchProps> {
  return {
    thumbColor: isOn ? colors.primary : colors.textSecondary,
    accessibilityRole: 'switch',
    ...a11yState({ checked: isOn, disabled: isDisabled }),
  };
}
