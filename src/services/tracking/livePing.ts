/**
 * Builds one live ping and puts it into the ping queue, from where the sync
 * engine sends it to the ingest. Background pings (from the heartbeat) are
 * single-flight, throttled by the job's cadence and may stand in the last
 * good fix for a coarse one; manual pings (a job change) are neither.
 */
import { Config } from '@/config';
import { normalizeJobState } from '@/domain/jobStates';
import { cadenceMsFromSeconds } from '@/domain/pingCadence';
import { type PingText, PingValidationError, buildPing, isPingState } from '@/domain/pingText';
import { getBatteryLevel } from '@/native/battery';
import { rawKeyValueStorage } from '@/storage/keyValueStorage';
import { db } from '@/storage/sqlite/db';
import { insertPing } from '@/storage/sqlite/pingQueue.repository';
import type { Job } from '@/api/schemas/job.schemas';
import { getJobHeartbeatFields } from '@/storage/sqlite/job.repository';
import {
  type FixTelemetry,
  type FixTelemetryChanges,
  type LastGoodCoords,
  getLastGoodCoords,
  readFixTelemetry,
  setLastGoodCoords,
  writeFixTelemetry,
} from '@/storage/sqlite/telemetryState.repository';
import { ACTIVE_JOB_ID_KEY } from '@/storage/storedKeys';
import { activeJobSink } from '../sync/syncStateBridge';
import { type Coords, hasValidPosition, knownAccuracy } from './coords';
import { isRecentStamp } from './recentStamp';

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
function recentLastGoodFix(last: LastGoodCoords | null, now: number): { coords: Coords; ageMs: number } | null {
  if (!last || !hasValidPosition(last)) return null;
  const ageMs = now - last.at;
  if (ageMs > Config.lastGoodCoordsTtlMs) return null;
  return {
    coords: { latitude: last.latitude, longitude: last.longitude, accuracy: knownAccuracy(last.accuracy) },
    ageMs,
  };
}

/** A trusted fix, and the last good fix to store for it (none when it reuses the stored one). */
export interface FixTrust {
  trusted: TrustedPingFix;
  storeAsLastGood: LastGoodCoords | null;
}

/**
 * A valid fix with a known accuracy within the limit is trusted and becomes
 * the last good fix. Otherwise a background ping may reuse a recent last good
 * fix (`lastGood`, read once by the caller); anything else is rejected.
 * Writes nothing: the caller stores `storeAsLastGood` with its other writes.
 */
export function trustFix(fix: Coords, mode: LivePingMode, lastGood: () => LastGoodCoords | null): FixTrust | null {
  const validPosition = hasValidPosition(fix);
  const accuracy = knownAccuracy(fix.accuracy);
  if (validPosition && accuracy !== null && accuracy <= Config.maxPingAccuracyM) {
    const coords = { latitude: fix.latitude, longitude: fix.longitude, accuracy };
    return { trusted: TrustedPingFix.of(coords, false), storeAsLastGood: { ...coords, at: Date.now() } };
  }
  const what = validPosition ? `Coarse fix accuracy=${describeAccuracy(fix)}` : 'Unusable fix (invalid position)';
  if (mode === 'background') {
    const reusable = recentLastGoodFix(lastGood(), Date.now());
    if (reusable) {
      console.warn(`${tag(mode)} ${what} — reusing last-good coords age=${reusable.ageMs}ms`);
      return { trusted: TrustedPingFix.of(reusable.coords, true), storeAsLastGood: null };
    }
  }
  const rejected = validPosition
    ? `Rejecting fix: accuracy=${describeAccuracy(fix)} (max=${Config.maxPingAccuracyM}m).`
    : 'Rejecting fix: invalid position.';
  console.warn(`${tag(mode)} ${rejected} Waiting for a precise sample.`);
  return null;
}

/** As trustFix, storing the last good fix at once. */
export function resolveTrustedFix(fix: Coords, mode: LivePingMode): TrustedPingFix | null {
  const trust = trustFix(fix, mode, getLastGoodCoords);
  if (trust?.storeAsLastGood) setLastGoodCoords(trust.storeAsLastGood);
  return trust?.trusted ?? null;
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

/** The active job as the caller has read it: its pin and cached record (null when not cached). */
export interface PingJobView {
  pin: string;
  job: Job | null;
}

/** The job's own cadence in milliseconds, or null when it has none above 0. */
/** How long a background ping of this job waits after the last one. */
function throttleIntervalMs(jobId: string, cadenceMs: number | null, lastCadenceMs: number | null): number {
  if (jobId === UNASSIGNED_JOB_ID) return Config.pingIntervalMs;
  return cadenceMs ?? lastCadenceMs ?? Config.activePingFallbackIntervalMs;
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
function pingStateFor(state: string, jobId: string, cachedState: string | null): string {
  if (state !== 'MOVING' || jobId === UNASSIGNED_JOB_ID || !cachedState) return state;
  const cached = normalizeJobState(cachedState);
  return isPingState(cached) ? cached : 'MOVING';
}

/** The state column of a job's row, read when the caller has not read the job. */
function cachedStateColumn(mode: LivePingMode, jobId: string): string | null {
  try {
    const row = db.getFirst<{ state: unknown }>('SELECT state FROM jobs WHERE pin = ?', [jobId]);
    return row && typeof row.state === 'string' && row.state !== '' ? row.state : null;
  } catch (error) {
    console.warn(`${tag(mode)} Failed to read job state from SQLite:`, error);
    return null;
  }
}

/** A ping with every field but its sequence number, which the write takes. */
export interface PingDraft {
  mode: LivePingMode;
  jobId: string;
  coords: Coords;
  batt: number;
  ts: number;
  state: string;
  /** The job's own cadence, for the caller to remember when it changed. */
  jobCadenceMs: number | null;
}

/**
 * The reads and waits of one ping (job id, throttle, battery, the job's
 * state), checked as a ping would be built; null when none is due or its
 * fields are invalid. `telemetry` and `view` are what the caller read already.
 */
export async function preparePing(
  trusted: TrustedPingFix,
  mode: LivePingMode,
  state: string,
  jobPin: string | undefined,
  telemetry: Pick<FixTelemetry, 'lastPingAt' | 'lastPingCadenceMs'>,
  view: PingJobView | null = null,
): Promise<PingDraft | null> {
  const jobId = jobPin || view?.pin || (await resolveJobId(mode, jobPin));
  const job = view && view.pin === jobId ? view.job : null;
  const cadenceMs = job ? cadenceMsFromSeconds(job.pingCadenceSeconds) : jobId === UNASSIGNED_JOB_ID ? null : readJobCadenceMs(mode, jobId);
  if (mode === 'background' && typeof telemetry.lastPingAt === 'number' && Number.isFinite(telemetry.lastPingAt)) {
    const interval = throttleIntervalMs(jobId, cadenceMs, telemetry.lastPingCadenceMs);
    if (isRecentStamp(telemetry.lastPingAt, Date.now(), interval)) return null;
  }
  const batt = await readBatteryPercent(mode);
  const ts = Date.now();
  const cachedState = job ? job.detailedState || job.state || null : cachedStateColumn(mode, jobId);
  const draft: PingDraft = {
    mode,
    jobId,
    coords: trusted.coords,
    batt,
    ts,
    state: pingStateFor(state, jobId, cachedState),
    jobCadenceMs: cadenceMs,
  };
  try {
    // Checked with a stand-in number: the real one is taken only with the write.
    buildDraft(draft, 1);
  } catch (error) {
    if (!(error instanceof PingValidationError)) throw error;
    console.warn(`${tag(mode)} Rejected invalid ping inputs:`, error.message);
    return null;
  }
  return draft;
}

function buildDraft(draft: PingDraft, seq: number): PingText {
  const { jobId, coords, ts, batt, state } = draft;
  return buildPing({ version: 1, jobId, lat: coords.latitude, lon: coords.longitude, ts, seq, batt, state });
}

function readJobCadenceMs(mode: LivePingMode, jobId: string): number | null {
  try {
    return getJobHeartbeatFields(jobId).pingCadenceMs;
  } catch (error) {
    console.warn(`${tag(mode)} Failed to read the ping cadence of ${jobId}:`, error);
    return null;
  }
}

/** The telemetry changes a drafted ping makes: its time and the next sequence number. */
export function pingTelemetryChanges(draft: PingDraft): FixTelemetryChanges {
  return { takeSequence: true, lastPingAt: draft.ts };
}

/** Inserts the drafted ping under `seq`, inside the caller's transaction; throws on a database error. */
export function writePing(draft: PingDraft, seq: number): LivePingResult {
  const payload = buildDraft(draft, seq);
  console.log(`${tag(draft.mode)} Building ping:`, {
    jobId: draft.jobId,
    accuracy: draft.coords.accuracy,
    batt: draft.batt,
    seq,
    ts: draft.ts,
    state: draft.state,
  });
  return { payload, sequence: seq, pingId: insertPing(payload) };
}

/** The cadence to remember for a ping: the job's own, only when it differs from the stored one. */
export function changedCadenceMs(draft: PingDraft | null, storedMs: number | null): number | undefined {
  const cadence = draft?.jobCadenceMs ?? null;
  return cadence !== null && Math.round(cadence) !== storedMs ? cadence : undefined;
}

async function buildAndEnqueue(
  fix: Coords | TrustedPingFix,
  mode: LivePingMode,
  state: string,
  jobPin: string | undefined,
): Promise<LivePingResult | null> {
  const trusted = fix instanceof TrustedPingFix ? fix : resolveTrustedFix(fix, mode);
  if (!trusted) return null;
  const telemetry = readFixTelemetry();
  const draft = await preparePing(trusted, mode, state, jobPin, telemetry);
  if (!draft) return null;
  return db.transaction(() => {
    const seq = writeFixTelemetry({
      ...pingTelemetryChanges(draft),
      pingCadenceMs: changedCadenceMs(draft, telemetry.lastPingCadenceMs),
      lastSequenceRead: telemetry.lastSequence,
    }) as number;
    return writePing(draft, seq);
  });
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
