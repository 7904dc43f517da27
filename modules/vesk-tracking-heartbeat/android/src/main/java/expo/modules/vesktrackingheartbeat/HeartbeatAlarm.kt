package expo.modules.vesktrackingheartbeat

import android.app.AlarmManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.SystemClock

/**
 * The next beat, one minute out. Inexact on purpose (no exact-alarm permission); Doze may space
 * beats further apart. Every arm uses the same PendingIntent, so it replaces the pending beat.
 *
 * The chain runs only between the script's start and stop of tracking. That switch is kept in
 * the app's private preferences, so a runtime or process started later still knows it; a stop
 * cancels the pending beat, and no beat or new runtime arms another until the next start.
 * Start, stop and re-arm hold one lock, so a beat being handled during a stop cannot re-arm.
 */
internal object HeartbeatAlarm {
  const val ACTION_BEAT = "expo.modules.vesktrackingheartbeat.BEAT"
  private const val BEAT_INTERVAL_MS = 60_000L
  private const val PREFERENCES = "expo.modules.vesktrackingheartbeat"
  private const val KEY_TRACKING = "tracking"

  /** Tracking has started: arms a wake-up beat, and the chain goes on until [stop]. */
  @Synchronized
  fun start(context: Context) {
    setTracking(context, true)
    arm(context, wakeDevice = true)
  }

  /** Tracking has stopped: the pending beat is cancelled and the chain ends. */
  @Synchronized
  fun stop(context: Context) {
    setTracking(context, false)
    val alarmManager = context.getSystemService(AlarmManager::class.java) ?: return
    alarmManager.cancel(beatIntent(context))
  }

  /** Whether the script has started tracking and not stopped it since. */
  fun isTracking(context: Context): Boolean = preferences(context).getBoolean(KEY_TRACKING, false)

  /** The next beat of a running chain; nothing once tracking has stopped. */
  @Synchronized
  fun rearm(context: Context, wakeDevice: Boolean) {
    if (isTracking(context)) arm(context, wakeDevice)
  }

  /** [wakeDevice] false lets the beat wait until the phone is awake anyway (nothing to keep up). */
  private fun arm(context: Context, wakeDevice: Boolean) {
    val alarmManager = context.getSystemService(AlarmManager::class.java) ?: return
    val type = if (wakeDevice) AlarmManager.ELAPSED_REALTIME_WAKEUP else AlarmManager.ELAPSED_REALTIME
    alarmManager.setAndAllowWhileIdle(type, SystemClock.elapsedRealtime() + BEAT_INTERVAL_MS, beatIntent(context))
  }

  private fun beatIntent(context: Context): PendingIntent =
    PendingIntent.getBroadcast(
      context,
      0,
      Intent(context, HeartbeatAlarmReceiver::class.java).setAction(ACTION_BEAT),
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )

  // Written at once (commit): a process death right after a stop must not leave the chain on.
  private fun setTracking(context: Context, tracking: Boolean) {
    preferences(context).edit().putBoolean(KEY_TRACKING, tracking).commit()
  }

  private fun preferences(context: Context) = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
}
