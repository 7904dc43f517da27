/* STUB: the native heartbeat bridge; the heartbeat pipeline and the 25 s runtime lease replace these no-op handlers. */
import { addDeviceEventListener } from '../../native/deviceEvents';
import { registerHeadlessTask } from '../../native/headlessTasks';

export const NATIVE_HEARTBEAT_EVENT = 'vesk.tracking.nativeHeartbeat';
export const FGS_LEASE_TASK = 'vesk-fgs-lease';

registerHeadlessTask(FGS_LEASE_TASK, async () => {});

addDeviceEventListener(NATIVE_HEARTBEAT_EVENT, () => {
  console.log('[NativeHeartbeat] Heartbeat received; pipeline not wired yet');
});
