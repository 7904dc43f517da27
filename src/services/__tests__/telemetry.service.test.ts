/*
 * Drives the tracking service through starts, cadence changes, liveness checks, stops and manual
 * pings, with doubles in place of the phone's native modules. A typical test puts the driver on
 * shift with job P-1, arranges the phone, calls the service and moves jest's timers forward. The
 * outcome is read from the recorded calls on the OS updates, the printed lines, the stored
 * telemetry state and the ping queue. OS updates, the JavaScript keepalive timer and the native
 * beat are separate mechanisms, so a test may find one running without another. The service, the
 * doubles and the stores share state within one loaded app, which is why each test takes the
 * current app first.
 */
import { tableRows } from '@test/database/appDatabase';
import { HANG, devicePosition } from '@test/doubles/location';
import { makeRecipient } from '@test/fixtures/jobs';
import { failSqlMatching } from '@test/sqlite/controls';
import { TEST_NOW, pingText } from '@test/sync/syncApp';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { type TrackingApp, onShiftWith, trackingTestBed } from '@test/tracking/trackingTestBed';
import type { BackgroundUpdatesOptions } from '@/native/location';

// Jest hoists these calls above the imports, so a factory must not lean on imported names. Each
// one therefore loads its double through requireActual when the mocked module is first needed.
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('@/native/battery', () => jest.requireActual('@test/doubles/battery').mockModule);
jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);
jest.mock('@/native/nativeHeartbeat', () => jest.requireActual('@test/doubles/nativeHeartbeat').mockModule);

const { backend, printed, app: currentApp, restartInBackground } = trackingTestBed();

const NOW = TEST_NOW;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const TASK = 'vesk-location-task';
const TAG = '[TelemetryService]';
const NO_COORDS = `${TAG} keepalive tick — no coords available`;

/**
 * The helpers below read this variable when they are called, not when they are defined. A test
 * that replaces the app, as the one with the background restart does, thereby moves all of them to
 * the new runtime's doubles.
 */
let app: TrackingApp;

beforeEach(() => {
  app = currentApp();
});

const updates = () => app.location.backgroundUpdatesDouble;
const runningInterval = () => updates().runningOptions(TASK)?.timeIntervalMs ?? null;
/** The start and stop calls so far, a start with its interval. */
const changes = () =>
  updates()
    .changes()
    .map((entry) => (entry.call === 'start' ? `start ${entry.options.timeIntervalMs}` : entry.call));
/**
 * Counting these questions to the phone tells one shared check from several, which the start and
 * stop calls alone could not show.
 */
const hasStartedCalls = () => updates().calls().filter((entry) => entry.call === 'hasStarted').length;
/**
 * Matches part of a line and counts the hits. The assertions that use toContain on the printed
 * list are stricter: there an entry has to equal the whole text.
 */
const logged = (level: 'log' | 'warn' | 'error', text: string) =>
  printed.at(level).filter((line) => line.includes(text)).length;
const keepaliveStarts = () => printed.at('log').filter((line) => line.startsWith(`${TAG} Ping keepalive started`));
/**
 * Sets the time of the last location callback, from which ensureTrackingAlive works out the
 * silence. A stamp of NOW minus 181 s, for example, reads as an age of 181000 ms.
 */
const setLiveness = (at: number) => app.sync.telemetryState.setLastLocationCallbackAt(at);
const ensureAlive = () => app.telemetry.ensureTrackingAlive();
/** The native beat of the loaded app. */
const nativeBeat = () =>
  jest.requireActual<typeof import('@test/doubles/nativeHeartbeat')>('@test/doubles/nativeHeartbeat').nativeHeartbeatDouble;

/**
 * Serves two purposes: as the complete options a start is expected to pass, and as the options
 * handed to setRunning when updates should look registered without the service having started
 * them.
 */
function runningOptions(intervalMs: number): BackgroundUpdatesOptions {
  return {
    timeIntervalMs: intervalMs,
    distanceIntervalM: 0,
    notification: { title: 'VESK Tracking Active', body: 'Operational telemetry is running', color: '#28A074' },
  };
}

/** On shift with P-1 at the cadence, tracking started in the foreground; the calls so far forgotten. */
async function trackingAt(cadenceSeconds: number): Promise<void> {
  onShiftWith(app, { pingCadenceSeconds: cadenceSeconds });
  await expect(app.telemetry.startTracking()).resolves.toBe(true);
  // The OS interval never goes below 30 s: a cadence of 15 would give 30000 here, and one of 600
  // gives 600000.
  expect(runningInterval()).toBe(Math.max(30, cadenceSeconds) * SECOND);
  await flushBackground();
  // The reset forgets the registration along with the recorded calls, so the running options are
  // saved first and put back after it. The service keeps its own memory of the interval
  // throughout, and later assertions see just the calls a test causes.
  const running = updates().runningOptions(TASK)!;
  updates().reset();
  updates().setRunning(TASK, running);
}

describe('the interval of the OS updates', () => {
  // The job's cadence comes first, then the stored one, then 60 s. The stored value is in
  // milliseconds and the job's in seconds, so 45000 and 45 mean the same interval.
  it.each<[string, number | undefined, number | null, number]>([
    ['a 15 s cadence is raised to the 30 s floor', 15, null, 30000],
    ['a two-minute cadence', 120, null, 120000],
    ['no cadence, the stored 45 s', undefined, 45000, 45000],
    ['no cadence, none stored', undefined, null, 60000],
  ])('%s', async (_label, cadenceSeconds, storedCadenceMs, expectedMs) => {
    if (storedCadenceMs !== null) app.sync.telemetryState.setLastPingCadenceMs(storedCadenceMs);
    onShiftWith(app, { pingCadenceSeconds: cadenceSeconds });

    await expect(app.telemetry.startTracking()).resolves.toBe(true);
    expect(updates().runningOptions(TASK)).toEqual(runningOptions(expectedMs));
    expect(printed.at('log')).toContain(`${TAG} Location updates started with timeInterval=${expectedMs}ms`);
    expect(keepaliveStarts()).toEqual([`${TAG} Ping keepalive started interval=${expectedMs}ms`]);
  });

  it('remembers the job cadence as the last one', async () => {
    onShiftWith(app, { pingCadenceSeconds: 15 });
    await app.telemetry.startTracking();
    // What is stored is the job's own 15 s, not the 30 s floor at which the updates run. The floor
    // is applied to the interval and does not leak into the remembered cadence.
    expect(app.sync.telemetryState.getLastPingCadenceMs()).toBe(15000);
  });

  // The stored cadence stands in for a job that lacks one. With no job at all it is ignored, so
  // 45000 does not shorten the interval here.
  it('is 60 s with no active job, whatever cadence is stored', async () => {
    app.sync.telemetryState.setLastPingCadenceMs(45000);
    app.sync.shift.setState({ isOnShift: true, activeJobId: null, isInitializing: false });
    await app.telemetry.startTracking();
    expect(runningInterval()).toBe(60000);
  });
});

describe('startTracking', () => {
  // A coarse foreground grant counts as missing. The empty call list shows that the permissions
  // are checked before the phone is even asked whether updates are registered.
  it.each([
    ['an approximate foreground grant', () => (app.phone.phone.foreground = { status: 'granted', accuracy: 'coarse' })],
    ['no background grant', () => (app.phone.phone.background = 'denied')],
  ])('gives false without touching the updates for %s', async (_label, arrange) => {
    onShiftWith(app);
    arrange();
    await expect(app.telemetry.startTracking()).resolves.toBe(false);
    expect(updates().calls()).toEqual([]);
    expect(printed.at('warn')).toContain(
      `${TAG} Missing or imprecise foreground/background location permissions to start background tracking.`,
    );
  });

  it('stops registered updates before starting them, and starts even when that stop fails', async () => {
    onShiftWith(app, { pingCadenceSeconds: 45 });
    // The old registration runs at 60 s and its stop will fail. Finding 45000 afterwards proves
    // that the new start went through and replaced the old options, so a failing stop must not end
    // the method.
    updates().setRunning(TASK, runningOptions(60000));
    updates().failStops();
    await expect(app.telemetry.startTracking()).resolves.toBe(true);
    expect(changes()).toEqual(['stop', 'start 45000']);
    expect(updates().runningOptions(TASK)).toEqual(runningOptions(45000));
  });

  it('retries a failed start once after 500 ms', async () => {
    onShiftWith(app);
    updates().failNextStarts(1);
    // The start is not awaited yet because it waits on a fake timer that moves only when the test
    // advances it. Awaiting it here would block the test for good.
    const started = app.telemetry.startTracking();
    await jest.advanceTimersByTimeAsync(499);
    expect(changes()).toEqual(['start 60000']);
    await jest.advanceTimersByTimeAsync(1);
    await expect(started).resolves.toBe(true);
    expect(changes()).toEqual(['start 60000', 'start 60000']);
    expect(runningInterval()).toBe(60000);
  });

  it('gives false when the retry fails too, with no keepalive and no native beat', async () => {
    onShiftWith(app);
    // Two failures use up the first attempt and the single retry. The service then has to report
    // false and leave no keepalive or native beat behind, or heartbeats would go on for a tracking
    // the caller believes is off.
    updates().failNextStarts(2);
    const started = app.telemetry.startTracking();
    await jest.advanceTimersByTimeAsync(500);
    await expect(started).resolves.toBe(false);
    expect(changes()).toEqual(['start 60000', 'start 60000']);
    expect(runningInterval()).toBeNull();
    expect(nativeBeat().beatCalls()).toEqual([]);
    expect(keepaliveStarts()).toEqual([]);
    expect(printed.at('error')).toContain(`${TAG} Failed to start background location updates:`);
  });

  it('abandons the retry when the app leaves the foreground meanwhile, and starts at the next check in front', async () => {
    onShiftWith(app);
    updates().failNextStarts(1);
    const started = app.telemetry.startTracking();
    // Lets the first attempt fail while the app is still in front, so that the move to the
    // background falls inside the 500 ms wait and not before the start.
    await flushBackground();
    app.appState.emitAppState('background');
    await jest.advanceTimersByTimeAsync(500);
    // True does not mean that the OS updates run: here the retry was given up and just the
    // keepalive carries on. The missing start stays pending until ensureTrackingAlive runs with
    // the app in front.
    await expect(started).resolves.toBe(true);
    expect(changes()).toEqual(['start 60000']);
    expect(keepaliveStarts()).toHaveLength(1);

    app.appState.emitAppState('active');
    await expect(ensureAlive()).resolves.toBe(true);
    expect(changes()).toEqual(['start 60000', 'start 60000']);
  });

  // In the background neither a stop nor a start is sent to the phone. The warning still reports
  // registered=false, and the keepalive takes the wanted interval of 45000 ms, so ticks follow the
  // job's cadence until the updates can be started.
  it('only defers in the background: no native call, the keepalive runs', async () => {
    onShiftWith(app, { pingCadenceSeconds: 45 });
    app.appState.emitAppState('background');
    await expect(app.telemetry.startTracking()).resolves.toBe(true);
    expect(changes()).toEqual([]);
    expect(printed.at('warn')).toContain(
      `${TAG} Skipping ALL native location stop/start while backgrounded (registered=false; deferring interval →45000ms; keepalive only)`,
    );
    expect(keepaliveStarts()).toEqual([`${TAG} Ping keepalive started interval=45000ms`]);
  });
});

describe('a stop or the end of the shift while a start runs', () => {
  const clockOut = () => app.telemetry.stopTracking();
  // Changes the store without calling stopTracking, so nothing tells the running start that the
  // shift is over. The start has to look at the shift again after its wait or after the native
  // call returns.
  const rollBack = async () => {
    app.sync.shift.setState({ isOnShift: false, activeJobId: null });
  };

  // A start cancelled in the retry wait makes no second attempt, so one start is the whole record.
  // A native start already under way cannot be called back, so the service undoes it with a stop
  // once it returns. The expected warning tells which of the two paths was taken.
  it.each<[string, () => Promise<void>, 'retry' | 'native start', string[], string]>([
    ['a clock-out during the retry wait', clockOut, 'retry', ['start 60000'], 'Start retry cancelled'],
    ['a rolled-back clock-in during the retry wait', rollBack, 'retry', ['start 60000'], 'Start retry cancelled'],
    ['a clock-out while the native start runs', clockOut, 'native start', ['start 60000', 'stop'], 'stopping what the start began'],
    ['a rolled-back clock-in while the native start runs', rollBack, 'native start', ['start 60000', 'stop'], 'stopping what the start began'],
  ])('%s leaves nothing running', async (_label, endShift, during, expectedChanges, warned) => {
    onShiftWith(app);
    // Stays a function that does nothing in the retry cases. In the others it lets the held native
    // start finish, which must happen after the shift has ended for the race to arise.
    let release = () => {};
    if (during === 'retry') updates().failNextStarts(1);
    else release = updates().holdNextStart();
    const started = app.telemetry.startTracking();
    await flushBackground();

    await endShift();
    release();
    // The stop cancels the retry at once; a rollback is seen when the wait ends.
    if (during === 'retry') await jest.advanceTimersByTimeAsync(500);
    await expect(started).resolves.toBe(false);

    expect(changes()).toEqual(expectedChanges);
    await expect(app.telemetry.isTracking()).resolves.toBe(false);
    expect(nativeBeat().isBeating()).toBe(false);
    expect(logged('warn', warned)).toBe(1);
    // A keepalive tick begins by reading the last known position. An unchanged count after ten
    // minutes, many times the 60 s interval, therefore shows that no timer survived, and the
    // unchanged calls show that no late start followed.
    const readsBefore = app.location.locationDouble.lastKnownReads();
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(app.location.locationDouble.lastKnownReads()).toBe(readsBefore);
    expect(changes()).toEqual(expectedChanges);
  });

  // The first start is still held when tracking is stopped and started again. When it finally
  // returns, the shift is on and a newer start has taken over, so it must leave the updates alone.
  // Cleaning up after itself here would stop the tracking that the second start set up.
  it('lets a start made after the stop own the updates', async () => {
    onShiftWith(app);
    const release = updates().holdNextStart();
    const first = app.telemetry.startTracking();
    await flushBackground();
    await app.telemetry.stopTracking();
    await expect(app.telemetry.startTracking()).resolves.toBe(true);

    release();
    await expect(first).resolves.toBe(true);
    expect(runningInterval()).toBe(60000);
    expect(logged('warn', 'stopping what the start began')).toBe(0);
  });
});

describe('the native beat', () => {
  it('is armed by a start, cancelled by a stop, and armed again by the next start', async () => {
    onShiftWith(app);
    await app.telemetry.startTracking();
    expect(nativeBeat().beatCalls()).toEqual(['start']);

    await app.telemetry.stopTracking();
    expect(nativeBeat().beatCalls()).toEqual(['start', 'stop']);

    await app.telemetry.startTracking();
    expect(nativeBeat().isBeating()).toBe(true);
  });

  // A deferred start arms the beat although no OS updates were registered, so the beat depends on
  // tracking being wanted and not on the native start having run.
  it('is armed by a start deferred in the background, whose keepalive carries the heartbeat', async () => {
    onShiftWith(app);
    app.appState.emitAppState('background');
    await app.telemetry.startTracking();
    expect(nativeBeat().isBeating()).toBe(true);
  });
});

describe('syncCadence', () => {
  // One question to the phone is the whole effect, even though the job asks for 120 s. A cadence
  // change adjusts a running tracking and does not begin one.
  it('does nothing at all while no updates are registered', async () => {
    onShiftWith(app, { pingCadenceSeconds: 120 });
    await app.telemetry.syncCadence('P-1');
    expect(updates().calls()).toEqual([{ call: 'hasStarted', taskName: TASK }]);
    expect(keepaliveStarts()).toEqual([]);
  });

  it('leaves the updates alone at the same interval', async () => {
    await trackingAt(60);
    await app.telemetry.syncCadence('P-1');
    expect(changes()).toEqual([]);
  });

  it('restarts the updates at a new job interval in the foreground', async () => {
    await trackingAt(60);
    // The job is saved under a new pin while P-1 stays the active job in the shift store. The
    // interval of 120000 therefore comes from the pin passed to syncCadence.
    app.sync.jobs.saveSingleJob({ ...app.sync.jobs.getCachedJob('P-1')!, pin: 'P-2', pingCadenceSeconds: 120 });
    await app.telemetry.syncCadence('P-2');
    expect(changes()).toEqual(['stop', 'start 120000']);
    expect(printed.at('log')).toContain(`${TAG} Reconciling OS interval 60000ms → 120000ms (activeJobId=P-2)`);
  });

  it('defers a new interval in the background: no native call, one tick at once, the restart at the next check in front', async () => {
    await trackingAt(60);
    app.sync.jobs.saveSingleJob({ ...app.sync.jobs.getCachedJob('P-1')!, pin: 'P-2', pingCadenceSeconds: 120 });
    app.appState.emitAppState('background');
    // Starting the tracking may already have printed this warning, so later counts are compared
    // with this value and not with zero.
    const ticksBefore = logged('warn', NO_COORDS);

    await app.telemetry.syncCadence('P-2');
    await flushBackground();
    expect(changes()).toEqual([]);
    expect(keepaliveStarts().at(-1)).toBe(`${TAG} Ping keepalive started interval=120000ms`);
    expect(logged('warn', NO_COORDS)).toBe(ticksBefore + 1);
    // The old 60 s timer would have ticked within these 119 s. No further tick means it was
    // replaced by the 120 s timer and not left running beside it.
    await jest.advanceTimersByTimeAsync(119 * SECOND);
    expect(logged('warn', NO_COORDS)).toBe(ticksBefore + 1);

    // Live updates, but the deferred interval is waiting.
    app.sync.shift.setState({ activeJobId: 'P-2' });
    setLiveness(Date.now());
    app.appState.emitAppState('active');
    await expect(ensureAlive()).resolves.toBe(true);
    expect(changes()).toEqual(['stop', 'start 120000']);
  });
});

describe('ensureTrackingAlive', () => {
  it('is false off shift without asking the phone', async () => {
    await expect(ensureAlive()).resolves.toBe(false);
    expect(updates().calls()).toEqual([]);
  });

  it('makes one check for three calls at once, with one restart and one result for all', async () => {
    await trackingAt(60);
    // At a 60 s interval 181 s of silence is past the limit, so the three calls meet a tracking
    // that needs a restart. Without the shared check each could stop and start the updates on its
    // own.
    setLiveness(NOW - 181 * SECOND);
    await expect(Promise.all([ensureAlive(), ensureAlive(), ensureAlive()])).resolves.toEqual([true, true, true]);
    expect(hasStartedCalls()).toBe(2); // the check's, and the restart's own
    expect(changes()).toEqual(['stop', 'start 60000']);

    // The shared result is dropped once the call ends.
    setLiveness(Date.now());
    await ensureAlive();
    expect(hasStartedCalls()).toBe(3);
  });

  // The tolerated silence grows with the interval: 181 s is too long at 60 s, while 400 s still
  // passes at 600 s. A stamp one minute ahead gives an age of minus 60 s, which a plain upper
  // limit would take for fresh, so it counts as stale instead. In the background the updates are
  // left alone, and the result tells whether they are registered.
  it.each<[string, number, number | 'never', 'active' | 'background', boolean, boolean, string[]]>([
    ['179 s of silence', 60, NOW - 179 * SECOND, 'active', true, true, []],
    ['181 s of silence in the foreground', 60, NOW - 181 * SECOND, 'active', true, true, ['stop', 'start 60000']],
    ['181 s of silence in the background', 60, NOW - 181 * SECOND, 'background', true, true, []],
    ['181 s of silence in the background, updates gone', 60, NOW - 181 * SECOND, 'background', false, false, []],
    ['400 s of silence at a 600 s interval', 600, NOW - 400 * SECOND, 'active', true, true, []],
    ['1201 s of silence at a 600 s interval', 600, NOW - 1201 * SECOND, 'active', true, true, ['stop', 'start 600000']],
    ['a stamp in the future', 60, NOW + MINUTE, 'active', true, true, ['stop', 'start 60000']],
    ['no stamp ever', 60, 'never', 'active', true, true, ['stop', 'start 60000']],
  ])('%s', async (_label, cadenceSeconds, stamp, appState, registered, expected, expectedChanges) => {
    await trackingAt(cadenceSeconds);
    if (stamp !== 'never') setLiveness(stamp);
    // Drops the registration that trackingAt put back, which stands for updates the system has
    // ended while the service still believes in them.
    if (!registered) updates().reset();
    app.appState.emitAppState(appState);
    // Taken after the set-up, whose own start of the keepalive must not count as a restart.
    const keepaliveBefore = keepaliveStarts().length;

    await expect(ensureAlive()).resolves.toBe(expected);
    expect(changes()).toEqual(expectedChanges);
    // In the background only the keepalive restarts; a live tracking keeps its timer.
    expect(keepaliveStarts().length - keepaliveBefore).toBe(appState === 'background' || expectedChanges.length ? 1 : 0);
    if (appState === 'background') {
      const age = stamp === 'never' ? 'never' : String(NOW - stamp);
      expect(printed.at('warn')).toContain(
        `${TAG} ensureTrackingAlive deferred (background) — registered=${registered} lastCallbackAgeMs=${age}`,
      );
    }
  });

  it('starts the keepalive of a live tracking whose timer is not running', async () => {
    onShiftWith(app);
    // Updates are registered with the phone but this runtime never called startTracking, so it has
    // no timer. The recent stamp rules out a restart for silence and leaves the missing keepalive
    // as the one thing to repair.
    updates().setRunning(TASK, runningOptions(60000));
    setLiveness(NOW - 10 * SECOND);
    await expect(ensureAlive()).resolves.toBe(true);
    expect(changes()).toEqual([]);
    expect(keepaliveStarts()).toEqual([`${TAG} Ping keepalive started interval=60000ms`]);
  });

  it('never restarts the updates in a runtime woken in the background until the app has been in front', async () => {
    app = restartInBackground();
    // Nothing here fills the shift store of the new runtime, so the stored key is what tells it
    // that the driver is on shift. Off shift the check would end with false before reaching the
    // updates.
    await jest
      .requireActual<typeof import('@/storage/keyValueStorage')>('@/storage/keyValueStorage')
      .rawKeyValueStorage.setItem('vesk_is_on_shift', 'true');
    updates().setRunning(TASK, runningOptions(60000));
    setLiveness(NOW - 400 * SECOND);

    await expect(ensureAlive()).resolves.toBe(true);
    expect(changes()).toEqual([]);
    expect(printed.at('warn')).toContain(
      `${TAG} ensureTrackingAlive deferred (background) — registered=true lastCallbackAgeMs=400000`,
    );

    // The same silence of 400 s now leads to a restart, so what held it back was the app state.
    // The text pendingCadence=none shows that the restart comes from the silence and not from a
    // deferred interval.
    app.appState.emitAppState('active');
    await expect(ensureAlive()).resolves.toBe(true);
    expect(changes()).toEqual(['stop', 'start 60000']);
    expect(printed.at('warn')).toContain(
      `${TAG} ensureTrackingAlive restarting — registered=true lastCallbackAgeMs=400000 pendingCadence=none`,
    );
  });

  // A failing question to the phone is turned into false with a warning, so callers need not
  // handle a rejection.
  it('gives false when the phone cannot tell whether updates run', async () => {
    onShiftWith(app);
    updates().failHasStarted();
    await expect(ensureAlive()).resolves.toBe(false);
    expect(printed.at('warn')).toContain(`${TAG} ensureTrackingAlive failed:`);
  });
});

describe('stopTracking', () => {
  /** On shift with a job that gets tracking texts, tracking running and a sync retry armed. */
  async function trackingWithTextsAndRetry(): Promise<void> {
    app.phone.phone.sms = true;
    onShiftWith(app, { pingCadenceSeconds: 45, recipients: [makeRecipient({ recipientPhone: '+525511112222' })] });
    await app.telemetry.startTracking();
    // The failing endpoint and the queued ping belong together: the sync needs something to send,
    // and its failure is what arms the retry timer that a stop has to clear.
    backend.on('POST', '/pings', { status: 500 });
    app.sync.pingQueue.enqueuePing(pingText(1));
    await app.sync.scheduler.triggerSync();
    await app.sync.idle();
  }

  it('runs its six steps in order', async () => {
    await trackingWithTextsAndRetry();
    // Marks where the stop's own output begins, so that lines printed during the set-up cannot
    // satisfy the order check below.
    const logsBefore = printed.at('log').length;

    await app.telemetry.stopTracking();
    expect(runningInterval()).toBeNull();
    expect(changes().at(-1)).toBe('stop');
    expect(app.sync.telemetryState.getLastPingCadenceMs()).toBeNull();
    const stopLines = printed
      .at('log')
      .slice(logsBefore)
      .filter((line) => line.startsWith('[Sync] Cleared') || line.startsWith('[RecipientSmsScheduler] stop'));
    expect(stopLines).toEqual(['[Sync] Cleared scheduled sync timer.', '[RecipientSmsScheduler] stop (was tracking job P-1)']);

    // No tick any more, and the interval is forgotten.
    const readsBefore = app.location.locationDouble.lastKnownReads();
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(app.location.locationDouble.lastKnownReads()).toBe(readsBefore);
    // These updates already run at the job's 45 s, so a service that still remembered 45000 would
    // leave them alone. It reports an unknown interval instead, which shows that the stop cleared
    // its memory.
    updates().setRunning(TASK, runningOptions(45000));
    await app.telemetry.syncCadence('P-1');
    expect(printed.at('log')).toContain(`${TAG} Reconciling OS interval unknownms → 45000ms (activeJobId=P-1)`);
  });

  it('still runs the later steps when one fails', async () => {
    await trackingWithTextsAndRetry();
    // Makes the step on the OS updates fail. The stored cadence, the sync timer and the text
    // scheduler must still be cleared, or they would outlive the shift.
    updates().failHasStarted();

    await app.telemetry.stopTracking();
    expect(printed.at('error')).toContain(`${TAG} Failed to stop background location updates:`);
    expect(app.sync.telemetryState.getLastPingCadenceMs()).toBeNull();
    expect(printed.at('log')).toContain('[Sync] Cleared scheduled sync timer.');
    expect(printed.at('log')).toContain('[RecipientSmsScheduler] stop (was tracking job P-1)');
  });
});

describe('the keepalive', () => {
  const pings = () => tableRows('ping_queue');

  it('ends a tick whose fresh position hangs after 20 s, and the next tick still runs', async () => {
    onShiftWith(app, { pingCadenceSeconds: 30 });
    // With a position read that never answers, the first tick ends just through its 20 s limit.
    // The interval is 30 s, so the next tick is due 10 s later and can run because the first has
    // let go by then.
    app.location.locationDouble.setCurrent(HANG);
    await app.telemetry.startTracking();

    await jest.advanceTimersByTimeAsync(20 * SECOND - 1);
    expect(logged('warn', NO_COORDS)).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(logged('warn', NO_COORDS)).toBe(1);

    app.location.locationDouble.setCurrent(devicePosition(19.4326, -99.1332, 12));
    await jest.advanceTimersByTimeAsync(10 * SECOND);
    await waitUntil(() => pings().length === 1, 'the next tick to queue a ping');
    expect(pings()[0]).toMatchObject({ payload: expect.stringMatching(/^P\|1\|P-1\|19\.432600\|-99\.133200\|/) });
  });

  // The usable age is 900000 ms, or 15 min. A fix of 14 min is 840000 ms and spares the fresh
  // read, while one of 16 min is 960000 ms and causes it.
  it.each([
    ['a last known fix of 14 min', 14 * MINUTE, 0],
    ['a last known fix of 16 min is too old: a fresh one is read', 16 * MINUTE, 1],
  ])('uses %s', async (_label, ageMs, freshReads) => {
    onShiftWith(app);
    app.location.locationDouble.setLastKnown({ ...devicePosition(19.4, -99.1, 12), timestamp: NOW - ageMs });
    await app.telemetry.startTracking();
    await flushBackground();
    expect(app.location.locationDouble.calls[0]).toEqual({ maxAgeMs: 900000, timeoutMs: 5000 });
    expect(app.location.locationDouble.currentReads()).toBe(freshReads);
  });

  it('drops a nudge while a tick runs, and runs one when none does', async () => {
    onShiftWith(app);
    // No keepalive has been started yet, so this nudge reads nothing. A nudge runs a tick of a
    // running keepalive and does not set one up.
    await app.telemetry.nudgeKeepalive();
    expect(app.location.locationDouble.lastKnownReads()).toBe(0);

    app.location.locationDouble.hang();
    await app.telemetry.startTracking();
    await app.telemetry.nudgeKeepalive();
    expect(app.location.locationDouble.lastKnownReads()).toBe(1);

    // Five seconds is the limit of the last known read, so the hanging first tick ends here. The
    // next nudge finds no tick in progress and brings the count of reads to 2.
    await jest.advanceTimersByTimeAsync(5 * SECOND);
    app.location.locationDouble.setLastKnown(null);
    await app.telemetry.nudgeKeepalive();
    expect(app.location.locationDouble.lastKnownReads()).toBe(2);
    expect(logged('warn', NO_COORDS)).toBe(2);
  });
});

describe('triggerManualPing', () => {
  const pings = () => tableRows('ping_queue');

  // The state and pin in the payload are the arguments of the call. The row already reads as sent
  // because the sync has run to its end, so a caller can rely on the attempt being over.
  it('queues a ping of the fresh fix with the state and pin, and waits for the sync that sends it', async () => {
    onShiftWith(app);
    app.location.locationDouble.setCurrent(devicePosition(19.4326, -99.1332, 12));
    await expect(app.telemetry.triggerManualPing('AT_DELIVERY', 'P-1')).resolves.toBe(true);
    await app.sync.idle();
    expect(pings()).toMatchObject([
      { status: 'sent', payload: expect.stringMatching(/^P\|1\|P-1\|19\.432600\|-99\.133200\|\d+\|\d+\|80\|AT_DELIVERY$/) },
    ]);
    expect(backend.requestsTo('POST', '/pings')).toHaveLength(1);
  });

  it.each<[string, () => void, string | null]>([
    ['a fix of 150 m', () => app.location.locationDouble.setCurrent(devicePosition(19.4, -99.1, 150)), null],
    [
      'off shift',
      () => {
        // The fix set below is accurate enough to be queued, so the refusal can come just from the
        // shift.
        app.sync.shift.setState({ isOnShift: false });
        app.location.locationDouble.setCurrent(devicePosition(19.4, -99.1, 12));
      },
      null,
    ],
    [
      'no precise foreground grant',
      () => (app.phone.phone.foreground = { status: 'granted', accuracy: 'coarse' }),
      `${TAG} Missing or imprecise foreground location permission for manual ping.`,
    ],
    [
      'a ping the queue did not take',
      () => {
        app.location.locationDouble.setCurrent(devicePosition(19.4, -99.1, 12));
        // Makes the insert into the queue fail. The result has to be false because the ping was
        // not stored, even though the position itself was good.
        failSqlMatching(/INSERT INTO ping_queue/);
      },
      null,
    ],
  ])('gives false for %s, with nothing queued or sent', async (_label, arrange, warning) => {
    onShiftWith(app);
    arrange();
    await expect(app.telemetry.triggerManualPing('IN_TRANSIT', 'P-1')).resolves.toBe(false);
    expect(pings()).toEqual([]);
    expect(backend.requestsTo('POST', '/pings')).toEqual([]);
    if (warning) expect(printed.at('warn')).toContain(warning);
  });

  // No shift is set up here. The count of zero shows that the shift is checked before the position
  // is read, not afterwards with the fix thrown away.
  it('reads no position off shift', async () => {
    await app.telemetry.triggerManualPing('COMPLETED', 'P-1');
    expect(app.location.locationDouble.currentReads()).toBe(0);
  });

  it('gives false when no fix comes within 20 s', async () => {
    onShiftWith(app);
    app.location.locationDouble.setCurrent(HANG);
    // Kept as a promise so that the 20 s limit can pass on the fake clock. The timeout is caught
    // and logged, and the caller gets false instead of a rejection.
    const ping = app.telemetry.triggerManualPing('IN_TRANSIT', 'P-1');
    await jest.advanceTimersByTimeAsync(20 * SECOND);
    await expect(ping).resolves.toBe(false);
    expect(printed.at('error')).toContain(`${TAG} Failed to trigger manual ping:`);
  });
});

describe('isTracking', () => {
  // False has two meanings here, no updates or no answer from the phone, so a caller cannot take
  // it as proof that nothing is registered.
  it('tells whether updates are registered, false when the phone cannot say', async () => {
    await expect(app.telemetry.isTracking()).resolves.toBe(false);
    updates().setRunning(TASK, runningOptions(60000));
    await expect(app.telemetry.isTracking()).resolves.toBe(true);
    updates().failHasStarted();
    await expect(app.telemetry.isTracking()).resolves.toBe(false);
  });
});

// The helpers above look up running updates under TASK, so the service's constant and this text
// have to change together.
it('names the background task', () => {
  expect(app.service.LOCATION_TASK).toBe(TASK);
});
