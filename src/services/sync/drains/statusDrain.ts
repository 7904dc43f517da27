/**
 * Replays queued job status changes in order. A completion waits while the
 * job's proof of delivery is still queued, so the backend never sees a job
 * completed before its proof.
 */
import { isJobAlreadyInStateError } from '@/api/errorPredicates';
import type { Job } from '@/api/schemas/job.schemas';
import { getCachedJob, saveSingleJob } from '@/storage/sqlite/job.repository';
import {
  type JobStatusQueueRow,
  getHeadOfJobStatusQueue,
  markJobStatusSent,
  recordJobStatusFailure,
} from '@/storage/sqlite/jobStatusQueue.repository';
import { hasPendingPodUploadFor } from '@/storage/sqlite/podUploadQueue.repository';
import { PERMANENT_FAILURE } from '@/storage/sqlite/queueFailure';
import { jobsService } from '../../jobs.service';
import { JOB_STATES, type JobState } from '@/domain/jobStates';
import { recipientSmsScheduler } from '../../recipientSmsScheduler';
import { telemetryService } from '../../telemetry.service';
import { type DrainRun, dueHead, runDrainPass } from './drainPass';
import type { RowVerdict } from './rowVerdict';
import { handleRestFailure, sessionAtSend } from './failureRules';
import {
  bareJob,
  clearActiveJobIfItIs,
  mergeStopOfCachedJob,
  proposeActiveJob,
  refetchJob,
  runAfterSent,
  startFollowUp,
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

/** A completion whose proof of delivery is still queued: it waits, and the rows behind it with it. */
export function isCompletionAwaitingPod(row: JobStatusQueueRow): boolean {
  return row.status === 'COMPLETED' && hasPendingPodUploadFor(row.job_pin);
}

/** The head when it is due, unless it is a completion whose proof of delivery has not gone out yet. */
function nextStatusRow(now: number): JobStatusQueueRow | null {
  const head = dueHead(getHeadOfJobStatusQueue, now);
  if (head && isCompletionAwaitingPod(head)) {
    console.log(`[SyncWorker] ${describe(head)} waits for its queued proof of delivery`);
    return null;
  }
  return head;
}

function onDelivered(row: JobStatusQueueRow, state: JobState, result: Job): void {
  const pin = row.job_pin;
  saveSingleJob({ ...result, state, detailedState: state });
  markJobStatusSent(row.id);
  runAfterSent(pin, () => {
    mergeStopOfCachedJob(pin, result, { state, detailedState: state });
    if (state === 'COMPLETED') clearActiveJobIfItIs(pin);
    else proposeActiveJob(pin);
    startFollowUp('Manual ping', pin, () => telemetryService.triggerManualPing(state, pin));
    startFollowUp('State-update SMS', pin, () => recipientSmsScheduler.sendStateUpdate(pin, state));
    refetchJob(pin);
  });
}

/** The backend already holds this state: the change counts as delivered, without ping, SMS or refetch. */
function onAlreadyApplied(row: JobStatusQueueRow, state: JobState): void {
  const pin = row.job_pin;
  console.log(`[SyncWorker] ${describe(row)} already applied server-side — treating as success`);
  const base = getCachedJob(pin) ?? bareJob(pin, state);
  saveSingleJob({ ...base, state, detailedState: state });
  markJobStatusSent(row.id);
  runAfterSent(pin, () => {
    mergeStopOfCachedJob(pin, null);
    if (state === 'COMPLETED') clearActiveJobIfItIs(pin);
  });
}

async function handleStatusRow(row: JobStatusQueueRow): Promise<RowVerdict> {
  if (!isJobState(row.status)) {
    console.warn(`[SyncWorker] ${describe(row)} holds an unknown job state, dropping`);
    record(row, PERMANENT_FAILURE);
    return 'next';
  }
  const state = row.status;
  const session = sessionAtSend();
  let result: Job;
  try {
    result = await jobsService.updateJobStatus(row.job_pin, state);
  } catch (error) {
    if (session.endedFor(describe(row))) return 'stop';
    if (isJobAlreadyInStateError(error)) {
      onAlreadyApplied(row, state);
      return 'next';
    }
    return handleRestFailure(row, error, { rejected: describe(row), label: `Status update ${row.id}` }, record);
  }
  if (session.endedFor(describe(row))) return 'stop';
  onDelivered(row, state, result);
  return 'next';
}

export function drainJobStatusQueue(run?: DrainRun): Promise<void> {
  return runDrainPass<JobStatusQueueRow>({
    queueName: 'job status',
    rowLabel: 'Status update',
    limit: STATUS_DRAIN_LIMIT,
    nextRow: nextStatusRow,
    handle: handleStatusRow,
    recordFailure: record,
    verdictAfterTransient: 'stop',
  }, run);
}
