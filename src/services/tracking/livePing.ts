/**
 * Builds one live ping and puts it into the ping queue, from where the sync
 * engine sends it to the ingest. Background pings (from the heartbeat) are
 * single-flight, throttled by the job's cadence and may stand in the last
 * good fix for a coarse one; manual pings (a job change) are neither.
 */
import { Config } from '@/config';
import { normalizeJobState } from '@/domain/jobStates';
import { type PingText, PingValidationError, buildPing, isPingState } from '@/domain/pingText';
import { getBatteryLevel } from '@/native/battery';
import { rawKeyValueStorage } from '@/storage/keyValueStorage';
import { db } from '@/storage/sqlite/db';
import { enqueuePing } from '@/storage/sqlite/pingQueue.repository';
import {
  getLastGoodCoords,
  getLastPingAt,
  getNextSequence,
  setLastGoodCoords,
  setLastPingAt,
} from '@/storage/sqlite/telemetryState.repository';
import { ACTIVE_JOB_ID_KEY } from '@/storage/storedKeys';
import { activeJobSink } from '../sync/syncStateBridge';
import { type Coords, hasValidPosition, knownAccuracy } from './coords';
import { isRecentStamp } from './recentStamp';
import { resolvePingCadenceMs } from './trackingInterval';

export type { Coords } from './coords';

export type LivePingMode = 'background' | 'manual';

/** The job id of a ping when no job can be found. */
export const UNASSIGNED_JOB_ID = 'JOB_UNASSIGNED';
/** Sent when the phone gives no usable battery level. */
export const DEFAULT_BATTERY_PERCENT = 78;

export interface LivePingResult {
  payload: PingText;
  sequence: number;
  /** The ping queue row, or null when the write failed (the ping is lost). */
  pingId: number | null;
}

/** Cached states whose job no longer takes pings of its own when it is not the active job. */
const FALLBACK_EXCLUDED_STATES = ['COMPLETED', 'AT_COMPLETED', 'CANCELLED', 'FAILED', 'REFUSED', 'PARTIAL', 'HOLD'];
const FALLBACK_JOB_SQL = `SELECT pin FROM jobs WHERE UPPER(state) NOT IN (${FALLBACK_EXCLUDED_STATES.map(() => '?').join(', ')})
  ORDER BY pin ASC LIMIT 1`;

let backgroundBuildInFlight = false;

const tag = (mode: LivePingMode) => `[LivePing:${mode}]`;

/**
 * A fix the ping may use, and whether it is the stored last good fix standing
 * in for a coarse one. Only `resolveTrustedFix` makes one, so the builder can
 * take the pipeline's resolution as it is instead of storing a reused fix
 * again with a fresh time (which would keep an old position alive for ever).
 */
export class TrustedPingFix {
  private constructor(
    readonly coords: Coords,
    readonly reused: boolean,
  ) {
    Object.freeze(this);
  }

  /** @internal Made only by resolveTrustedFix. */
  static of(coords: Coords, reused: boolean): TrustedPingFix {
    return new TrustedPingFix(coords, reused);
  }
}

function describeAccuracy(fix: Coords): string {
  return `${String(fix.accuracy ?? null)}m`;
}

/** The stored last good fix when it is recent enough to stand in, else null. */
function recentLastGoodFix(now: number): { coords: Coords; ageMs: number } | null {
  const last = getLastGoodCoords();
  if (!last || !hasValidPosition(last)) return null;
  const ageMs = now - last.at;
  if (ageMs > Config.lastGoodCoordsTtlMs) return null;
  return {
    coords: { latitude: last.latitude, longitude: last.longitude, accuracy: knownAccuracy(last.accuracy) },
    ageMs,
  };
}

/**
 * A valid fix with a known accuracy within the limit is trusted and stored as
 * the last good fix. Otherwise a background ping may reuse a recent last good
 * fix; anything else is rejected.
 */
export function resolveTrustedFix(fix: Coords, mode: LivePingMode): TrustedPingFix | null {
  const validPosition = hasValidPosition(fix);
  const accuracy = knownAccuracy(fix.accuracy);
  if (validPosition && accuracy !== null && accuracy <= Config.maxPingAccuracyM) {
    const coords = { latitude: fix.latitude, longitude: fix.longitude, accuracy };
    setLastGoodCoords(coords);
    return TrustedPingFix.of(coords, false);
  }
  const what = validPosition ? `Coarse fix accuracy=${describeAccuracy(fix)}` : 'Unusable fix (invalid position)';
  if (mode === 'background') {
    const lastGood = recentLastGoodFix(Date.now());
    if (lastGood) {
      console.warn(`${tag(mode)} ${what} — reusing last-good coords age=${lastGood.ageMs}ms`);
      return TrustedPingFix.of(lastGood.coords, true);
    }
  }
  const rejected = validPosition
    ? `Rejecting fix: accuracy=${describeAccuracy(fix)} (max=${Config.maxPingAccuracyM}m).`
    : 'Rejecting fix: invalid position.';
  console.warn(`${tag(mode)} ${rejected} Waiting for a precise sample.`);
  return null;
}

export function resolveTrustedPingCoords(fix: Coords, mode: LivePingMode): Coords | null {
  return resolveTrustedFix(fix, mode)?.coords ?? null;
}

/** The lowest pin whose cached state still takes pings; none gives the unassigned id. */
function fallbackJobId(mode: LivePingMode): string {
  try {
    const row = db.getFirst<{ pin: string }>(FALLBACK_JOB_SQL, FALLBACK_EXCLUDED_STATES);
    return row?.pin ? row.pin : UNASSIGNED_JOB_ID;
  } catch (error) {
    console.warn(`${tag(mode)} Failed to query fallback job from SQLite:`, error);
    return UNASSIGNED_JOB_ID;
  }
}

/** The given pin, else the active job (stored key first), else the fallback job. */
async function resolveJobId(mode: LivePingMode, jobPin: string | undefined): Promise<string> {
  if (jobPin) return jobPin;
  let pin: string | null;
  try {
    pin = (await rawKeyValueStorage.getItem(ACTIVE_JOB_ID_KEY)) || activeJobSink().activeJobId();
  } catch (error) {
    console.warn(`${tag(mode)} Failed to read the active job id:`, error);
    pin = activeJobSink().activeJobId();
  }
  return pin || fallbackJobId(mode);
}

/** How long a background ping of this job waits after the last one. */
function throttleIntervalMs(mode: LivePingMode, jobId: string): number {
  if (jobId === UNASSIGNED_JOB_ID) return Config.pingIntervalMs;
  return resolvePingCadenceMs(jobId, tag(mode)) ?? Config.activePingFallbackIntervalMs;
}

function isThrottled(mode: LivePingMode, jobId: string): boolean {
  if (mode !== 'background') return false;
  const lastPingAt = getLastPingAt();
  if (typeof lastPingAt !== 'number' || !Number.isFinite(lastPingAt)) return false;
  return isRecentStamp(lastPingAt, Date.now(), throttleIntervalMs(mode, jobId));
}

/** A whole percent; a failed read or a level outside 0..1 (-1 is no reading) gives the default. */
async function readBatteryPercent(mode: LivePingMode): Promise<number> {
  try {
    const level = await getBatteryLevel();
    if (typeof level === 'number' && Number.isFinite(level) && level >= 0 && level <= 1) {
      return Math.round(level * 100);
    }
  } catch (error) {
    console.warn(`${tag(mode)} Battery read failed; sending ${DEFAULT_BATTERY_PERCENT}%:`, error);
  }
  return DEFAULT_BATTERY_PERCENT;
}

/** A moving ping of a job carries the job's cached state when the ingest knows it. */
function pingStateFor(mode: LivePingMode, state: string, jobId: string): string {
  if (state !== 'MOVING' || jobId === UNASSIGNED_JOB_ID) return state;
  try {
    const row = db.getFirst<{ state: unknown }>('SELECT state FROM jobs WHERE pin = ?', [jobId]);
    if (row && typeof row.state === 'string' && row.state !== '') {
      const cached = normalizeJobState(row.state);
      if (isPingState(cached)) return cached;
    }
  } catch (error) {
    console.warn(`${tag(mode)} Failed to read job state from SQLite:`, error);
  }
  return 'MOVING';
}

async function buildAndEnqueue(
  fix: Coords | TrustedPingFix,
  mode: LivePingMode,
  state: string,
  jobPin: string | undefined,
): Promise<LivePingResult | null> {
  const trusted = fix instanceof TrustedPingFix ? fix : resolveTrustedFix(fix, mode);
  if (!trusted) return null;
  const { coords } = trusted;

  const jobId = await resolveJobId(mode, jobPin);
  if (isThrottled(mode, jobId)) return null;

  const batt = await readBatteryPercent(mode);
  const seq = getNextSequence();
  const ts = Date.now();
  const pingState = pingStateFor(mode, state, jobId);
  console.log(`${tag(mode)} Building ping:`, { jobId, accuracy: coords.accuracy, batt, seq, ts, state: pingState });

  let payload: PingText;
  try {
    payload = buildPing({ version: 1, jobId, lat: coords.latitude, lon: coords.longitude, ts, seq, batt, state: pingState });
  } catch (error) {
    if (!(error instanceof PingValidationError)) throw error;
    // The sequence number stays spent.
    console.warn(`${tag(mode)} Rejected invalid ping inputs:`, error.message);
    return null;
  }
  const pingId = enqueuePing(payload);
  // Also after a failed write, so the throttle counts the lost ping.
  setLastPingAt(ts);
  return { payload, sequence: seq, pingId };
}

/**
 * Builds and queues one ping; null when none was built (untrusted fix,
 * throttled, another background build running, rejected or failed). Takes a
 * raw fix, or the heartbeat's own resolution of it. Never throws.
 */
export async function buildAndEnqueueLivePing(
  fix: Coords | TrustedPingFix,
  mode: LivePingMode,
  state: string = 'MOVING',
  jobPin?: string,
): Promise<LivePingResult | null> {
  if (mode === 'background') {
    if (backgroundBuildInFlight) {
      console.log('[LivePing:background] Skipping — another background build already in flight.');
      return null;
    }
    backgroundBuildInFlight = true;
  }
  try {
    return await buildAndEnqueue(fix, mode, state, jobPin);
  } catch (error) {
    console.error(`${tag(mode)} Failed to build/enqueue ping:`, error);
    return null;
  } finally {
    if (mode === 'background') backgroundBuildInFlight = false;
  }
}
