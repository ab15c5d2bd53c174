/** Opacity and transforms run on the native animation driver on Android. */
export const USE_NATIVE_DRIVER = true;
