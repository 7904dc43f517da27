/** Replays queued holds and resumptions, in order. A hold leaves the active job alone. */
import type { Job } from '@/api/schemas/job.schemas';
import { saveSingleJob } from '@/storage/sqlite/job.repository';
import {
  type JobHoldQueueRow,
  getHeadOfJobHoldQueue,
  markJobHoldSent,
  recordJobHoldFailure,
} from '@/storage/sqlite/jobHoldQueue.repository';
import type { QueueFailure } from '@/storage/sqlite/queueFailure';
import { jobsService } from '../../jobs.service';
import { type DrainRun, dueHead, runDrainPass } from './drainPass';
import { type RowVerdict, afterWrite } from './rowVerdict';
import { handleRestFailure, sessionAtSend } from './failureRules';
import { drainFollowUpLog, followUpHoldChange, runAfterSent, sessionNow } from './followUps';

/**
 * Sends each queued flag change over REST, then caches the job, marks the row and starts the
 * follow-ups, in that order. A transient failure ends the pass, so a later change of the same job
 * cannot overtake an earlier one; a permanent rejection is recorded and the pass goes on.
 */
export const HOLD_DRAIN_LIMIT = 64;

const record = (row: JobHoldQueueRow, failure: QueueFailure) => recordJobHoldFailure(row.id, failure);

/** The follow-ups run also when the row cannot be marked sent: the backend holds the change. */
function onDelivered(row: JobHoldQueueRow, isHold: boolean, result: Job): RowVerdict {
  const pin = row.job_pin;
  // Lays the flag just sent over the reply, so the cached job shows this change even if the reply
  // lags.
  const stored: Job = { ...result, isHold };
  saveSingleJob(stored);
  const written = markJobHoldSent(row.id);
  // The session for the refetch is taken here, with no await since the row's own session test, so
  // a sign-out during the refetch drops the fetched copy.
  runAfterSent(pin, () =>
    followUpHoldChange(
      { pin, stored, log: drainFollowUpLog(pin), refetchUnder: sessionNow(`Refetch of ${pin}`) },
      isHold,
    ),
  );
  return afterWrite(written, 'next');
}

async function handleHoldRow(row: JobHoldQueueRow): Promise<RowVerdict> {
  // Only 1 means a hold; 0 or another value is sent as a resumption.
  const isHold = row.is_hold === 1;
  const rejected = `Hold update ${row.id} (${row.job_pin} → is_hold=${isHold})`;
  const session = sessionAtSend();
  let result: Job;
  try {
    result = await jobsService.setHold(row.job_pin, isHold);
  } catch (error) {
    if (session.endedFor(rejected)) return 'stop';
    return handleRestFailure(row, error, { rejected, label: `Hold update ${row.id}` }, record);
  }
  // A success is dropped too once the session has ended: storing it would put the job back into a
  // cache the sign-out wiped.
  if (session.endedFor(rejected)) return 'stop';
  return onDelivered(row, isHold, result);
}

export function drainJobHoldQueue(run?: DrainRun): Promise<void> {
  return runDrainPass<JobHoldQueueRow>({
    drain: 'hold',
    queueName: 'job hold',
    rowLabel: 'Hold update',
    limit: HOLD_DRAIN_LIMIT,
    nextRow: (now) => dueHead(getHeadOfJobHoldQueue, now),
    handle: handleHoldRow,
    recordFailure: record,
    verdictAfterTransient: 'stop',
  }, run);
}
