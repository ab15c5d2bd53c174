package com.kelmorastation.station.device

import com.facebook.react.bridge.ReactApplicationContext
import android.os.Looper
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf

/**
 * The bridge's context is deprecated for apps, but it is the plainest real
 * ReactApplicationContext a module can run in without a JavaScript runtime.
 */
@Suppress("DEPRECATION")
fun reactContext(): ReactApplicationContext = com.facebook.react.bridge.BridgeReactContext(RuntimeEnvironment.getApplication())

/** Calls a module operation and answers how it settled. */
fun call(operation: (RecordingPromise) -> Unit): RecordingPromise = RecordingPromise().also(operation)

/** Calls an operation that does its work on the main thread, and lets that thread run. */
fun onMainThread(operation: (RecordingPromise) -> Unit): RecordingPromise =
  call(operation).also { shadowOf(Looper.getMainLooper()).idle() }
