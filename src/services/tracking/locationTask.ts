/* STUB: the background location task; the heartbeat pipeline (liveness stamp, live ping, trail, SMS tick) replaces this handler. */
import { defineBackgroundTask } from '../../native/backgroundTasks';

export const LOCATION_TASK = 'vesk-location-task';

interface LocationBatch {
  locations?: unknown[];
}

defineBackgroundTask<LocationBatch>(LOCATION_TASK, async ({ data, error }) => {
  if (error) {
    console.warn('[LocationTask] Location task error:', error.message);
    return;
  }
  // Only the count: fixes are not logged.
  console.log(`[LocationTask] Received ${data?.locations?.length ?? 0} location(s); pipeline not wired yet`);
});
