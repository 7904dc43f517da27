/** The ping cadence of a job, and the OS update interval of the tracking made from it. */
import { getJobHeartbeatFields } from '@/storage/sqlite/job.repository';
import { getLastPingCadenceMs, setLastPingCadenceMs } from '@/storage/sqlite/telemetryState.repository';

/** Floor of the OS interval and of the keepalive period. */
export const MIN_TRACKING_INTERVAL_MS = 30000;
/** The interval when no cadence is known. */
export const DEFAULT_TRACKING_INTERVAL_MS = 60000;

/**
 * The job's own cadence (then remembered as the last one), else the last
 * cadence seen (a job cached without one); null when neither is known.
 */
export function resolvePingCadenceMs(pin: string, tag: string): number | null {
  let cadenceMs: number | null = null;
  try {
    cadenceMs = getJobHeartbeatFields(pin).pingCadenceMs;
  } catch (error) {
    console.warn(`${tag} Failed to read the ping cadence of ${pin}:`, error);
  }
  const last = getLastPingCadenceMs();
  if (cadenceMs === null) return last;
  if (Math.round(cadenceMs) !== last) setLastPingCadenceMs(cadenceMs);
  return cadenceMs;
}

/** The job's or the last cadence, never below the floor; the default without a job or a cadence. */
export function resolveOsIntervalMs(activeJobId: string | null): number {
  if (!activeJobId) return DEFAULT_TRACKING_INTERVAL_MS;
  const cadenceMs = resolvePingCadenceMs(activeJobId, '[TelemetryService]');
  return cadenceMs !== null ? Math.max(MIN_TRACKING_INTERVAL_MS, cadenceMs) : DEFAULT_TRACKING_INTERVAL_MS;
}
