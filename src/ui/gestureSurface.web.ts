import type { ViewStyle } from 'react-native';

/**
 * A surface that a finger or the mouse drags. Without these the browser
 * selects the texts a mouse drag passes over, and the next press inside that
 * selection starts a native drag-and-drop that swallows the gesture; and a
 * touch drag is taken by the browser's own panning.
 */
export const gestureSurface = { userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle;
