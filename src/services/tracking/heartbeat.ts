/**
 * The one pipeline every tracking heartbeat goes through (an OS position
 * delivery, a keepalive tick, a native service event): drop heartbeats that
 * come too close together, check the shift, stamp liveness, then queue a
 * live ping, tick the recipient texts, offer the fix to the trail and start a
 * sync. One heartbeat at a time; nothing is ever thrown back to a source.
 */
import { setLastLocationCallbackAt } from '@/storage/sqlite/telemetryState.repository';
import { maybeAppendTrailSample } from '../locationTrail.service';
import { recipientSmsScheduler } from '../recipientSmsScheduler';
import { shiftView } from '../sync/syncStateBridge';
// Through the seam: tracking control, which the drains call, runs this pipeline.
import { requestSync } from '../sync/syncTrigger';
import type { Coords } from './coords';
import { buildAndEnqueueLivePing, resolveTrustedFix } from './livePing';
import { isRecentStamp } from './recentStamp';

export type HeartbeatSource = 'locationTask' | 'keepalive' | 'nativeHeartbeat';

export interface HeartbeatResult {
  /** A ping was written to the ping queue. */
  enqueued: boolean;
  /**
   * Why nothing was queued; "throttle" covers an untrusted fix, the cadence
   * and a failed build or write. Null when a ping was queued or the pipeline failed.
   */
  skipped: 'inflight' | 'dedup' | 'offshift' | 'throttle' | null;
}

/** Keepalive and native heartbeats closer than this to the last processed one are dropped. */
export const HEARTBEAT_DEDUP_MS = 8000;

let heartbeatInFlight = false;
/** The last heartbeat processed on shift (epoch milliseconds); 0 before the first. */
let lastHeartbeatProcessedAt = 0;

/** Only the OS deliveries always go through. */
function isDuplicate(source: HeartbeatSource, now: number): boolean {
  if (source === 'locationTask' || lastHeartbeatProcessedAt <= 0) return false;
  return isRecentStamp(lastHeartbeatProcessedAt, now, HEARTBEAT_DEDUP_MS);
}

async function processOnShift(fix: Coords, source: HeartbeatSource, tag: string): Promise<HeartbeatResult> {
  if (!(await shiftView().resolveIsOnShift())) {
    console.log(`${tag} L3 skip — not on shift`);
    return { enqueued: false, skipped: 'offshift' };
  }
  const now = Date.now();
  setLastLocationCallbackAt(now);
  lastHeartbeatProcessedAt = now;
  console.log(`${tag} L3 process accuracy=${String(fix.accuracy ?? null)}m`);

  const trusted = resolveTrustedFix(fix, 'background');
  let enqueued = false;
  if (trusted) {
    const ping = await buildAndEnqueueLivePing(trusted, 'background');
    if (!ping) console.log(`${tag} L4 ping skipped (accuracy/throttle) — still draining queues`);
    else if (ping.pingId === null) {
      // Built but lost: the queue refused the row, so nothing will reach the ingest.
      console.warn(`${tag} L4 ping write failed seq=${ping.sequence} — still draining queues`);
    } else {
      enqueued = true;
      console.log(`${tag} L4 ping enqueued seq=${ping.sequence}`);
    }

    const { latitude, longitude, accuracy } = trusted.coords;
    try {
      await recipientSmsScheduler.onBackgroundLocationUpdate(latitude, longitude);
    } catch (error) {
      console.warn(`${tag} L4 SMS trigger failed:`, error);
    }
    try {
      await maybeAppendTrailSample({ lat: latitude, lng: longitude, accuracy, source: 'gps' });
    } catch (error) {
      console.warn(`${tag} trail sample failed:`, error);
    }
  } else {
    console.log(`${tag} L4 skip SMS/trail — untrusted accuracy (${String(fix.accuracy ?? null)}m)`);
  }

  console.log(`${tag} L5 triggerSync`);
  requestSync().catch((error: unknown) => console.warn(`${tag} triggerSync failed:`, error));
  return enqueued ? { enqueued: true, skipped: null } : { enqueued: false, skipped: 'throttle' };
}

export async function processBackgroundHeartbeat(fix: Coords, source: HeartbeatSource): Promise<HeartbeatResult> {
  const tag = `[TelemetryHeartbeat:${source}]`;
  if (heartbeatInFlight) {
    console.log(`${tag} L3 skip — another heartbeat in flight`);
    return { enqueued: false, skipped: 'inflight' };
  }
  const now = Date.now();
  if (isDuplicate(source, now)) {
    setLastLocationCallbackAt(now);
    console.log(`${tag} L3 skip — dedup (${now - lastHeartbeatProcessedAt}ms since last process)`);
    return { enqueued: false, skipped: 'dedup' };
  }

  heartbeatInFlight = true;
  try {
    return await processOnShift(fix, source, tag);
  } catch (error) {
    console.warn(`${tag} failed:`, error);
    return { enqueued: false, skipped: null };
  } finally {
    heartbeatInFlight = false;
  }
}
