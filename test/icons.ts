import { screen } from '@testing-library/react-native';

/**
 * The colour a drawn icon is stroked in, as "#rrggbb" (lower case): react-native-svg hands
 * Android its colours as ARGB integers. Null when nothing under `testID` is drawn.
 */
export function iconStroke(testID: string): string | null {
  const holder = screen.getByTestId(testID, { includeHiddenElements: true });
  const path = holder.findAll((node: { type: unknown }) => node.type === 'RNSVGPath')[0];
  const payload = path?.props.stroke?.payload;
  if (typeof payload !== 'number') return null;
  return `#${((payload >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}
