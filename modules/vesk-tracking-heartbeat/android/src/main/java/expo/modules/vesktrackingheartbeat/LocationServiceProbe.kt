package expo.modules.vesktrackingheartbeat

import android.app.ActivityManager
import android.content.Context

/**
 * Whether expo-location's own foreground service (started with the background location updates)
 * runs for this app. Asked of the system on every beat rather than kept as a flag: the service
 * is started and stopped inside expo-location, and the system's list is the one view that is
 * right after a process death, a service restart or a stop this module never hears of.
 */
internal object LocationServiceProbe {
  // Declared in expo-location's own manifest; matched by name so this module needs no build link to it.
  private const val LOCATION_TASK_SERVICE = "expo.modules.location.services.LocationTaskService"

  /**
   * From Android 8 the list holds only the caller's own services, which is all this needs; older
   * versions list every app's, hence the package test. Only a service promoted to the foreground
   * counts: that is what keeps tracking (and this process) running with the screen off.
   */
  @Suppress("DEPRECATION")
  fun isRunningInForeground(context: Context): Boolean {
    val activityManager = context.getSystemService(ActivityManager::class.java) ?: return false
    val services = try {
      activityManager.getRunningServices(Int.MAX_VALUE)
    } catch (error: SecurityException) {
      return false
    }
    return services?.any { info ->
      info.foreground &&
        info.service.packageName == context.packageName &&
        info.service.className == LOCATION_TASK_SERVICE
    } == true
  }
}
