import type { SwitchProps } from 'react-native';
import { colors } from '../theme/colors';

/**
 * react-native-web takes the thumb colour of the "on" position from its own
 * `activeThumbColor` (its default is a teal) and uses `thumbColor` only for
 * "off"; a disabled switch keeps these colours only when both are given.
 * Its switch is a checkbox input of role "switch" inside a view, which
 * carries the name, state and disabling itself: a role on the view around it
 * would make two nested switches.
 */
export function switchPlatformProps(_isOn: boolean, _isDisabled: boolean): Partial<SwitchProps> {
  return { thumbColor: colors.textSecondary, activeThumbColor: colors.primary } as Partial<SwitchProps>;
}
