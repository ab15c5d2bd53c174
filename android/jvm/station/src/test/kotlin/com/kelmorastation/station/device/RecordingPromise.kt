package com.kelmorastation.station.device

import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.WritableMap

/** Records how a module answered one call. */
class RecordingPromise : Promise {
  var value: Any? = null
    private set
  var error: Throwable? = null
    private set
  var code: String? = null
    private set
  var answers = 0
    private set

  override fun resolve(value: Any?) { this.value = value; answers += 1 }
  override fun reject(code: String?, message: String?) = fail(code, IllegalStateException(message))
  override fun reject(code: String?, throwable: Throwable?) = fail(code, throwable)
  override fun reject(code: String?, message: String?, throwable: Throwable?) = fail(code, throwable)
  override fun reject(throwable: Throwable) = fail(null, throwable)
  override fun reject(throwable: Throwable, userInfo: WritableMap) = fail(null, throwable)
  override fun reject(code: String?, userInfo: WritableMap) = fail(code, null)
  override fun reject(code: String?, throwable: Throwable?, userInfo: WritableMap) = fail(code, throwable)
  override fun reject(code: String?, message: String?, userInfo: WritableMap) = fail(code, IllegalStateException(message))
  override fun reject(code: String?, message: String?, throwable: Throwable?, userInfo: WritableMap?) = fail(code, throwable)
  @Deprecated("Part of the interface; the modules always pass a code")
  override fun reject(message: String) = fail(null, IllegalStateException(message))

  private fun fail(code: String?, throwable: Throwable?) {
    this.code = code
    error = throwable
    answers += 1
  }
}
