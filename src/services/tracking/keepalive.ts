/**
 * The in-app keepalive: a timer at the tracking interval whose ticks feed the
 * heartbeat pipeline with the phone's position, so that pings keep flowing
 * when the OS updates are late, deferred or gone. Ticks never overlap.
 */
import { processBackgroundHeartbeat } from './heartbeat';
import { readFreshCoords, readLastKnownCoords } from './positionReads';
import { MIN_TRACKING_INTERVAL_MS } from './trackingInterval';

const TAG = '[TelemetryService]';

let keepaliveTimer: ReturnType<typeof setInterval> | null = null;
let keepaliveTickInFlight = false;

export function isKeepaliveRunning(): boolean {
  return keepaliveTimer !== null;
}

export function stopKeepalive(): void {
  if (keepaliveTimer === null) return;
  clearInterval(keepaliveTimer);
  keepaliveTimer = null;
}

/** One tick; a tick that comes while one runs is dropped. Never throws. */
export async function runKeepaliveTick(): Promise<void> {
  if (keepaliveTickInFlight) return;
  keepaliveTickInFlight = true;
  try {
    const fix = (await readLastKnownCoords()) ?? (await readFreshCoords());
    if (fix) await processBackgroundHeartbeat(fix, 'keepalive');
    else console.warn(`${TAG} keepalive tick — no coords available`);
  } catch (error) {
    console.warn(`${TAG} keepalive tick failed:`, error);
  } finally {
    keepaliveTickInFlight = false;
  }
}

/** Replaces any running timer; ticks once at once, then every period (never below the floor). */
export function restartKeepalive(intervalMs: number): void {
  stopKeepalive();
  const periodMs = Math.max(MIN_TRACKING_INTERVAL_MS, intervalMs);
  console.log(`${TAG} Ping keepalive started interval=${periodMs}ms`);
  void runKeepaliveTick();
  keepaliveTimer = setInterval(() => void runKeepaliveTick(), periodMs);
}
