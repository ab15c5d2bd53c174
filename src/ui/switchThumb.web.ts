import type { SwitchProps } from 'react-native';
import { colors } from '../theme/colors';

/**
 * react-native-web takes the thumb colour of the "on" position from its own
 * `activeThumbColor` (its default is a teal) and uses `thumbColor` only for
 * "off"; a disabled switch keeps these colours only when both are given.
 */
export function switchThumbColors(_isOn: boolean): Pick<SwitchProps, 'thumbColor'> {
  return { thumbColor: colors.textSecondary, activeThumbColor: colors.primary } as Pick<
    SwitchProps,
    'thumbColor'
  >;
}
