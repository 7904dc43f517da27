/**
 * What a job change sets off beyond its request or its queue row: the stop
 * list, the active job, a fresh ping, the recipients' texts and a refetch.
 * The mutations (after an answer or a queued change) and the drains (after a
 * row was delivered) run the same steps here, each with its own log words. A
 * step's failure is logged and goes no further: it never reaches the change
 * or the row.
 */
import type { Job } from '@/api/schemas/job.schemas';
import { getCachedJob, saveSingleJob } from '@/storage/sqlite/job.repository';
import type { JobState } from '@/domain/jobStates';
import { jobsService } from '../../jobs.service';
import { resolvePingState } from '../../jobs/jobChangeRules';
import { recipientSmsScheduler } from '../../recipientSmsScheduler';
import { telemetryService } from '../../telemetry.service';
import { activeJobSink, stopListSink } from '../syncStateBridge';
import { sessionAtSend } from './failureRules';
import { latestHoldFlag, noteHoldChange } from './holdChangeOrder';

/** The steps a caller words its failures for. */
export type FollowUpStep = 'ping' | 'stateSms' | 'exceptionSms' | 'smsSync' | 'cadence' | 'refetch';

/** Logs the failure of one step in the caller's words. */
export type FollowUpLog = (step: FollowUpStep, error: unknown) => void;

/** Tells whether the session the change was made in has ended; nothing is stored after that. */
export interface FollowUpSession {
  ended(): boolean;
}

const DRAIN_WORDS: Readonly<Record<FollowUpStep, string>> = {
  ping: 'Manual ping',
  stateSms: 'State-update SMS',
  exceptionSms: 'Exception SMS',
  smsSync: 'SMS schedule sync',
  cadence: 'Cadence sync',
  refetch: 'Refetching the job',
};

function warnFollowUpFailed(what: string, pin: string, error: unknown): void {
  console.warn(`[SyncWorker] ${what} for ${pin} failed after sync:`, error);
}

/** The drains' words: "[SyncWorker] <step> for <pin> failed after sync:". */
export function drainFollowUpLog(pin: string): FollowUpLog {
  return (step, error) => warnFollowUpFailed(DRAIN_WORDS[step], pin, error);
}

/** The session as it is now; `label` names the answer dropped once it has ended. */
export function sessionNow(label: string): FollowUpSession {
  const session = sessionAtSend();
  return { ended: () => session.endedFor(label) };
}

/** Starts a step without waiting for it; its failure only reaches `fail`. */
export function startFollowUp(fail: (error: unknown) => void, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** Runs the synchronous steps after a row was marked sent; a failure is logged, never thrown. */
export function runAfterSent(pin: string, steps: () => void): void {
  try {
    steps();
  } catch (error) {
    warnFollowUpFailed('Follow-up', pin, error);
  }
}

/**
 * Merges the stop item of the job as it is cached now (the cache never moves a
 * job back to an earlier state, so a late copy cannot move the stop back
 * either); `fallback` stands in for a job the cache cannot give.
 */
export function mergeStopOfCachedJob(pin: string, fallback: Job | null): void {
  const job = getCachedJob(pin) ?? fallback;
  if (job) stopListSink().mergeJob(job);
}

/** Stores a copy of the job and merges the stop item of the job as cached after it. */
function storeChangedJob(job: Job): void {
  saveSingleJob(job);
  mergeStopOfCachedJob(job.pin, job);
}

/** Proposes the job as the active job; the shift store decides. */
export function proposeActiveJob(pin: string): void {
  startFollowUp((error) => warnFollowUpFailed('Setting the active job', pin, error), () =>
    activeJobSink().setActiveJobId(pin),
  );
}

/** Clears the active job only when it is this job: a finished change never clears another job's. */
export function clearActiveJobIfItIs(pin: string): void {
  if (activeJobSink().activeJobId() !== pin) return;
  startFollowUp((error) => warnFollowUpFailed('Clearing the active job', pin, error), () =>
    activeJobSink().setActiveJobId(null),
  );
}

/** Fetches the job again and stores it; `adjust` lays the change just made over a reply that may lag. */
function refetchJob(pin: string, log: FollowUpLog, session: FollowUpSession, adjust: (job: Job) => Job = (job) => job): void {
  startFollowUp((error) => log('refetch', error), async () => {
    const fetched = await jobsService.getJobDetails(pin);
    if (session.ended()) return;
    storeChangedJob(adjust(fetched));
  });
}

/** What every follow-up sequence is told: the job, the log words, and the session to refetch under. */
export interface FollowUpContext {
  pin: string;
  /** The copy just stored; stands in when the cache cannot give the job. */
  stored: Job;
  log: FollowUpLog;
  /** Present once the backend holds the change: the job is fetched again. */
  refetchUnder: FollowUpSession | null;
}

/** After a status change: stop item, active job (cleared on a completion), ping, state-update text, refetch. */
export function followUpStatusChange(context: FollowUpContext, state: JobState): void {
  const { pin, log } = context;
  mergeStopOfCachedJob(pin, context.stored);
  if (state === 'COMPLETED') clearActiveJobIfItIs(pin);
  else proposeActiveJob(pin);
  startFollowUp((error) => log('ping', error), () => telemetryService.triggerManualPing(state, pin));
  startFollowUp((error) => log('stateSms', error), () => recipientSmsScheduler.sendStateUpdate(pin, state));
  if (context.refetchUnder) refetchJob(pin, log, context.refetchUnder);
}

/**
 * After a hold or a resumption: stop item; a resumed job becomes active, pings
 * and has its texts and cadence synced. Its refetch lays the flag of the
 * latest hold change of the job, so a late answer never undoes a later one.
 */
export function followUpHoldChange(context: FollowUpContext, isHold: boolean): void {
  const { pin, log } = context;
  noteHoldChange(pin, isHold);
  mergeStopOfCachedJob(pin, context.stored);
  if (!isHold) {
    proposeActiveJob(pin);
    const pingState = resolvePingState(context.stored);
    startFollowUp((error) => log('ping', error), () => telemetryService.triggerManualPing(pingState, pin));
    startFollowUp((error) => log('cadence', error), () => telemetryService.syncCadence(pin));
    startFollowUp((error) => log('smsSync', error), () => recipientSmsScheduler.sync(pin));
  }
  if (context.refetchUnder) {
    refetchJob(pin, log, context.refetchUnder, (job) => ({ ...job, isHold: latestHoldFlag(pin) ?? isHold }));
  }
}

/**
 * After an exception: stop item, the active job cleared, the terminal ping;
 * once the backend holds it, the exception text and a refetch.
 */
export function followUpException(context: FollowUpContext, state: JobState, kind: string): void {
  const { pin, log } = context;
  mergeStopOfCachedJob(pin, context.stored);
  clearActiveJobIfItIs(pin);
  startFollowUp((error) => log('ping', error), () => telemetryService.triggerManualPing(state, pin));
  if (!context.refetchUnder) return;
  startFollowUp((error) => log('exceptionSms', error), () => recipientSmsScheduler.sendException(pin, kind));
  refetchJob(pin, log, context.refetchUnder);
}

/** The record stored for a job the cache does not hold. */
export function bareJob(pin: string, state: JobState): Job {
  return {
    pin,
    state,
    detailedState: state,
    driverId: '',
    pickups: [],
    deliveries: [],
    recipients: [],
  };
}
