package expo.modules.vesktrackingheartbeat

import android.app.AlarmManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.SystemClock

/**
 * The next beat, one minute out. Inexact on purpose (no exact-alarm permission); Doze may space
 * beats further apart. Every arm uses the same PendingIntent, so it replaces the pending beat.
 */
internal object HeartbeatAlarm {
  const val ACTION_BEAT = "expo.modules.vesktrackingheartbeat.BEAT"
  private const val BEAT_INTERVAL_MS = 60_000L

  /** [wakeDevice] false lets the beat wait until the phone is awake anyway (nothing to keep up). */
  fun arm(context: Context, wakeDevice: Boolean) {
    val alarmManager = context.getSystemService(AlarmManager::class.java) ?: return
    val type = if (wakeDevice) AlarmManager.ELAPSED_REALTIME_WAKEUP else AlarmManager.ELAPSED_REALTIME
    val beat = PendingIntent.getBroadcast(
      context,
      0,
      Intent(context, HeartbeatAlarmReceiver::class.java).setAction(ACTION_BEAT),
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
    alarmManager.setAndAllowWhileIdle(type, SystemClock.elapsedRealtime() + BEAT_INTERVAL_MS, beat)
  }
}
