package com.kelmorastation.station

import com.facebook.react.ReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager

/** The station's own native modules, as the JavaScript side names them. */
class KelmoraStationPackage : ReactPackage {
  // Legacy bridge modules, created together: React Native 0.86 still serves
  // them through its interop layer, and BaseReactPackage's lazy lookup would
  // gain nothing for three small modules the launcher uses from its first screen.
  @Suppress("OVERRIDE_DEPRECATION")
  override fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> =
    listOf(WifiModule(reactContext), SystemModule(reactContext), UpdateModule(reactContext))

  override fun createViewManagers(reactContext: ReactApplicationContext): List<ViewManager<*, *>> = emptyList()
}
