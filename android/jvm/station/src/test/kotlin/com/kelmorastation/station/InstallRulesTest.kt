package com.kelmorastation.station

import android.content.pm.PackageInstaller
import com.kelmorastation.station.InstallRules.Outcome
import com.kelmorastation.station.InstallRules.Path
import org.junit.Assert.assertEquals
import org.junit.Test

class InstallRulesTest {
  @Test
  fun `the rules use Android's own installer status numbers`() {
    assertEquals(
      listOf(
        PackageInstaller.STATUS_PENDING_USER_ACTION,
        PackageInstaller.STATUS_SUCCESS,
        PackageInstaller.STATUS_FAILURE,
        PackageInstaller.STATUS_FAILURE_BLOCKED,
        PackageInstaller.STATUS_FAILURE_ABORTED,
        PackageInstaller.STATUS_FAILURE_INVALID,
        PackageInstaller.STATUS_FAILURE_CONFLICT,
        PackageInstaller.STATUS_FAILURE_STORAGE,
        PackageInstaller.STATUS_FAILURE_INCOMPATIBLE,
        PackageInstaller.STATUS_FAILURE_TIMEOUT,
      ),
      listOf(
        InstallRules.STATUS_PENDING_USER_ACTION,
        InstallRules.STATUS_SUCCESS,
        InstallRules.STATUS_FAILURE,
        InstallRules.STATUS_FAILURE_BLOCKED,
        InstallRules.STATUS_FAILURE_ABORTED,
        InstallRules.STATUS_FAILURE_INVALID,
        InstallRules.STATUS_FAILURE_CONFLICT,
        InstallRules.STATUS_FAILURE_STORAGE,
        InstallRules.STATUS_FAILURE_INCOMPATIBLE,
        InstallRules.STATUS_FAILURE_TIMEOUT,
      ),
    )
  }

  @Test
  fun `each installer status becomes installed, cancelled, a confirmation or a failure with its reason`() {
    checkAll(
      listOf(
        Triple(InstallRules.STATUS_SUCCESS, null, Outcome.Installed),
        Triple(InstallRules.STATUS_PENDING_USER_ACTION, null, Outcome.NeedsConfirmation),
        Triple(InstallRules.STATUS_FAILURE_ABORTED, "User rejected permissions", Outcome.Cancelled),
        Triple(InstallRules.STATUS_FAILURE_BLOCKED, null, Outcome.Failed("Installation blocked")),
        Triple(InstallRules.STATUS_FAILURE_CONFLICT, "signatures do not match", Outcome.Failed("Conflicts with the installed app: signatures do not match")),
        Triple(InstallRules.STATUS_FAILURE_STORAGE, "  ", Outcome.Failed("Not enough storage")),
        Triple(InstallRules.STATUS_FAILURE_INVALID, null, Outcome.Failed("Invalid package")),
        Triple(InstallRules.STATUS_FAILURE_INCOMPATIBLE, null, Outcome.Failed("Incompatible with this device")),
        Triple(InstallRules.STATUS_FAILURE_TIMEOUT, null, Outcome.Failed("The installer timed out")),
        Triple(InstallRules.STATUS_FAILURE, "INSTALL_FAILED_VERSION_DOWNGRADE", Outcome.Failed("Installation failed: INSTALL_FAILED_VERSION_DOWNGRADE")),
        Triple(42, null, Outcome.Failed("Installation failed")),
      ),
    ) { (status, message, outcome) -> expectEqual(outcome, InstallRules.outcome(status, message)) }
  }

  @Test
  fun `the hand-over path by API level and owner mode`() {
    data class Row(val sdk: Int, val owner: Boolean, val canRequest: Boolean, val path: Path)
    checkAll(
      listOf(
        Row(24, true, false, Path.SILENT_AS_OWNER),
        Row(36, true, false, Path.SILENT_AS_OWNER),
        Row(24, false, false, Path.SESSION),
        Row(25, false, false, Path.SESSION),
        Row(26, false, false, Path.NEEDS_INSTALL_ACCESS),
        Row(26, false, true, Path.SESSION),
        Row(30, false, false, Path.NEEDS_INSTALL_ACCESS),
        Row(36, false, true, Path.SESSION),
      ),
    ) { row -> expectEqual(row.path, InstallRules.path(row.sdk, row.owner, row.canRequest)) }
  }

  @Test
  fun `session options follow the API level`() {
    checkAll(listOf(24 to false, 30 to false, 31 to true, 33 to true, 34 to true, 36 to true)) { (sdk, notRequired) ->
      expectEqual(notRequired, InstallRules.sessionOptions(sdk).userActionNotRequired)
    }
  }
}
