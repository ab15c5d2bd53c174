import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { FrameInsets } from './frameInsetsTypes';

export type { FrameInsets } from './frameInsetsTypes';

/**
 * The edges the system draws over: the launcher is drawn edge to edge, so
 * the frames, the control center and the sheets keep their controls out
 * from under the navigation bar and any cut-out.
 */
export function useFrameInsets(): FrameInsets {
  return useSafeAreaInsets();
}
