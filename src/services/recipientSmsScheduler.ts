/**
 * Decides which texts the people waiting for a delivery get, and writes them
 * into the recipient SMS queue, one row per number; the sync engine's SMS
 * drain sends them. Tracking texts repeat at the job's cadence while the job
 * is in progress and the driver is on shift: from one timer, and from
 * trusted fixes (never more often than the cadence, counted from the last
 * tracking or state text). State, completion and exception texts follow the
 * job's changes.
 *
 * Everything here lives in memory and starts idle after a restart.
 */

import type { Job } from '../api/schemas/job.schemas';
import { Config } from '../config';
import { getCachedJob } from '../storage/sqlite/job.repository';
import {
  type RecipientSmsEntry,
  enqueueRecipientSms,
  writeRecipientSms,
} from '../storage/sqlite/recipientSmsQueue.repository';
import { getLastPingCadenceMs, setLastPingCadenceMs } from '../storage/sqlite/telemetryState.repository';
import { rawKeyValueStorage } from '../storage/keyValueStorage';
import { ACTIVE_JOB_ID_KEY } from '../storage/storedKeys';
import { activeJobSink, shiftView } from './sync/syncStateBridge';
import { effectiveJobState, normalizeJobState, shouldSendRecipientTrackingSms } from '../domain/jobStates';
import { cadenceMsFromSeconds } from '../domain/pingCadence';
import { checkSmsPermission } from './permissions/sms';
import { audienceCounts, smsAudience } from './recipientSms/audience';
import {
  formatCompletionSms,
  formatExceptionSms,
  formatTrackingSms,
} from './recipientSms/texts';
import { requestSync } from './sync/syncTrigger';
// A text without a recent enough position, or one not read within 5 s, says "N/A".
import { readLastKnownCoords } from './tracking/positionReads';
import { isRecentStamp } from './tracking/recentStamp';

const TAG = '[RecipientSmsScheduler]';

/** Tracking texts never go out more often than this. */
export const MIN_SMS_CADENCE_MS = 30000;

let smsTimer: ReturnType<typeof setInterval> | null = null;
let trackedPin: string | null = null;
let smsCadenceMs: number | null = null;
/** When tracking or state texts were last queued, for any job; `stop` leaves it. */
let lastSentAt = 0;
let backgroundSmsInFlight = false;
/** Changes on every start and stop, so a tick that outlived its timer writes nothing. */
let timerGeneration = 0;

interface Cadence {
  cadenceMs: number;
  source: 'job' | 'persisted' | 'active-fallback';
}

/**
 * The job's own cadence (then remembered, unless the caller's fix writes it),
 * else the remembered one, else the fallback; at least 30 s.
 */
function cadenceFor(job: Job, remember = true): Cadence {
  const jobMs = cadenceMsFromSeconds(job.pingCadenceSeconds);
  if (jobMs !== null) {
    const cadenceMs = Math.max(MIN_SMS_CADENCE_MS, jobMs);
    if (remember) setLastPingCadenceMs(cadenceMs);
    return { cadenceMs, source: 'job' };
  }
  const stored = getLastPingCadenceMs();
  return {
    cadenceMs: Math.max(MIN_SMS_CADENCE_MS, stored ?? Config.activePingFallbackIntervalMs),
    source: stored === null ? 'active-fallback' : 'persisted',
  };
}

/**
 * The restored shift store is the truth; before it is restored (a runtime
 * woken in the background) the stored shift decides.
 */
async function isOnShift(): Promise<boolean> {
  const shift = shiftView();
  if (shift.isOnShift() || shift.isRestored()) return shift.isOnShift();
  return shift.resolveIsOnShift();
}

function isEligible(job: Job): boolean {
  return shouldSendRecipientTrackingSms(effectiveJobState(job));
}

/**
 * Queues the text for every number of the job; gives how many rows took it.
 * `write` is the guarded enqueue, or the throwing one inside a caller's transaction.
 */
function enqueueForAllAudiences(
  job: Job,
  text: string,
  write: (entry: RecipientSmsEntry) => number | null = enqueueRecipientSms,
): number {
  let written = 0;
  for (const { recipientId, destination } of smsAudience(job)) {
    if (write({ jobPin: job.pin, recipientId, destination, payload: text }) !== null) written += 1;
  }
  if (written === 0) {
    const counts = audienceCounts(job);
    console.warn(
      `${TAG} enqueueForAllAudiences wrote 0 rows for job ${job.pin} ` +
        `(recipients=${counts.recipients} withPhone=${counts.recipientsWithPhone}, ` +
        `deliveries=${counts.deliveries} withPhone=${counts.deliveriesWithPhone}). ` +
        'Likely missing phones on the cached job — open job details to refresh, or check LIST/DETAIL payload.',
    );
  }
  return written;
}

function startSync(): void {
  requestSync().catch((error: unknown) => console.warn(`${TAG} triggerSync failed:`, error));
}

function stop(): void {
  if (smsTimer) {
    clearInterval(smsTimer);
    smsTimer = null;
    console.log(`${TAG} stop (was tracking job ${trackedPin})`);
  }
  trackedPin = null;
  smsCadenceMs = null;
  timerGeneration += 1;
}

/** One periodic text; stops the timer when the job is gone, no longer eligible or the shift ended. */
async function tick(pin: string, generation: number): Promise<void> {
  const current = () => generation === timerGeneration;
  const onShift = await isOnShift();
  if (!current()) return;
  if (!onShift) {
    console.log(`${TAG} tick stop — off shift (job ${pin})`);
    stop();
    return;
  }
  const job = getCachedJob(pin);
  if (!job) {
    console.log(`${TAG} tick stop — job ${pin} is no longer cached`);
    stop();
    return;
  }
  const state = effectiveJobState(job);
  if (!shouldSendRecipientTrackingSms(state)) {
    console.log(`${TAG} tick stop — state=${state} is not eligible for tracking SMS (job ${pin})`);
    stop();
    return;
  }
  const coords = await readLastKnownCoords();
  if (!current()) return;
  const rows = enqueueForAllAudiences(job, formatTrackingSms(job, coords));
  if (rows === 0) return;
  lastSentAt = Date.now();
  console.log(
    `${TAG} tick → enqueued ${rows} rows for job ${pin} state=${state} coords=${coords ? 'live' : 'fallback'}`,
  );
  startSync();
}

function startTimer(job: Job, cadenceMs: number): void {
  const { pin } = job;
  trackedPin = pin;
  smsCadenceMs = cadenceMs;
  timerGeneration += 1;
  const generation = timerGeneration;
  const counts = audienceCounts(job);
  console.log(
    `${TAG} start job=${pin} cadence=${cadenceMs}ms recipients=${counts.recipients} deliveries=${counts.deliveries}`,
  );
  const runTick = () => {
    tick(pin, generation).catch((error: unknown) => console.warn(`${TAG} tick failed for job ${pin}:`, error));
  };
  smsTimer = setInterval(runTick, cadenceMs);
  const now = Date.now();
  if (!isRecentStamp(lastSentAt, now, cadenceMs)) runTick();
  else {
    console.log(
      `${TAG} Skipped initial tick for job ${pin} (time since last SMS: ${now - lastSentAt}ms < ${cadenceMs}ms)`,
    );
  }
}

async function sync(jobPin: string | null): Promise<void> {
  if (!jobPin) {
    stop();
    return;
  }
  if (!(await isOnShift())) {
    console.log(`${TAG} sync stop — off shift (job ${jobPin})`);
    stop();
    return;
  }
  const job = getCachedJob(jobPin);
  if (!job) {
    stop();
    return;
  }
  const state = effectiveJobState(job);
  if (!shouldSendRecipientTrackingSms(state)) {
    console.log(`${TAG} sync stop — state=${state} not eligible for tracking SMS (job ${jobPin})`);
    stop();
    return;
  }
  if (smsAudience(job).length === 0) {
    const counts = audienceCounts(job);
    console.warn(
      `${TAG} sync stop — no destination phones on job ${jobPin} ` +
        `(recipients=${counts.recipients}, deliveries=${counts.deliveries})`,
    );
    stop();
    return;
  }
  const { cadenceMs, source } = cadenceFor(job);
  if (source !== 'job') {
    console.warn(`${TAG} sync — pingCadenceSeconds missing/0 on job ${jobPin}; using ${source} cadence ${cadenceMs}ms`);
  }
  if (!(await checkSmsPermission())) {
    console.warn(`${TAG} sync stop — SEND_SMS not granted (job ${jobPin})`);
    stop();
    return;
  }
  // Decided after the last wait, so two syncs at once leave one timer.
  if (smsTimer && trackedPin === jobPin && smsCadenceMs === cadenceMs) return;
  stop();
  startTimer(job, cadenceMs);
}

async function sendStateUpdate(jobPin: string, state: string): Promise<void> {
  const normalized = normalizeJobState(state);
  if (normalized === 'ASSIGNED' || normalized === 'HOLD') {
    console.log(`${TAG} sendStateUpdate skipped (state=${state}) job=${jobPin}`);
    return;
  }
  if (!(await checkSmsPermission())) {
    console.log(`${TAG} sendStateUpdate skipped (no SMS permission) job=${jobPin} state=${state}`);
    return;
  }
  const job = getCachedJob(jobPin);
  if (!job) {
    console.warn(`${TAG} sendStateUpdate: no cached job for ${jobPin}, skipping.`);
    return;
  }
  let text: string;
  if (normalized === 'COMPLETED') text = formatCompletionSms(jobPin);
  else {
    // Off shift the driver's position is nobody's business.
    const coords = (await isOnShift()) ? await readLastKnownCoords() : null;
    text = formatTrackingSms(job, coords, normalized);
  }
  const rows = enqueueForAllAudiences(job, text);
  if (rows === 0) return;
  lastSentAt = Date.now();
  console.log(`${TAG} sendStateUpdate → enqueued ${rows} rows for job ${jobPin} state=${state}`);
  startSync();
}

async function sendException(jobPin: string, kind: string): Promise<void> {
  if (!(await checkSmsPermission())) {
    console.log(`${TAG} sendException skipped (no SMS permission) job=${jobPin} kind=${kind}`);
    return;
  }
  const job = getCachedJob(jobPin);
  if (!job) {
    console.warn(`${TAG} sendException: no cached job for ${jobPin}, skipping.`);
    return;
  }
  const rows = enqueueForAllAudiences(job, formatExceptionSms(jobPin, kind));
  if (rows === 0) return;
  console.log(`${TAG} sendException → enqueued ${rows} rows for job ${jobPin} kind=${kind}`);
  startSync();
}

/** The active job as a fix has read it already, so the texts do not read it again. */
export interface SmsJobView {
  pin: string;
  job: Job | null;
}

/**
 * Without a followed job (a runtime woken in the background), the active
 * job is followed when it is cached and eligible; no timer is started.
 */
async function adoptActiveJob(known: SmsJobView | null): Promise<void> {
  try {
    const pin = known ? known.pin : (await rawKeyValueStorage.getItem(ACTIVE_JOB_ID_KEY)) || activeJobSink().activeJobId();
    if (!pin || trackedPin !== null) return;
    const job = known && known.pin === pin ? known.job : getCachedJob(pin);
    if (!job || !isEligible(job)) return;
    trackedPin = pin;
    // The fix that asked writes the job's cadence itself.
    smsCadenceMs = cadenceFor(job, known === null).cadenceMs;
  } catch (error) {
    console.warn(`${TAG} Could not find the active job for a background SMS tick:`, error);
  }
}

/** The writes of one background tick, run inside the caller's transaction; throws on a database error. */
export type SmsTickWrite = () => number;

async function prepareBackgroundTick(lat: number, lng: number, known: SmsJobView | null): Promise<SmsTickWrite | null> {
  if (trackedPin === null || smsCadenceMs === null) await adoptActiveJob(known);
  const pin = trackedPin;
  const cadenceMs = smsCadenceMs;
  if (pin === null || cadenceMs === null) return null;
  const now = Date.now();
  if (isRecentStamp(lastSentAt, now, cadenceMs)) return null;
  if (!(await isOnShift())) {
    stop();
    return null;
  }
  if (!(await checkSmsPermission())) return null;
  const job = known && known.pin === pin ? known.job : getCachedJob(pin);
  if (!job) return null;
  if (!isEligible(job)) {
    stop();
    return null;
  }
  console.log(`${TAG} Background location update triggered SMS tick. Time since last: ${now - lastSentAt}ms`);
  const text = formatTrackingSms(job, { latitude: lat, longitude: lng });
  return () => {
    // Stamped when the writes run, whether or not a row is written: a fix whose writes
    // were dropped (its session ended) leaves the cadence to the next one.
    lastSentAt = Date.now();
    return enqueueForAllAudiences(job, text, writeRecipientSms);
  };
}

/**
 * A trusted fix from the heartbeat: the texts' reads and waits, then their
 * writes for the heartbeat's one transaction (null: nothing to write). One
 * runs at a time; a call meanwhile gives null at once. Never rejects.
 */
async function prepareBackgroundLocationUpdate(
  lat: number,
  lng: number,
  known: SmsJobView | null = null,
): Promise<SmsTickWrite | null> {
  if (backgroundSmsInFlight) return null;
  backgroundSmsInFlight = true;
  try {
    return await prepareBackgroundTick(lat, lng, known);
  } catch (error) {
    console.warn(`${TAG} Background SMS tick failed:`, error);
    return null;
  } finally {
    backgroundSmsInFlight = false;
  }
}

export const recipientSmsScheduler = {
  sync,
  sendStateUpdate,
  sendException,
  /** The same as a state update to "COMPLETED". */
  sendCompletion: (jobPin: string): Promise<void> => sendStateUpdate(jobPin, 'COMPLETED'),
  prepareBackgroundLocationUpdate,
  stop,
};
