/** Ending a job as failed or refused, with the same offline fallback as a status change. */
import { isTransientTransportFailure } from '../../api/errors';
import type { Job, JobExceptionBody } from '../../api/schemas/job.schemas';
import { getLastKnownPosition } from '../../native/location';
import { jobsService } from '../../services/jobs.service';
import { type ExceptionKind, kindToJobState } from '../../services/jobs/jobChangeRules';
import { LOGGER } from '../../logger';
import { followUpException } from '../../services/sync/drains/followUps';
import { saveSingleJob, updateJobState } from '../../storage/sqlite/job.repository';
import { enqueueJobException } from '../../storage/sqlite/jobExceptionQueue.repository';
import {
  type JobMutationResult,
  buildOptimisticJob,
  networkFollowUpLog,
  requireQueueRow,
  startFinalTrailFlush,
  startSync,
  writeJobDetails,
} from './jobChangeSteps';
import { type SessionGuard, guardSession } from './sessionGuard';

export interface ExceptionMutationInput {
  /** The job's pin. */
  id: string;
  kind: ExceptionKind;
  reasonCode: string;
  /**
   * Left out of the request when undefined and stored as null in the queue row; an empty string is
   * passed on as it is.
   */
  notes?: string;
}

/** The last known position as `lat`/`lng`, without accuracy or age check; nothing when there is none. */
async function readLastKnownCoords(): Promise<{ lat: number; lng: number } | null> {
  try {
    const position = await getLastKnownPosition();
    return position ? { lat: position.latitude, lng: position.longitude } : null;
  } catch {
    // A failed position read counts as no position, so it does not stop the exception from being
    // raised.
    return null;
  }
}

function exceptionBody(input: ExceptionMutationInput, coords: { lat: number; lng: number } | null): JobExceptionBody {
  const body: JobExceptionBody = { kind: input.kind, reasonCode: input.reasonCode };
  if (input.notes !== undefined) body.notes = input.notes;
  // Tests the object, not the numbers: a position at 0, 0 is still sent, and lat and lng go
  // together or not at all.
  if (coords) {
    body.lat = coords.lat;
    body.lng = coords.lng;
  }
  return body;
}

/**
 * Sends the exception, or queues it when a transient failure meets a cached job. A permanent
 * failure, or a job that is not cached, passes the original error on with nothing stored.
 */
async function sendException(input: ExceptionMutationInput, session: SessionGuard): Promise<JobMutationResult> {
  const { id: pin, kind } = input;
  const coords = await readLastKnownCoords();
  // The session may have ended during the position read; checking here keeps the request from
  // going out.
  session.assertHeld();
  let job: Job;
  try {
    job = await jobsService.raiseException(pin, exceptionBody(input, coords));
  } catch (error) {
    // Checked before anything is queued, so a failure that arrives after sign-out writes no row.
    session.assertHeld();
    if (!isTransientTransportFailure(error)) throw error;
    LOGGER.warn('NETWORK', `Exception on ${pin} failed transiently, queueing for replay`, error);
    const state = kindToJobState(kind);
    const optimistic = buildOptimisticJob(pin, { state, detailedState: state });
    if (!optimistic) throw error;
    requireQueueRow(pin, () =>
      enqueueJobException({
        jobPin: pin,
        kind,
        reasonCode: input.reasonCode,
        notes: input.notes ?? null,
        lat: coords?.lat ?? null,
        lng: coords?.lng ?? null,
      }),
    );
    // Runs after the queue row exists: if the enqueue gives null, `requireQueueRow` throws and the
    // cached state stays as it was.
    updateJobState(pin, state);
    startSync();
    return { job: optimistic, queued: true };
  }
  session.assertHeld();
  return { job, queued: false };
}

function applyException(input: ExceptionMutationInput, result: JobMutationResult, session: SessionGuard): void {
  const { id: pin, kind } = input;
  const state = kindToJobState(kind);
  // The state that follows from the kind wins over whatever state the backend's reply holds.
  const record: Job = { ...result.job, state, detailedState: state };
  saveSingleJob(record);
  writeJobDetails(pin, record);
  startFinalTrailFlush();
  // A queued exception's text is requested by the queue's replay, once the backend has accepted it.
  if (result.queued) LOGGER.log('NETWORK', `Exception on ${pin} applied locally; queued for backend replay`);
  const log = networkFollowUpLog({
    ping: 'Failed to trigger terminal ping after exception:',
    exceptionSms: 'Failed to enqueue exception SMS:',
    refetch: `Failed to re-sync job ${pin} after exception`,
  });
  // No re-fetch for a queued exception: the backend has not accepted it yet and could answer with
  // the older state.
  followUpException({ pin, stored: record, log, refetchUnder: result.queued ? null : session }, state, kind);
}

/**
 * The guard is taken before the first await, so it covers the session in which the change began.
 */
export async function raiseJobException(input: ExceptionMutationInput): Promise<JobMutationResult> {
  LOGGER.log('NETWORK', `Raising exception on job ${input.id}: ${input.kind}/${input.reasonCode}`);
  const session = guardSession(`Exception on ${input.id}`);
  const result = await sendException(input, session);
  applyException(input, result, session);
  return result;
}
