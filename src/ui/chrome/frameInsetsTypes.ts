export interface FrameInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The padding that keeps a full-screen frame's content inside the insets. */
export function insetPadding(insets: FrameInsets) {
  return {
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
  };
}
