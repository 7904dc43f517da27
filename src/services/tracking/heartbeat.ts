/**
 * The one pipeline every tracking heartbeat goes through (an OS position
 * delivery, a keepalive tick, a native service event): drop heartbeats that
 * come too close together, check the shift, stamp liveness, then queue a
 * live ping, tick the recipient texts, offer the fix to the trail and start a
 * sync. One heartbeat at a time; nothing is ever thrown back to a source.
 */
import { rawKeyValueStorage } from '@/storage/keyValueStorage';
import { db } from '@/storage/sqlite/db';
import { getCachedJob } from '@/storage/sqlite/job.repository';
import {
  type FixTelemetry,
  type FixTelemetryChanges,
  readFixTelemetry,
  setLastLocationCallbackAt,
  writeFixTelemetry,
} from '@/storage/sqlite/telemetryState.repository';
import { ACTIVE_JOB_ID_KEY } from '@/storage/storedKeys';
import { isBackgroundSessionHeld, readBackgroundToken } from '../backgroundSession';
import { type TrailAppendResult, type TrailSampleWrite, prepareTrailSample } from '../locationTrail.service';
import { type SmsTickWrite, recipientSmsScheduler } from '../recipientSmsScheduler';
import { activeJobSink, shiftView } from '../sync/syncStateBridge';
// Through the seam: tracking control, which the drains call, runs this pipeline.
import { requestSync } from '../sync/syncTrigger';
import type { Coords } from './coords';
import {
  type FixTrust,
  type LivePingResult,
  type PingDraft,
  type PingJobView,
  changedCadenceMs,
  pingTelemetryChanges,
  preparePing,
  trustFix,
  writePing,
} from './livePing';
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

/** The active job of a background fix, read once: the stored key first, then the stops' active job. */
async function readActiveJob(tag: string): Promise<PingJobView | null> {
  let pin: string | null;
  try {
    pin = (await rawKeyValueStorage.getItem(ACTIVE_JOB_ID_KEY)) || activeJobSink().activeJobId();
  } catch (error) {
    console.warn(`${tag} Failed to read the active job id:`, error);
    pin = activeJobSink().activeJobId();
  }
  return pin ? { pin, job: getCachedJob(pin) } : null;
}

/** What the steps of one fix left to write, and where their outcomes go. */
interface FixPlan {
  telemetry: FixTelemetryChanges;
  ping: PingDraft | null;
  texts: SmsTickWrite | null;
  trail: TrailAppendResult | TrailSampleWrite | null;
}

interface FixOutcome {
  ping: LivePingResult | null;
  trail: TrailAppendResult | null;
}

/**
 * Every write of the fix in one transaction: the telemetry row once, the
 * ping, the texts and the trail point. A failure rolls all of it back.
 */
function writeFix(plan: FixPlan, lastSequenceRead: number): FixOutcome {
  return db.transaction(() => {
    const changes: FixTelemetryChanges = plan.ping
      ? { ...plan.telemetry, ...pingTelemetryChanges(plan.ping), lastSequenceRead }
      : plan.telemetry;
    const seq = writeFixTelemetry(changes);
    const ping = plan.ping && seq !== null ? writePing(plan.ping, seq) : null;
    plan.texts?.();
    const trail = typeof plan.trail === 'function' ? plan.trail() : plan.trail;
    return { ping, trail };
  });
}

async function gatherSteps(trust: FixTrust, telemetry: FixTelemetry, tag: string): Promise<Omit<FixPlan, 'telemetry'>> {
  const view = await readActiveJob(tag);
  const { trusted } = trust;
  const ping = await preparePing(trusted, 'background', 'MOVING', undefined, telemetry, view);
  const { latitude, longitude, accuracy } = trusted.coords;
  let texts: SmsTickWrite | null = null;
  try {
    texts = await recipientSmsScheduler.prepareBackgroundLocationUpdate(latitude, longitude, view);
  } catch (error) {
    console.warn(`${tag} L4 SMS trigger failed:`, error);
  }
  let trail: TrailAppendResult | TrailSampleWrite | null = null;
  try {
    const trailJob = view && { pin: view.pin, isHold: view.job?.isHold === true };
    trail = await prepareTrailSample({ lat: latitude, lng: longitude, accuracy, source: 'gps' }, trailJob);
  } catch (error) {
    console.warn(`${tag} trail sample failed:`, error);
  }
  return { ping, texts, trail };
}

function logPing(tag: string, plan: FixPlan, outcome: FixOutcome | null): boolean {
  if (!plan.ping) {
    console.log(`${tag} L4 ping skipped (accuracy/throttle) — still draining queues`);
    return false;
  }
  if (!outcome?.ping) return false;
  console.log(`${tag} L4 ping enqueued seq=${outcome.ping.sequence}`);
  return true;
}

async function processOnShift(
  fix: Coords,
  source: HeartbeatSource,
  tag: string,
  callbackAt: number | undefined,
): Promise<HeartbeatResult> {
  const token = await readBackgroundToken();
  if (!(await shiftView().resolveIsOnShift())) {
    console.log(`${tag} L3 skip — not on shift`);
    if (callbackAt !== undefined) setLastLocationCallbackAt(callbackAt);
    return { enqueued: false, skipped: 'offshift' };
  }
  const now = Date.now();
  lastHeartbeatProcessedAt = now;
  console.log(`${tag} L3 process accuracy=${String(fix.accuracy ?? null)}m`);

  const telemetry = readFixTelemetry();
  const trust = trustFix(fix, 'background', () => telemetry.lastGood);
  const plan: FixPlan = { telemetry: { locationCallbackAt: now }, ping: null, texts: null, trail: null };
  if (trust) {
    Object.assign(plan, await gatherSteps(trust, telemetry, tag));
    if (trust.storeAsLastGood) plan.telemetry.lastGood = trust.storeAsLastGood;
    plan.telemetry.pingCadenceMs = changedCadenceMs(plan.ping, telemetry.lastPingCadenceMs);
  } else {
    console.log(`${tag} L4 skip SMS/trail — untrusted accuracy (${String(fix.accuracy ?? null)}m)`);
  }

  // Checked after the last wait: a sign-out meanwhile has wiped the queues, and nothing of
  // its driver may land in them after that.
  if (!(await isBackgroundSessionHeld(token))) {
    console.warn(`${tag} L4 session ended during the heartbeat — nothing written`);
    return { enqueued: false, skipped: 'offshift' };
  }
  let outcome: FixOutcome | null = null;
  try {
    outcome = writeFix(plan, telemetry.lastSequence);
  } catch (error) {
    console.warn(`${tag} L4 writes of this fix failed, none kept:`, error);
  }
  const enqueued = logPing(tag, plan, outcome);

  console.log(`${tag} L5 triggerSync`);
  requestSync().catch((error: unknown) => console.warn(`${tag} triggerSync failed:`, error));
  return enqueued ? { enqueued: true, skipped: null } : { enqueued: false, skipped: 'throttle' };
}

/**
 * `callbackAt`: a liveness stamp the caller wants written (an OS delivery);
 * it goes with the fix's writes, or alone when the fix writes nothing.
 */
export async function processBackgroundHeartbeat(
  fix: Coords,
  source: HeartbeatSource,
  callbackAt?: number,
): Promise<HeartbeatResult> {
  const tag = `[TelemetryHeartbeat:${source}]`;
  if (heartbeatInFlight) {
    console.log(`${tag} L3 skip — another heartbeat in flight`);
    if (callbackAt !== undefined) setLastLocationCallbackAt(callbackAt);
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
    return await processOnShift(fix, source, tag, callbackAt);
  } catch (error) {
    console.warn(`${tag} failed:`, error);
    if (callbackAt !== undefined) setLastLocationCallbackAt(callbackAt);
    return { enqueued: false, skipped: null };
  } finally {
    heartbeatInFlight = false;
  }
}
