/** Replays queued job exceptions (a job ended as failed or refused), in order. */
import type { Job, JobExceptionBody } from '@/api/schemas/job.schemas';
import { saveSingleJob } from '@/storage/sqlite/job.repository';
import {
  type JobExceptionQueueRow,
  getHeadOfJobExceptionQueue,
  markJobExceptionSent,
  recordJobExceptionFailure,
} from '@/storage/sqlite/jobExceptionQueue.repository';
import type { QueueFailure } from '@/storage/sqlite/queueFailure';
import { jobsService } from '../../jobs.service';
import { kindToJobState } from '../../jobs/jobChangeRules';
import { type DrainRun, dueHead, runDrainPass } from './drainPass';
import { type RowVerdict, afterWrite } from './rowVerdict';
import { handleRestFailure, sessionAtSend } from './failureRules';
import { drainFollowUpLog, followUpException, runAfterSent, sessionNow } from './followUps';

/**
 * Sends each queued row as one REST call and turns its outcome into the verdict that steers the
 * pass. A delivered or permanently rejected row gives 'next', a transient failure or an ended
 * session 'stop', and an outcome that could not be written 'unrecorded'. On delivery the job is
 * cached before the follow-ups run, because they merge the stop item from the cached job.
 */
export const EXCEPTION_DRAIN_LIMIT = 64;

const record = (row: JobExceptionQueueRow, failure: QueueFailure) => recordJobExceptionFailure(row.id, failure);

/**
 * Leaves a field out when its column is null. The test is against null, not truthiness, so a
 * latitude of 0 or an empty note is still sent.
 */
function exceptionBody(row: JobExceptionQueueRow): JobExceptionBody {
  const body: JobExceptionBody = { kind: row.kind, reasonCode: row.reason_code };
  if (row.notes !== null) body.notes = row.notes;
  if (row.lat !== null) body.lat = row.lat;
  if (row.lng !== null) body.lng = row.lng;
  return body;
}

/** The follow-ups run also when the row cannot be marked sent: the backend holds the change. */
function onDelivered(row: JobExceptionQueueRow, result: Job): RowVerdict {
  const pin = row.job_pin;
  const state = kindToJobState(row.kind);
  // Takes both state fields from the row's kind, so a reply still showing an earlier state is not
  // cached with it.
  const stored: Job = { ...result, state, detailedState: state };
  saveSingleJob(stored);
  const written = markJobExceptionSent(row.id);
  runAfterSent(pin, () =>
    followUpException(
      { pin, stored, log: drainFollowUpLog(pin), refetchUnder: sessionNow(`Refetch of ${pin}`) },
      state,
      row.kind,
    ),
  );
  return afterWrite(written, 'next');
}

async function handleExceptionRow(row: JobExceptionQueueRow): Promise<RowVerdict> {
  const rejected = `Exception ${row.id} (${row.job_pin} → ${row.kind})`;
  // Must be read before the await: `endedFor` compares this token with the one held once the
  // answer is in.
  const session = sessionAtSend();
  let result: Job;
  try {
    result = await jobsService.raiseException(row.job_pin, exceptionBody(row));
  } catch (error) {
    // Comes before the failure is classified, so an error answered after a sign-out neither puts
    // the row into backoff nor marks it failed.
    if (session.endedFor(rejected)) return 'stop';
    return handleRestFailure(row, error, { rejected, label: `Exception ${row.id}` }, record);
  }
  if (session.endedFor(rejected)) return 'stop';
  return onDelivered(row, result);
}

export function drainJobExceptionQueue(run?: DrainRun): Promise<void> {
  return runDrainPass<JobExceptionQueueRow>({
    drain: 'exception',
    queueName: 'job exception',
    rowLabel: 'Exception',
    limit: EXCEPTION_DRAIN_LIMIT,
    nextRow: (now) => dueHead(getHeadOfJobExceptionQueue, now),
    handle: handleExceptionRow,
    recordFailure: record,
    verdictAfterTransient: 'stop',
  }, run);
}
