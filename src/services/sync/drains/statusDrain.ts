/**
 * Replays queued job status changes in order. A completion waits while the
 * job's proof of delivery is still queued, so the backend never sees a job
 * completed before its proof; the job's later rows wait with it, while the
 * changes of other jobs go on in their order.
 */
import { isJobAlreadyInStateError } from '@/api/errorPredicates';
import type { Job } from '@/api/schemas/job.schemas';
import { getCachedJob, saveSingleJob } from '@/storage/sqlite/job.repository';
import {
  type JobStatusQueueRow,
  getHeadOfJobStatusQueueOutside,
  markJobStatusSent,
  recordJobStatusFailure,
} from '@/storage/sqlite/jobStatusQueue.repository';
import { hasPendingPodUploadFor } from '@/storage/sqlite/podUploadQueue.repository';
import { PERMANENT_FAILURE, isQueueRowDue } from '@/storage/sqlite/queueFailure';
import { jobsService } from '../../jobs.service';
import { JOB_STATES, type JobState } from '@/domain/jobStates';
import { type DrainRun, runDrainPass } from './drainPass';
import { type RowVerdict, afterWrite } from './rowVerdict';
import { handleRestFailure, sessionAtSend } from './failureRules';
import {
  bareJob,
  clearActiveJobIfItIs,
  drainFollowUpLog,
  followUpStatusChange,
  mergeStopOfCachedJob,
  runAfterSent,
  sessionNow,
} from './followUps';

export const STATUS_DRAIN_LIMIT = 64;

const record = (row: JobStatusQueueRow, failure: Parameters<typeof recordJobStatusFailure>[1]) =>
  recordJobStatusFailure(row.id, failure);

function describe(row: JobStatusQueueRow): string {
  return `Status update ${row.id} (${row.job_pin} → ${row.status})`;
}

function isJobState(value: string): value is JobState {
  return (JOB_STATES as readonly string[]).includes(value);
}

/** A completion whose proof of delivery is still queued (not a failed one): it waits, and its job's later rows. */
function isCompletionAwaitingPod(row: JobStatusQueueRow): boolean {
  return row.status === 'COMPLETED' && hasPendingPodUploadFor(row.job_pin);
}

/**
 * The row the pass sends next, whatever its backoff: the oldest pending row,
 * passing over every row of a job whose completion waits for its proof of
 * delivery. `onWaiting` hears of each such completion.
 */
export function nextStatusRowInLine(onWaiting: (row: JobStatusQueueRow) => void = () => {}): JobStatusQueueRow | null {
  const waitingJobs: string[] = [];
  for (;;) {
    const row = getHeadOfJobStatusQueueOutside(waitingJobs);
    if (!row || !isCompletionAwaitingPod(row)) return row;
    onWaiting(row);
    waitingJobs.push(row.job_pin);
  }
}

/** The row in line when it is due; one in backoff holds back the rows behind it. */
function nextStatusRow(now: number): JobStatusQueueRow | null {
  const row = nextStatusRowInLine((waiting) =>
    console.log(`[SyncWorker] ${describe(waiting)} waits for its queued proof of delivery`),
  );
  return row && isQueueRowDue(row, now) ? row : null;
}

/** The follow-ups run also when the row cannot be marked sent: the backend holds the change. */
function onDelivered(row: JobStatusQueueRow, state: JobState, result: Job): RowVerdict {
  const pin = row.job_pin;
  const stored: Job = { ...result, state, detailedState: state };
  saveSingleJob(stored);
  const written = markJobStatusSent(row.id);
  runAfterSent(pin, () =>
    followUpStatusChange(
      { pin, stored, log: drainFollowUpLog(pin), refetchUnder: sessionNow(`Refetch of ${pin}`) },
      state,
    ),
  );
  return afterWrite(written, 'next');
}

/** The backend already holds this state: the change counts as delivered, without ping, SMS or refetch. */
function onAlreadyApplied(row: JobStatusQueueRow, state: JobState): RowVerdict {
  const pin = row.job_pin;
  console.log(`[SyncWorker] ${describe(row)} already applied server-side — treating as success`);
  const base = getCachedJob(pin) ?? bareJob(pin, state);
  saveSingleJob({ ...base, state, detailedState: state });
  const written = markJobStatusSent(row.id);
  runAfterSent(pin, () => {
    mergeStopOfCachedJob(pin, null);
    if (state === 'COMPLETED') clearActiveJobIfItIs(pin);
  });
  return afterWrite(written, 'next');
}

async function handleStatusRow(row: JobStatusQueueRow): Promise<RowVerdict> {
  if (!isJobState(row.status)) {
    console.warn(`[SyncWorker] ${describe(row)} holds an unknown job state, dropping`);
    return afterWrite(record(row, PERMANENT_FAILURE), 'next');
  }
  const state = row.status;
  const session = sessionAtSend();
  let result: Job;
  try {
    result = await jobsService.updateJobStatus(row.job_pin, state);
  } catch (error) {
    if (session.endedFor(describe(row))) return 'stop';
    if (isJobAlreadyInStateError(error)) return onAlreadyApplied(row, state);
    return handleRestFailure(row, error, { rejected: describe(row), label: `Status update ${row.id}` }, record);
  }
  if (session.endedFor(describe(row))) return 'stop';
  return onDelivered(row, state, result);
}

export function drainJobStatusQueue(run?: DrainRun): Promise<void> {
  return runDrainPass<JobStatusQueueRow>({
    drain: 'status',
    queueName: 'job status',
    rowLabel: 'Status update',
    limit: STATUS_DRAIN_LIMIT,
    nextRow: nextStatusRow,
    handle: handleStatusRow,
    recordFailure: record,
    verdictAfterTransient: 'stop',
  }, run);
}
