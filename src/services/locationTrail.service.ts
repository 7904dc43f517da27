/**
 * The breadcrumb trail of the active job: trusted fixes become points of one
 * open batch (at most one every trail interval), and a flush uploads the
 * batch in one request. Flushes run one after another on a chain, and no
 * point is appended while one is queued or running, so nothing is added
 * between a flush's read of the batch and its delete of the sent points.
 *
 * A batch is only ever sent under its own driver's token. A batch left over
 * from another job of the same driver gets one closing upload before the new
 * job's batch opens; it is dropped unsent only when that upload failed.
 */
import { api } from '../api';
import { Config } from '../config';
import { randomUuid } from '../native/crypto';
import { getJobHeartbeatFields } from '../storage/sqlite/job.repository';
import {
  type OpenTrailBatch,
  type TrailForFix,
  LocationTrailBatchSchema,
  clearOpenTrailBatch,
  countOpenTrailPoints,
  createOpenTrailBatch,
  deleteTrailPointsThroughSeq,
  getOpenTrailBatch,
  readOpenTrailBatchPayload,
  readTrailForFix,
  writeOpenTrailBatch,
  writeTrailPoint,
} from '../storage/sqlite/locationTrail.repository';
import { readBackgroundDriverId, readBackgroundSession } from './backgroundSession';
import { activeJobSink } from './sync/syncStateBridge';
import { isRecentStamp } from './tracking/recentStamp';
import { LOGGER } from '../logger';

export interface TrailSample {
  lat: number;
  lng: number;
  /** Metres; a sample without one passes the accuracy check. */
  accuracy?: number | null;
  /** "gps" unless given. */
  source?: string;
}

export type TrailAppendRefusal = 'flushing' | 'accuracy' | 'hold' | 'no-batch' | 'interval' | 'append-failed';

export type TrailAppendResult = { appended: true } | { appended: false; reason: TrailAppendRefusal };

export type TrailFlushResult =
  | { status: 'sent'; pointCount: number }
  | { status: 'empty' }
  | { status: 'skipped'; reason: 'no-token' | 'no-batch' }
  | { status: 'failed'; error: unknown };

const DEFAULT_SOURCE = 'gps';

/** The tail of the flush chain; null when no flush is queued or running. */
let flushChain: Promise<unknown> | null = null;
let flushesQueued = 0;

/** The stale batch (of another job) whose closing upload was already tried once. */
let staleBatchUploadTried: string | null = null;

const uuid8 = (uuid: string) => uuid.slice(0, 8);

function refused(reason: TrailAppendRefusal): TrailAppendResult {
  return { appended: false, reason };
}

function activeJobId(): string | null {
  return activeJobSink().activeJobId();
}

type EnsuredBatch =
  | { kind: 'ready'; batch: OpenTrailBatch }
  | { kind: 'missing-ids' }
  | { kind: 'closing-stale' }
  | { kind: 'create-failed' };

/** Starts the one closing upload of another job's batch; its outcome is logged by the flush. */
function startClosingUpload(stale: OpenTrailBatch, jobId: string): void {
  staleBatchUploadTried = stale.batchUuid;
  LOGGER.log('TRAIL', `Closing batch ${uuid8(stale.batchUuid)}… of job ${stale.jobId} before opening job ${jobId}`);
  stopAndFlushLocationTrail().catch((error: unknown) =>
    LOGGER.error('TRAIL', 'Closing upload of the previous job failed', error),
  );
}

type BatchChoice =
  | { kind: 'current'; batch: OpenTrailBatch }
  | { kind: 'closing-stale' }
  | { kind: 'new'; replacing: boolean };

/**
 * The open batch when it is the active job's and this driver's. Another job's
 * batch of this driver gets one closing upload first; after that, or when it
 * is another driver's, a new batch replaces it.
 */
function chooseBatch(open: OpenTrailBatch | null, jobId: string, driverId: string): BatchChoice {
  if (!open) return { kind: 'new', replacing: false };
  if (open.jobId === jobId && open.driverId === driverId) return { kind: 'current', batch: open };
  const sameDriver = open.driverId === driverId;
  if (sameDriver && staleBatchUploadTried !== open.batchUuid) {
    startClosingUpload(open, jobId);
    return { kind: 'closing-stale' };
  }
  // Another driver's trail never goes out under this driver's token.
  LOGGER.warn('TRAIL', 'Clearing stale batch before reopen', {
    activeJobId: jobId,
    batchJobId: open.jobId,
    points: countOpenTrailPoints(),
    reason: sameDriver ? 'closing upload failed' : 'another driver',
  });
  return { kind: 'new', replacing: true };
}

async function ensureBatch(source: string): Promise<EnsuredBatch> {
  const driverId = await readBackgroundDriverId();
  const jobId = activeJobId();
  if (!jobId || !driverId) {
    LOGGER.log('TRAIL', 'Batch skipped — missing jobId or driverId');
    return { kind: 'missing-ids' };
  }

  const choice = chooseBatch(getOpenTrailBatch(), jobId, driverId);
  if (choice.kind === 'current') return { kind: 'ready', batch: choice.batch };
  if (choice.kind === 'closing-stale') return choice;
  if (choice.replacing) clearOpenTrailBatch();

  const batchUuid = randomUuid();
  const created = createOpenTrailBatch({ batchUuid, jobId, driverId, source });
  if (!created) {
    LOGGER.error('TRAIL', 'Failed to create batch', { jobId, driverId });
    return { kind: 'create-failed' };
  }
  LOGGER.log('TRAIL', `Opened batch ${batchUuid} job=${jobId} driver=${driverId}`);
  return { kind: 'ready', batch: created };
}

/** True when an open batch for the active job and the signed-in driver exists afterwards. */
export async function ensureOpenTrailBatch(source: string = DEFAULT_SOURCE): Promise<boolean> {
  return (await ensureBatch(source)).kind === 'ready';
}

/** The writes of one trail sample, run inside the caller's transaction; throws on a database error. */
export type TrailSampleWrite = () => TrailAppendResult;

/** What a fix knows of the active job already, so the trail does not read its row again. */
export interface TrailJobView {
  pin: string;
  isHold: boolean;
}

/**
 * Everything a sample needs that may wait (the driver id) and every read,
 * then either the refusal or the writes still to run. The writes check the
 * flush chain again, since a flush may have been queued meanwhile.
 */
export async function prepareTrailSample(sample: TrailSample, job?: TrailJobView | null): Promise<TrailAppendResult | TrailSampleWrite> {
  if (flushChain) return refused('flushing');
  if (typeof sample.accuracy === 'number' && sample.accuracy > Config.maxPingAccuracyM) return refused('accuracy');
  const jobId = activeJobId();
  if (jobId) {
    const isHold = job && job.pin === jobId ? job.isHold : getJobHeartbeatFields(jobId).isHold;
    if (isHold) return refused('hold');
  }
  const driverId = await readBackgroundDriverId();
  if (!jobId || !driverId) {
    LOGGER.log('TRAIL', 'Batch skipped — missing jobId or driverId');
    return refused('no-batch');
  }
  let trail: TrailForFix;
  try {
    trail = readTrailForFix();
  } catch (error) {
    LOGGER.error('TRAIL', 'Reading the open batch failed', error);
    return refused('no-batch');
  }
  const source = sample.source ?? DEFAULT_SOURCE;
  const choice = chooseBatch(trail.batch, jobId, driverId);
  if (choice.kind === 'closing-stale') return refused('flushing');
  // A replaced batch goes with the write that opens the new one.
  const current = choice.kind === 'current' ? choice.batch : null;
  if (current && isRecentStamp(trail.lastSampleAt, Date.now(), Config.trailSampleIntervalMs)) return refused('interval');

  return () => {
    if (flushChain) return refused('flushing');
    let batch = current;
    if (!batch) {
      batch = writeOpenTrailBatch({ batchUuid: randomUuid(), jobId, driverId, source });
      LOGGER.log('TRAIL', `Opened batch ${batch.batchUuid} job=${jobId} driver=${driverId}`);
    }
    // Refused by the repository when the batch was replaced meanwhile.
    const point = writeTrailPoint({ batchUuid: batch.batchUuid, lat: sample.lat, lng: sample.lng, timestampMs: Date.now() });
    if (!point) return refused('append-failed');
    LOGGER.log('TRAIL', `Appended seq=${point.seq} job=${batch.jobId} batch=${uuid8(batch.batchUuid)}…`);
    return { appended: true };
  };
}

function failed(message: string, error: unknown): TrailFlushResult {
  LOGGER.error('TRAIL', message, error);
  return { status: 'failed', error };
}

/** Nothing to send: a closing flush deletes the batch, a developer flush keeps it. */
function noPointsToSend(keepOpen: boolean): TrailFlushResult {
  const batchExists = getOpenTrailBatch() !== null;
  if (!keepOpen) clearOpenTrailBatch();
  return keepOpen && batchExists ? { status: 'empty' } : { status: 'skipped', reason: 'no-batch' };
}

/** What a flush sent the batch for. */
type SentBatch = { jobId: string; driverId: string; source: string };

/** After a complete upload: closes the batch, or opens a fresh one for the same job and driver. */
async function closeOrReopen(sent: SentBatch, count: number, keepOpen: boolean): Promise<TrailFlushResult> {
  clearOpenTrailBatch();
  const driverId = await readBackgroundDriverId();
  if (!keepOpen || activeJobId() !== sent.jobId || driverId !== sent.driverId) {
    LOGGER.log('TRAIL', `Flush ok (${count} pts) — batch closed`);
    return { status: 'sent', pointCount: count };
  }
  const batchUuid = randomUuid();
  const reopened = createOpenTrailBatch({ batchUuid, jobId: sent.jobId, driverId: sent.driverId, source: sent.source });
  if (!reopened) {
    return failed('Failed to reopen location trail batch after flush', new Error('Could not open a new trail batch'));
  }
  LOGGER.log('TRAIL', `Flush ok (${count} pts) — reopened ${uuid8(batchUuid)}…`);
  return { status: 'sent', pointCount: count };
}

async function flushOnce(keepOpen: boolean): Promise<TrailFlushResult> {
  const session = await readBackgroundSession();
  if (!session.token || !session.driverId) {
    if (!keepOpen) clearOpenTrailBatch();
    return { status: 'skipped', reason: 'no-token' };
  }

  const body = readOpenTrailBatchPayload();
  if (!body) return noPointsToSend(keepOpen);
  if (body.driverId !== session.driverId) {
    LOGGER.warn('TRAIL', 'Dropping batch of another driver unsent', {
      uuid: uuid8(body.uuid),
      jobId: body.jobId,
      points: body.points.length,
    });
    clearOpenTrailBatch();
    return { status: 'skipped', reason: 'no-batch' };
  }

  const parsed = LocationTrailBatchSchema.safeParse(body);
  if (!parsed.success) return failed('Batch validation failed', parsed.error);
  const payload = parsed.data;
  const count = payload.points.length;
  const lastSeq = payload.points[count - 1].seq;

  LOGGER.log('TRAIL', `Flushing ${count} pt(s) uuid=${uuid8(payload.uuid)}… job=${payload.jobId} → ${Config.trailFlushPath}`);
  try {
    await api.post(Config.trailFlushPath, payload, session.token);
  } catch (error) {
    return failed('Flush failed — buffer retained', error);
  }

  const left = deleteTrailPointsThroughSeq(payload.uuid, lastSeq);
  if (left === null) {
    // The points go out again with the next flush, under the same uuid.
    return failed('Failed to clear transmitted location trail points', new Error('Trail point delete failed'));
  }
  if (left > 0) {
    LOGGER.warn('TRAIL', 'Retained points newer than transmitted snapshot', { uuid: payload.uuid, remaining: left });
    return { status: 'sent', pointCount: count };
  }
  return closeOrReopen(payload, count, keepOpen);
}

/** Runs one flush after every flush queued before it; the chain itself never fails. */
function chainFlush(keepOpen: boolean): Promise<TrailFlushResult> {
  flushesQueued += 1;
  const previous = flushChain ?? Promise.resolve();
  const run = previous.then(async () => {
    try {
      return await flushOnce(keepOpen);
    } finally {
      flushesQueued -= 1;
      // Cleared before the caller hears the result, so its next append is not refused.
      if (flushesQueued === 0) flushChain = null;
    }
  });
  flushChain = run.catch(() => undefined);
  return run;
}

/** Uploads the open batch and closes it (job end, clock-out). */
export function stopAndFlushLocationTrail(): Promise<TrailFlushResult> {
  return chainFlush(false);
}

/** Uploads the open batch and opens a fresh one for the same job and driver (developer log). */
export function flushLocationTrail(): Promise<TrailFlushResult> {
  return chainFlush(true);
}
