package com.kelmorastation.station

import com.facebook.react.bridge.Promise

/** Resolves the promise with what [body] returns, or rejects it with [code] when [body] throws. */
internal inline fun Promise.settle(code: String, body: () -> Any?) {
  try {
    resolve(body())
  } catch (error: Exception) {
    reject(code, error)
  }
}
