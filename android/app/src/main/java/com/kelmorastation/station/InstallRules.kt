package com.kelmorastation.station

/** How the update module hands a verified package to Android's installer, and what the answer means. */
object InstallRules {
  enum class Path {
    /** A device owner's session installs without asking anyone. */
    SILENT_AS_OWNER,

    /** Android asks the owner to confirm (or, from API 31, may not need to for the app's own update). */
    SESSION,

    /** From API 26 the owner must first allow this app to install apps. */
    NEEDS_INSTALL_ACCESS,
  }

  fun path(sdk: Int, isDeviceOwner: Boolean, canRequestInstalls: Boolean): Path = when {
    isDeviceOwner -> Path.SILENT_AS_OWNER
    sdk >= 26 && !canRequestInstalls -> Path.NEEDS_INSTALL_ACCESS
    else -> Path.SESSION
  }

  /**
   * Update ownership (API 34) is left alone: Android takes it on a first
   * installation only, and a self-update is never one.
   */
  data class SessionOptions(
    /**
     * SessionParams.setRequireUserAction(USER_ACTION_NOT_REQUIRED), from API
     * 31: an installer updating itself needs no tap once it declares
     * UPDATE_PACKAGES_WITHOUT_USER_ACTION (and targets a recent enough API).
     */
    val userActionNotRequired: Boolean,
  )

  fun sessionOptions(sdk: Int): SessionOptions = SessionOptions(userActionNotRequired = sdk >= 31)

  sealed interface Outcome {
    object Installed : Outcome
    object Cancelled : Outcome
    object NeedsConfirmation : Outcome
    data class Failed(val reason: String) : Outcome
  }

  // android.content.pm.PackageInstaller's status numbers.
  const val STATUS_PENDING_USER_ACTION = -1
  const val STATUS_SUCCESS = 0
  const val STATUS_FAILURE = 1
  const val STATUS_FAILURE_BLOCKED = 2
  const val STATUS_FAILURE_ABORTED = 3
  const val STATUS_FAILURE_INVALID = 4
  const val STATUS_FAILURE_CONFLICT = 5
  const val STATUS_FAILURE_STORAGE = 6
  const val STATUS_FAILURE_INCOMPATIBLE = 7
  const val STATUS_FAILURE_TIMEOUT = 8

  /** One status broadcast of an installer session. */
  fun outcome(status: Int, message: String?): Outcome {
    val detail = message?.trim()?.takeIf { it.isNotEmpty() }
    fun failed(what: String) = Outcome.Failed(if (detail != null) "$what: $detail" else what)
    return when (status) {
      STATUS_SUCCESS -> Outcome.Installed
      STATUS_PENDING_USER_ACTION -> Outcome.NeedsConfirmation
      // The owner declined or dismissed the confirmation.
      STATUS_FAILURE_ABORTED -> Outcome.Cancelled
      STATUS_FAILURE_BLOCKED -> failed("Installation blocked")
      STATUS_FAILURE_INVALID -> failed("Invalid package")
      STATUS_FAILURE_CONFLICT -> failed("Conflicts with the installed app")
      STATUS_FAILURE_STORAGE -> failed("Not enough storage")
      STATUS_FAILURE_INCOMPATIBLE -> failed("Incompatible with this device")
      STATUS_FAILURE_TIMEOUT -> failed("The installer timed out")
      else -> failed("Installation failed")
    }
  }
}
