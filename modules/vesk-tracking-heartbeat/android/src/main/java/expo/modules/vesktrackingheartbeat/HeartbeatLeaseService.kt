package expo.modules.vesktrackingheartbeat

import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

private const val FGS_LEASE_TASK = "vesk-fgs-lease"

// A backstop only: the script completes each run itself within 25 s.
private const val LEASE_TIMEOUT_MS = 30_000L

/**
 * Runs the script's lease task, which holds the script runtime (starting it when none is alive)
 * until the run's completion resolves.
 */
class HeartbeatLeaseService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig =
    // Allowed in the foreground: the app may come forward between the beat and this start.
    HeadlessJsTaskConfig(FGS_LEASE_TASK, Arguments.createMap(), LEASE_TIMEOUT_MS, true)

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    super.onStartCommand(intent, flags, startId)
    // A lease belongs to its beat: after a process death the next beat decides afresh.
    return START_NOT_STICKY
  }
}
