/*
 * Checks that the test doubles for device events, headless tasks and the app state behave as the
 * tests that rely on them expect. The first two replace the native wrappers under `src/native`: a
 * test registers through the wrapper's own functions and then triggers the event or task through
 * the double. The app state double works on React Native's `AppState` itself, so it is installed
 * inside its test.
 */
import { AppState } from 'react-native';
import { addDeviceEventListener } from '../../src/native/deviceEvents';
import { registerHeadlessTask } from '../../src/native/headlessTasks';
import { appStateListenerCount, emitAppState, installFakeAppState } from '../doubles/appState';
import { deviceEventsDouble } from '../doubles/deviceEvents';
import { headlessTasksDouble } from '../doubles/headlessTasks';

// The wrapper's import and the double's import meet in one module instance, so what is registered
// through the first can be triggered through the second.
jest.mock('../../src/native/deviceEvents', () => jest.requireActual('../doubles/deviceEvents').mockModule);
jest.mock('../../src/native/headlessTasks', () => jest.requireActual('../doubles/headlessTasks').mockModule);

beforeEach(() => {
  // Some tests leave listeners or tasks registered, such as "second" below, so both doubles are
  // reset before each test.
  deviceEventsDouble.reset();
  headlessTasksDouble.reset();
});

describe('device events double', () => {
  it('delivers an event only to the listeners of its name, in order, until they stop', () => {
    const heard: string[] = [];
    const stopFirst = addDeviceEventListener('beat', (payload) => heard.push(`first:${JSON.stringify(payload)}`));
    addDeviceEventListener('beat', () => heard.push('second'));
    addDeviceEventListener('other', () => heard.push('other'));

    deviceEventsDouble.emit('beat', { latitude: 19.43 });
    stopFirst();
    deviceEventsDouble.emit('beat');

    // The first emit reaches both "beat" listeners in the order they were added; after `stopFirst`
    // the second emit reaches only "second", and "other" hears neither.
    expect(heard).toEqual(['first:{"latitude":19.43}', 'second', 'second']);
    expect(deviceEventsDouble.listenerCount('beat')).toBe(1);
  });

  it('lets a listener that throws fail the emit, as the real emitter does', () => {
    addDeviceEventListener('beat', () => {
      throw new Error('listener broke');
    });
    expect(() => deviceEventsDouble.emit('beat')).toThrow('listener broke');
  });
});

describe('headless tasks double', () => {
  it('calls the runner at once and holds the run until its promise settles', async () => {
    // Replaced by the promise's `resolve` once the runner is called, which lets the test decide
    // when the run ends.
    let complete = (): void => {};
    const data: unknown[] = [];
    registerHeadlessTask('lease', (received) => {
      data.push(received);
      return new Promise<void>((resolve) => {
        complete = resolve;
      });
    });

    const run = headlessTasksDouble.start('lease');
    // Nothing is awaited since `start`, so this holds only if the runner was called synchronously;
    // a start without data hands it an empty object.
    expect(data).toEqual([{}]);
    // Gives pending promise callbacks a turn, so a run that settled too early has a chance to show
    // it.
    await Promise.resolve();
    expect(run.settled).toBe(false);
    expect(headlessTasksDouble.pendingCount()).toBe(1);

    complete();
    await run.done;
    expect(run.settled).toBe(true);
    expect(headlessTasksDouble.pendingCount()).toBe(0);
  });

  // An async runner can only reject, while a plain function can throw before it returns a promise;
  // both must surface as a rejection of `run`.
  it.each<[string, () => Promise<void>]>([
    ['rejects', async () => Promise.reject(new Error('lease failed'))],
    [
      'throws inside the call',
      () => {
        throw new Error('lease failed');
      },
    ],
  ])('fails the run when the runner %s', async (_label, runner) => {
    registerHeadlessTask('lease', runner);
    await expect(headlessTasksDouble.run('lease')).rejects.toThrow('lease failed');
  });

  it('refuses to run a task that nothing registered', () => {
    // `start` throws directly instead of rejecting, hence the wrapping function.
    expect(() => headlessTasksDouble.start('vesk-fgs-lease')).toThrow('No headless task registered under "vesk-fgs-lease"');
  });
});

describe('app state double', () => {
  it('updates the current state before the listeners hear of the change', () => {
    installFakeAppState('background');
    expect(AppState.currentState).toBe('background');
    const seen: string[] = [];
    // Records the state passed in next to the one read from `AppState`; if listeners were told
    // first, the text would be "active/background".
    const subscription = AppState.addEventListener('change', (state) => seen.push(`${state}/${AppState.currentState}`));

    emitAppState('active');
    subscription.remove();

    expect(seen).toEqual(['active/active']);
    expect(appStateListenerCount()).toBe(0);
  });
});
