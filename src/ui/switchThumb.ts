import type { SwitchProps } from 'react-native';
import { colors } from '../theme/colors';

/** Android draws the one thumb colour it is given, on or off. */
export function switchThumbColors(isOn: boolean): Pick<SwitchProps, 'thumbColor'> {
  return { thumbColor: isOn ? colors.primary : colors.textSecondary };
}
