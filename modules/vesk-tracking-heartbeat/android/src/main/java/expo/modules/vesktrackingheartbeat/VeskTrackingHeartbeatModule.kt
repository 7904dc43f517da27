package expo.modules.vesktrackingheartbeat

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Arms the heartbeat's alarm chain whenever a script runtime starts. The script never starts,
 * stops or configures the beat; it only asks whether this module is present.
 */
class VeskTrackingHeartbeatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VeskTrackingHeartbeat")

    // Arming replaces a pending beat, so a runtime restart never starts a second chain.
    OnCreate {
      appContext.reactContext?.applicationContext?.let { context ->
        HeartbeatAlarm.arm(context, wakeDevice = LocationServiceProbe.isRunningInForeground(context))
      }
    }
  }
}
