import type { ViewStyle } from 'react-native';

/** A surface that a finger drags: nothing extra is needed on Android. */
export const gestureSurface: ViewStyle = {};
