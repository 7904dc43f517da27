/** The OS update interval of the tracking, from the active job's ping cadence. */
import { getJobHeartbeatFields } from '@/storage/sqlite/job.repository';
import { getLastPingCadenceMs, setLastPingCadenceMs } from '@/storage/sqlite/telemetryState.repository';

/** Floor of the OS interval and of the keepalive period. */
export const MIN_TRACKING_INTERVAL_MS = 30000;
/** The interval when no cadence is known. */
export const DEFAULT_TRACKING_INTERVAL_MS = 60000;

function jobCadenceMs(pin: string): number | null {
  try {
    return getJobHeartbeatFields(pin).pingCadenceMs;
  } catch (error) {
    console.warn(`[TelemetryService] Failed to read the ping cadence of ${pin}:`, error);
    return null;
  }
}

/**
 * The job's cadence, else the last cadence seen (a job cached without one),
 * never below the floor; the default without a job. A job's own cadence is
 * remembered as the last one.
 */
export function resolveOsIntervalMs(activeJobId: string | null): number {
  if (!activeJobId) return DEFAULT_TRACKING_INTERVAL_MS;
  const cadenceMs = jobCadenceMs(activeJobId);
  if (cadenceMs !== null) {
    setLastPingCadenceMs(cadenceMs);
    return Math.max(MIN_TRACKING_INTERVAL_MS, cadenceMs);
  }
  const lastCadenceMs = getLastPingCadenceMs();
  return lastCadenceMs !== null ? Math.max(MIN_TRACKING_INTERVAL_MS, lastCadenceMs) : DEFAULT_TRACKING_INTERVAL_MS;
}
