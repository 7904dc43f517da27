package expo.modules.vesktrackingheartbeat

import android.Manifest
import android.annotation.SuppressLint
import android.content.Context
import android.content.pm.PackageManager
import android.location.Location
import android.location.LocationManager
import android.os.SystemClock

/** The newest position the phone already holds: no new fix is requested, so a beat costs no GPS time. */
internal object LastKnownFix {
  private const val MAX_AGE_NANOS = 15L * 60L * 1_000_000_000L

  /** The newest last-known fix of any provider, at most 15 minutes old; null without one or without permission. */
  fun newest(context: Context): Location? {
    if (!hasLocationPermission(context)) return null
    val locationManager = context.getSystemService(LocationManager::class.java) ?: return null
    val now = SystemClock.elapsedRealtimeNanos()
    return locationManager.allProviders
      .mapNotNull { provider -> readLastKnown(locationManager, provider) }
      // Aged on the monotonic clock: a change of the wall clock must not make an old fix look new.
      .filter { fix -> now - fix.elapsedRealtimeNanos in 0L..MAX_AGE_NANOS }
      .maxByOrNull { fix -> fix.elapsedRealtimeNanos }
  }

  private fun hasLocationPermission(context: Context): Boolean =
    context.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED ||
      context.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED

  // The permission is checked by the caller; it can still be revoked in between, hence the catch.
  @SuppressLint("MissingPermission")
  private fun readLastKnown(locationManager: LocationManager, provider: String): Location? =
    try {
      locationManager.getLastKnownLocation(provider)
    } catch (error: SecurityException) {
      null
    } catch (error: IllegalArgumentException) {
      null
    }
}
