package com.kelmorastation.station.device

import android.content.pm.PackageInstaller
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements
import org.robolectric.shadows.ShadowPackageInstaller
import java.util.concurrent.CopyOnWriteArrayList

/** Robolectric's package installer, keeping the parameters each session was created with (its own keeps only a few). */
@Implements(PackageInstaller::class)
class RecordingInstaller : ShadowPackageInstaller() {
  val created = CopyOnWriteArrayList<PackageInstaller.SessionParams>()

  @Implementation
  override fun createSession(params: PackageInstaller.SessionParams): Int {
    created += params
    return super.createSession(params)
  }
}
