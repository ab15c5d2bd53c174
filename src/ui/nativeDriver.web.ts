// react-native-web has no native animation driver; the JavaScript one runs
// everything there.
export const USE_NATIVE_DRIVER = false;
