/**
 * The one entry point that drains the six outbound queues. Each cycle starts
 * the ping drain, runs the proof-of-delivery drain to its end (waiting for a
 * run already in progress), then starts the status, hold, exception and SMS
 * drains, so a completion never overtakes its proof of delivery. After every
 * run one retry timer is re-armed for the earliest due queue head.
 */
import { getHeadOfJobExceptionQueue, prepareJobExceptionQueueForReconnect } from '../../storage/sqlite/jobExceptionQueue.repository';
import { getHeadOfJobHoldQueue, prepareJobHoldQueueForReconnect } from '../../storage/sqlite/jobHoldQueue.repository';
import { prepareJobStatusQueueForReconnect } from '../../storage/sqlite/jobStatusQueue.repository';
import { getHeadOfQueue, preparePingQueueForReconnect } from '../../storage/sqlite/pingQueue.repository';
import { getHeadOfPodUploadQueue, preparePodQueueForReconnect } from '../../storage/sqlite/podUploadQueue.repository';
import {
  getSoonestRecipientSmsDueAt,
  prepareRecipientSmsQueueForReconnect,
} from '../../storage/sqlite/recipientSmsQueue.repository';
import { sessionBridge } from '../../api/sessionBridge';
import { pushNotificationService } from '../pushNotification.service';
import {
  type DrainName,
  acquireDrainLock,
  attachRunToLock,
  holdsDrainLock,
  isDrainBusy,
  putRowDown,
  releaseDrainLock,
  rowsInHand,
  takeRow,
} from './drainLocks';
import type { DrainRun } from './drains/drainPass';
import { heldRows, heldUntil } from './rowHolds';
import { registerSyncTrigger } from './syncTrigger';
import { drainJobExceptionQueue } from './drains/exceptionDrain';
import { drainJobHoldQueue } from './drains/holdDrain';
import { drainPingQueue } from './drains/pingDrain';
import { drainPodUploadQueue } from './drains/podDrain';
import { drainRecipientSmsQueue } from './drains/smsDrain';
import { drainJobStatusQueue, nextStatusRowInLine } from './drains/statusDrain';

export const PUSH_TOKEN_RESYNC_INTERVAL_MS = 30000;

let retryTimer: ReturnType<typeof setTimeout> | null = null;
let lastPushTokenResyncAt = 0;
/**
 * Drains that were running when the network returned: their pass may still
 * record a failure with backoff after the reconnect cleared it, so one more
 * pass follows right after it ends.
 */
const passDueAfterReconnect = new Set<DrainName>();

/** Each queue's reconnect step: backoffs cleared, failed rows revived (texts: deleted; pings stay failed). */
const PREPARE_FOR_RECONNECT: Record<DrainName, () => void> = {
  pod: preparePodQueueForReconnect,
  sms: prepareRecipientSmsQueueForReconnect,
  status: prepareJobStatusQueueForReconnect,
  hold: prepareJobHoldQueueForReconnect,
  exception: prepareJobExceptionQueueForReconnect,
  ping: preparePingQueueForReconnect,
};

const DRAIN_NAMES = Object.keys(PREPARE_FOR_RECONNECT) as DrainName[];

/** 0 to 999 ms, so many phones that regain a network do not all retry at once. */
function jitterMs(): number {
  return Math.floor(Math.random() * 1000);
}

/**
 * When a head may go out: its backoff, or later while it is held back after a
 * lost outcome. A head that a run has in hand does not count: that run re-arms
 * the timer when it ends.
 */
function headDueAt(
  drain: DrainName,
  head: { id: number; next_retry_at: number | null } | null,
  now: number,
): number | null {
  if (!head || rowsInHand(drain).includes(head.id)) return null;
  return Math.max(head.next_retry_at ?? now, heldUntil(drain, head.id, now) ?? now);
}

/** The soonest text that may go out: texts held back count by their hold, the others by their backoff. */
function smsDueAt(now: number): number | null {
  const held = heldRows('sms', now);
  // Null when no other text is pending, so it also answers whether any is.
  const soonest = getSoonestRecipientSmsDueAt([...held.map((row) => row.id), ...rowsInHand('sms')]);
  const times = held.map((row) => row.until);
  if (soonest !== null) times.push(soonest === 0 ? now : soonest);
  return times.length === 0 ? null : Math.min(...times);
}

/** The earliest moment a queue has work to do, or null when nothing is pending. */
function earliestDueAt(now: number): number | null {
  // A completion that waits for its proof of delivery is due when that proof is; the proof's own head counts.
  const dueTimes = [
    headDueAt('ping', getHeadOfQueue(), now),
    headDueAt('status', nextStatusRowInLine(), now),
    headDueAt('pod', getHeadOfPodUploadQueue(), now),
    headDueAt('exception', getHeadOfJobExceptionQueue(), now),
    headDueAt('hold', getHeadOfJobHoldQueue(), now),
    smsDueAt(now),
  ].filter((dueAt): dueAt is number => dueAt !== null);
  return dueTimes.length === 0 ? null : Math.min(...dueTimes);
}

function scheduleNextRetry(): void {
  if (retryTimer !== null) {
    clearTimeout(retryTimer);
    retryTimer = null;
  }
  const now = Date.now();
  const dueAt = earliestDueAt(now);
  if (dueAt === null) return;
  const delay = Math.max(0, dueAt - now) + jitterMs();
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void triggerSync();
  }, delay);
}

type Drain = (run: DrainRun) => Promise<void>;

async function executeRun(name: DrainName, token: number, drain: Drain): Promise<void> {
  try {
    await drain({
      holdsLock: () => holdsDrainLock(name, token),
      takeRow: (id) => takeRow(name, token, id),
      putRowDown: () => putRowDown(name, token),
      rowsInHandElsewhere: () => rowsInHand(name, token),
    });
  } catch (error) {
    console.warn(`[Sync] ${name} drain failed:`, error);
  } finally {
    // A run replaced as hung leaves the due pass to the run that replaced it.
    const passDue = holdsDrainLock(name, token) && passDueAfterReconnect.delete(name);
    releaseDrainLock(name, token);
    try {
      scheduleNextRetry();
    } catch (error) {
      console.warn('[Sync] Failed to schedule the next retry:', error);
    }
    if (passDue) startPassAfterReconnect(name);
  }
}

function startPassAfterReconnect(name: DrainName): void {
  try {
    PREPARE_FOR_RECONNECT[name]();
  } catch (error) {
    console.warn(`[Sync] Failed to clear the ${name} queue's backoff after its pass:`, error);
  }
  void triggerSync();
}

/**
 * Runs one drain under its lock. A drain already running (and not hung) is
 * skipped, or, with `waitForRunning`, waited for.
 */
function runDrain(
  name: DrainName,
  drain: Drain,
  { waitForRunning = false }: { waitForRunning?: boolean } = {},
): Promise<void> {
  const attempt = acquireDrainLock(name);
  if (!attempt.acquired) return waitForRunning && attempt.running ? attempt.running : Promise.resolve();
  const run = executeRun(name, attempt.token, drain);
  attachRunToLock(name, attempt.token, run);
  return run;
}

/** At most once every 30 s, and only while signed in, the push token is registered again. */
function resyncPushToken(now: number): void {
  if (now - lastPushTokenResyncAt <= PUSH_TOKEN_RESYNC_INTERVAL_MS) return;
  lastPushTokenResyncAt = now;
  if (!sessionBridge().isAuthenticated()) return;
  pushNotificationService
    .registerAndSyncToken()
    .catch((error: unknown) => console.warn('[Sync] Failed to re-sync push token during sync cycle:', error));
}

/**
 * Drains every queue. Completes once the proof-of-delivery drain has ended and
 * the status, hold, exception and SMS drains have started; never rejects.
 */
export async function triggerSync(): Promise<void> {
  try {
    void runDrain('ping', drainPingQueue);
    await runDrain('pod', drainPodUploadQueue, { waitForRunning: true });
    void runDrain('status', drainJobStatusQueue);
    void runDrain('hold', drainJobHoldQueue);
    void runDrain('exception', drainJobExceptionQueue);
    void runDrain('sms', drainRecipientSmsQueue);
    resyncPushToken(Date.now());
  } catch (error) {
    console.warn('[Sync] Sync cycle failed:', error);
  }
}

/**
 * On a regained connection: every pending row becomes due at once, failed
 * status, hold, exception and proof-of-delivery rows are revived, failed SMS
 * rows deleted (failed pings stay failed); then a cycle runs. A drain running
 * meanwhile gets one more pass, right after its run, with its backoff cleared.
 */
export async function triggerSyncOnReconnect(): Promise<void> {
  for (const name of DRAIN_NAMES) if (isDrainBusy(name)) passDueAfterReconnect.add(name);
  try {
    for (const name of DRAIN_NAMES) PREPARE_FOR_RECONNECT[name]();
  } catch (error) {
    console.warn('[Sync] Failed to clear queue backoffs on reconnect:', error);
  }
  await triggerSync();
}

/** Drops the pending retry timer (tracking stopped). Runs in flight and the locks are left alone. */
export function cancelSyncSchedule(): void {
  if (retryTimer === null) return;
  clearTimeout(retryTimer);
  retryTimer = null;
  console.log('[Sync] Cleared scheduled sync timer.');
}

registerSyncTrigger(triggerSync, cancelSyncSchedule);
