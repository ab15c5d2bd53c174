import type { FrameInsets } from './frameInsetsTypes';

export type { FrameInsets } from './frameInsetsTypes';

const NONE: FrameInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A browser window has no system bars over the page. */
export function useFrameInsets(): FrameInsets {
  return NONE;
}
