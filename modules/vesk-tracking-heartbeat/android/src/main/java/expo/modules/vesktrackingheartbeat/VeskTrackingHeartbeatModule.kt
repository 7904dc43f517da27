package expo.modules.vesktrackingheartbeat

import android.content.Context
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The heartbeat's alarm chain follows tracking: the script starts it when tracking starts and
 * stops it when tracking stops; a runtime that starts while tracking is on arms it again. The
 * script never configures the beat.
 */
class VeskTrackingHeartbeatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VeskTrackingHeartbeat")

    // Arming replaces a pending beat, so a runtime restart never starts a second chain.
    OnCreate {
      val context = applicationContext()
      if (context != null) {
        HeartbeatAlarm.rearm(context, wakeDevice = LocationServiceProbe.isRunningInForeground(context))
      }
    }

    Function("startBeat") {
      val context = applicationContext()
      if (context != null) HeartbeatAlarm.start(context)
    }

    Function("stopBeat") {
      val context = applicationContext()
      if (context != null) HeartbeatAlarm.stop(context)
    }
  }

  private fun applicationContext(): Context? = appContext.reactContext?.applicationContext
}
