package expo.modules.vesktrackingheartbeat

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.location.Location
import android.util.Log
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.ReactApplication
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.WritableMap
import com.facebook.react.common.LifecycleState

private const val NATIVE_HEARTBEAT_EVENT = "vesk.tracking.nativeHeartbeat"
private const val TAG = "VeskTrackingHeartbeat"

/**
 * One beat, while the script has tracking on. While expo-location's foreground service runs, it
 * re-arms a wake-up beat, hands a live script runtime the newest last-known fix as a device event,
 * and starts the lease task when no runtime is alive or the app is in the background. Nothing it
 * does may crash the process: that process also hosts the location service.
 */
class HeartbeatAlarmReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != HeartbeatAlarm.ACTION_BEAT) return
    val appContext = context.applicationContext
    // Tracking was stopped: the chain ends here; the script's next start arms it again.
    if (!HeartbeatAlarm.isTracking(appContext)) return
    val reactContext = liveReactContext(appContext)

    if (!LocationServiceProbe.isRunningInForeground(appContext)) {
      // On, but the location service is not in front (a start deferred in the background). A live
      // runtime starts it once the app comes forward, so the chain goes on, without waking the
      // phone; with no runtime it ends, and the next runtime's module arms it again.
      if (reactContext != null) HeartbeatAlarm.rearm(appContext, wakeDevice = false)
      return
    }
    HeartbeatAlarm.rearm(appContext, wakeDevice = true)

    if (reactContext == null || reactContext.lifecycleState != LifecycleState.RESUMED) {
      startLease(appContext)
    }
    reactContext?.let { emitHeartbeat(it, LastKnownFix.newest(appContext)) }
  }

  /** The runtime that can take an event now, or null (none started, or it is going down). */
  private fun liveReactContext(appContext: Context): ReactContext? =
    try {
      (appContext as? ReactApplication)?.reactHost?.currentReactContext?.takeIf { it.hasActiveReactInstance() }
    } catch (error: RuntimeException) {
      Log.w(TAG, "Script runtime not reachable", error)
      null
    }

  private fun startLease(appContext: Context) {
    try {
      val started = appContext.startService(Intent(appContext, HeartbeatLeaseService::class.java))
      // Holds the CPU until the service has taken over; the service releases it when it ends.
      if (started != null) HeadlessJsTaskService.acquireWakeLockNow(appContext)
    } catch (error: IllegalStateException) {
      // The system refused a start from the background; the next beat tries again.
      Log.w(TAG, "Lease task not started", error)
    } catch (error: SecurityException) {
      Log.w(TAG, "Lease task not started", error)
    }
  }

  private fun emitHeartbeat(reactContext: ReactContext, fix: Location?) {
    try {
      reactContext.emitDeviceEvent(NATIVE_HEARTBEAT_EVENT, payloadOf(fix))
    } catch (error: RuntimeException) {
      // The runtime went down between the check and the call; the next beat tries again.
      Log.w(TAG, "Heartbeat event not delivered", error)
    }
  }

  /** latitude, longitude, accuracy (metres, when known) and timestamp (epoch ms); empty without a fix. */
  private fun payloadOf(fix: Location?): WritableMap {
    val payload = Arguments.createMap()
    if (fix != null) {
      payload.putDouble("latitude", fix.latitude)
      payload.putDouble("longitude", fix.longitude)
      if (fix.hasAccuracy()) payload.putDouble("accuracy", fix.accuracy.toDouble())
      payload.putDouble("timestamp", fix.time.toDouble())
    }
    return payload
  }
}
