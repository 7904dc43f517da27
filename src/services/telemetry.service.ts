/**
 * Tracking control: keeps the phone's position flowing into the heartbeat
 * pipeline for as long as the driver is on shift. It runs the OS location
 * updates for the background task under a foreground service at the active
 * job's interval, a keepalive timer at the same period, restarts tracking
 * that has gone silent, and queues the one-off ping of a job change.
 *
 * The platform refuses to start the foreground service from the background,
 * so any start or interval change there is deferred (the keepalive carries
 * the heartbeat meanwhile) until the app is next in front.
 */
import { Config } from '@/config';
import { startNativeHeartbeat, stopNativeHeartbeat } from '@/native/nativeHeartbeat';
import {
  hasStartedBackgroundLocationUpdates,
  startBackgroundLocationUpdates,
  stopBackgroundLocationUpdates,
} from '@/native/location';
import { clearLastPingCadenceMs, getLastLocationCallbackAt } from '@/storage/sqlite/telemetryState.repository';
import { checkBackgroundLocationPermission, checkForegroundLocationPermission } from './permissions';
import { recipientSmsScheduler } from './recipientSmsScheduler';
import { activeJobSink, shiftView } from './sync/syncStateBridge';
// Through the seam: the drains call this service.
import { cancelScheduledSync, requestSync } from './sync/syncTrigger';
import { isAppActive, mayStartForegroundService } from './tracking/appForeground';
import { isKeepaliveRunning, restartKeepalive, runKeepaliveTick, stopKeepalive } from './tracking/keepalive';
import { buildAndEnqueueLivePing } from './tracking/livePing';
// Loading the task module defines the background task.
import { LOCATION_TASK } from './tracking/locationTask';
import { readFreshCoords } from './tracking/positionReads';
import { DEFAULT_TRACKING_INTERVAL_MS, resolveOsIntervalMs } from './tracking/trackingInterval';
import { isTrackingSilent } from './tracking/trackingSilence';

export { LOCATION_TASK } from './tracking/locationTask';

const TAG = '[TelemetryService]';

/** The wait before the one retry of a failed start. */
export const START_RETRY_DELAY_MS = 500;

/** The foreground-service notification (English only, like the other tracking texts). */
const TRACKING_NOTIFICATION = {
  title: 'VESK Tracking Active',
  body: 'Operational telemetry is running',
  color: '#28A074',
};

/** The interval the OS updates were last started or deferred with; null after a stop. */
let currentOsIntervalMs: number | null = null;
/** An interval whose native restart waits for the foreground; cleared by the next successful start. */
let pendingCadenceMs: number | null = null;
let ensureAlivePromise: Promise<boolean> | null = null;

/*
 * Whether a stop came after the newest start. A start still running then must
 * not leave the updates, their notification and the foreground service
 * running; a start begun after the stop owns them.
 */
let stopCameLast = false;
/** Ends the pending retry waits early; each gives false then. */
const retryCancels = new Set<() => void>();

function noteStart(): void {
  stopCameLast = false;
}

function noteStop(): void {
  stopCameLast = true;
  for (const cancel of [...retryCancels]) cancel();
}

/** Whether a running start came to nothing: a stop came last, or the shift is over (a clock-in rolled back). */
function isStartOverruled(): boolean {
  return stopCameLast || !shiftView().isOnShift();
}

/** True after the wait; false when a stop came first. */
function waitForRetry(ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const cancel = () => {
      clearTimeout(timer);
      retryCancels.delete(cancel);
      resolve(false);
    };
    const timer = setTimeout(() => {
      retryCancels.delete(cancel);
      resolve(true);
    }, ms);
    retryCancels.add(cancel);
  });
}

function startUpdates(intervalMs: number): Promise<void> {
  return startBackgroundLocationUpdates(LOCATION_TASK, {
    timeIntervalMs: intervalMs,
    distanceIntervalM: Config.locationDistanceIntervalM,
    notification: TRACKING_NOTIFICATION,
  });
}

/** Only the keepalive runs until the foreground; the OS updates, if registered, keep their old interval. */
function deferInterval(intervalMs: number): void {
  pendingCadenceMs = intervalMs;
  currentOsIntervalMs = intervalMs;
  restartKeepalive(intervalMs);
  startNativeHeartbeat();
}

/** Undoes a start that a stop or the end of the shift overruled while it ran. */
async function undoOverruledStart(): Promise<void> {
  console.warn(`${TAG} Tracking was stopped while it started — stopping what the start began`);
  stopKeepalive();
  stopNativeHeartbeat();
  currentOsIntervalMs = null;
  try {
    if (await hasStartedBackgroundLocationUpdates(LOCATION_TASK)) await stopBackgroundLocationUpdates(LOCATION_TASK);
  } catch (error) {
    console.error(`${TAG} Failed to stop background location updates:`, error);
  }
}

/**
 * (Re)starts the OS updates at the interval, or defers it in the background.
 * A second failed start throws. False when a stop or the end of the shift
 * overruled the start; nothing of it runs then.
 */
async function startLocationUpdatesWithInterval(intervalMs: number): Promise<boolean> {
  const registered = await hasStartedBackgroundLocationUpdates(LOCATION_TASK);
  if (isStartOverruled()) return false;
  if (!isAppActive()) {
    console.warn(
      `${TAG} Skipping ALL native location stop/start while backgrounded (registered=${registered}; deferring interval →${intervalMs}ms; keepalive only)`,
    );
    deferInterval(intervalMs);
    return true;
  }
  if (registered) {
    try {
      await stopBackgroundLocationUpdates(LOCATION_TASK);
    } catch (error) {
      console.warn(`${TAG} Failed to stop location updates before the restart; starting anyway:`, error);
    }
  }
  try {
    await startUpdates(intervalMs);
  } catch (error) {
    console.warn(`${TAG} Location updates start failed; retrying in ${START_RETRY_DELAY_MS}ms:`, error);
    if (!(await waitForRetry(START_RETRY_DELAY_MS)) || isStartOverruled()) {
      console.warn(`${TAG} Start retry cancelled — tracking was stopped meanwhile`);
      return false;
    }
    if (!isAppActive()) {
      console.warn(`${TAG} Start retry abandoned — app left the foreground (deferring interval →${intervalMs}ms)`);
      deferInterval(intervalMs);
      return true;
    }
    await startUpdates(intervalMs);
  }
  if (isStartOverruled()) {
    await undoOverruledStart();
    return false;
  }
  pendingCadenceMs = null;
  currentOsIntervalMs = intervalMs;
  restartKeepalive(intervalMs);
  startNativeHeartbeat();
  console.log(`${TAG} Location updates started with timeInterval=${intervalMs}ms`);
  return true;
}

/**
 * True when tracking runs, or waits for the foreground; false without the
 * precise location grants, on failure, or when a stop or the end of the
 * shift came while it started.
 */
async function startTracking(): Promise<boolean> {
  noteStart();
  const [foreground, background] = await Promise.all([
    checkForegroundLocationPermission(),
    checkBackgroundLocationPermission(),
  ]);
  if (!foreground || !background) {
    console.warn(`${TAG} Missing or imprecise foreground/background location permissions to start background tracking.`);
    return false;
  }
  try {
    const activeJobId = activeJobSink().activeJobId();
    if (!(await startLocationUpdatesWithInterval(resolveOsIntervalMs(activeJobId)))) return false;
    requestSync().catch((error: unknown) => console.warn(`${TAG} triggerSync after start failed:`, error));
    recipientSmsScheduler
      .sync(activeJobId)
      .catch((error: unknown) => console.warn(`${TAG} recipientSmsScheduler.sync after start failed:`, error));
    return true;
  } catch (error) {
    console.error(`${TAG} Failed to start background location updates:`, error);
    return false;
  }
}

/** Every step runs, in this order, whatever an earlier one did. */
async function stopTracking(): Promise<void> {
  noteStop();
  const steps: (() => void | Promise<void>)[] = [
    stopKeepalive,
    async () => {
      if (await hasStartedBackgroundLocationUpdates(LOCATION_TASK)) await stopBackgroundLocationUpdates(LOCATION_TASK);
    },
    // The native beat would otherwise keep waking the phone while the runtime lives.
    stopNativeHeartbeat,
    () => {
      currentOsIntervalMs = null;
    },
    clearLastPingCadenceMs,
    cancelScheduledSync,
    recipientSmsScheduler.stop,
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      console.error(`${TAG} Failed to stop background location updates:`, error);
    }
  }
}

async function isTracking(): Promise<boolean> {
  try {
    return await hasStartedBackgroundLocationUpdates(LOCATION_TASK);
  } catch (error) {
    console.warn(`${TAG} isTracking failed:`, error);
    return false;
  }
}

/** Brings a running tracking to the active job's interval; never throws. */
async function syncCadence(activeJobId: string | null): Promise<void> {
  try {
    if (!(await hasStartedBackgroundLocationUpdates(LOCATION_TASK))) return;
    const intervalMs = resolveOsIntervalMs(activeJobId);
    if (intervalMs === currentOsIntervalMs && pendingCadenceMs === null) return;
    console.log(
      `${TAG} Reconciling OS interval ${currentOsIntervalMs ?? 'unknown'}ms → ${intervalMs}ms (activeJobId=${activeJobId})`,
    );
    noteStart();
    await startLocationUpdatesWithInterval(intervalMs);
  } catch (error) {
    console.warn(`${TAG} syncCadence failed:`, error);
  }
}

async function checkTrackingAlive(): Promise<boolean> {
  try {
    if (!(await shiftView().resolveIsOnShift())) return false;
    const registered = await hasStartedBackgroundLocationUpdates(LOCATION_TASK);
    const lastCallbackAt = getLastLocationCallbackAt();
    const now = Date.now();
    const silent = isTrackingSilent(lastCallbackAt, now, currentOsIntervalMs);
    const canStartService = mayStartForegroundService();
    const keepaliveIntervalMs = currentOsIntervalMs ?? DEFAULT_TRACKING_INTERVAL_MS;

    if (registered && !silent && !(pendingCadenceMs !== null && canStartService)) {
      if (!isKeepaliveRunning()) restartKeepalive(keepaliveIntervalMs);
      return true;
    }
    const ageMs = lastCallbackAt === null ? 'never' : String(now - lastCallbackAt);
    if (!canStartService) {
      console.warn(`${TAG} ensureTrackingAlive deferred (background) — registered=${registered} lastCallbackAgeMs=${ageMs}`);
      restartKeepalive(keepaliveIntervalMs);
      return registered;
    }
    console.warn(
      `${TAG} ensureTrackingAlive restarting — registered=${registered} lastCallbackAgeMs=${ageMs} pendingCadence=${pendingCadenceMs ?? 'none'}`,
    );
    return await startTracking();
  } catch (error) {
    console.warn(`${TAG} ensureTrackingAlive failed:`, error);
    return false;
  }
}

/** Single-flight: callers that arrive while a check runs share its result. Never rejects. */
function ensureTrackingAlive(): Promise<boolean> {
  if (!ensureAlivePromise) {
    ensureAlivePromise = checkTrackingAlive().finally(() => {
      ensureAlivePromise = null;
    });
  }
  return ensureAlivePromise;
}

/**
 * A ping of a job change, from a fresh fix; true once it is queued and the
 * sync it starts has ended. Never throttled and never from the last good fix.
 * Off shift nothing is sent: a change drained after clock-out must not place
 * the driver.
 */
async function triggerManualPing(state: string, jobPin: string): Promise<boolean> {
  try {
    if (!(await shiftView().resolveIsOnShift())) {
      console.log(`${TAG} Manual ping skipped — not on shift`);
      return false;
    }
    if (!(await checkForegroundLocationPermission())) {
      console.warn(`${TAG} Missing or imprecise foreground location permission for manual ping.`);
      return false;
    }
    console.log(`${TAG} Triggering manual ping...`);
    const fix = await readFreshCoords();
    if (!fix) throw new Error('no position fix');
    const ping = await buildAndEnqueueLivePing(fix, 'manual', state, jobPin);
    if (!ping || ping.pingId === null) return false;
    await requestSync();
    return true;
  } catch (error) {
    console.error(`${TAG} Failed to trigger manual ping:`, error);
    return false;
  }
}

/** One keepalive tick now (the app is going to the background), when the keepalive runs. */
async function nudgeKeepalive(): Promise<void> {
  if (isKeepaliveRunning()) await runKeepaliveTick();
}

export const telemetryService = {
  startTracking,
  stopTracking,
  isTracking,
  syncCadence,
  ensureTrackingAlive,
  triggerManualPing,
  nudgeKeepalive,
};
