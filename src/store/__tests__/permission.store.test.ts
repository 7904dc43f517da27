/*
 * Exercises the permission store together with the text it keeps in storage. Each test restarts
 * the app with chosen stored text and only then loads the store module, because loading it begins
 * the read. The tests then compare the flags in memory, the exact stored string and the logged
 * warnings. The last block holds the read open behind a gate, to show what happens to changes made
 * before it finishes.
 */
import { gate, restartApp } from '@test/doubles/appRestart';
import { flushBackground } from '@test/support/ticks';

const KEY = 'vesk-permissions';
/**
 * The key order matters as well as the values. Stored text is compared as a string, and spreading
 * this object with an override keeps each key in its place.
 */
const ALL_FALSE = {
  foregroundLocation: false,
  backgroundLocation: false,
  notifications: false,
  batteryOptimizationDisabled: false,
  sms: false,
};

/**
 * Builds the exact text the store is expected to write, with state before version.
 */
function storedText(state: Record<string, boolean>): string {
  return JSON.stringify({ state, version: 0 });
}

/**
 * Loads the module at call time. A static import would run before the test had restarted the app
 * and seeded the storage.
 */
const loadStore = () => jest.requireActual<typeof import('../permission.store')>('../permission.store');

/** Starts the app with the given stored text and waits until the store has read it. */
async function startWith(seed?: string) {
  // An empty seed adds nothing and also erases nothing. The restart test relies on this: its
  // second start must find what the first one wrote.
  const storage = await restartApp(seed === undefined ? {} : { [KEY]: seed });
  const module = loadStore();
  await module.whenPermissionsLoaded();
  // Loaded after the restart, like the store, so that the log entries read here are the ones the
  // store wrote.
  const logger = jest.requireActual<typeof import('../../logger')>('../../logger');
  return { storage, store: module.usePermissionStore, logger };
}

/**
 * Picks the five flags by name, because the state also holds the store's methods and toEqual would
 * compare those too.
 */
function flags(store: Awaited<ReturnType<typeof startWith>>['store']) {
  const { foregroundLocation, backgroundLocation, notifications, batteryOptimizationDisabled, sms } =
    store.getState();
  return { foregroundLocation, backgroundLocation, notifications, batteryOptimizationDisabled, sms };
}

beforeEach(async () => {
  const storage = await restartApp();
  // Stored text outlives a restart, so it has to be cleared by hand between tests.
  await storage.clear();
});

describe('stored flags', () => {
  it('start all false with nothing stored, and write nothing', async () => {
    const { store, storage } = await startWith();
    expect(flags(store)).toEqual(ALL_FALSE);
    // Gives a mistaken write time to land. Loading the defaults must leave the key absent, not
    // store five false flags.
    await flushBackground();
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('are written after every change as {"state": five flags, "version": 0}', async () => {
    const { store, storage } = await startWith();
    store.getState().setPermission('notifications', true);
    await flushBackground();
    expect(await storage.getItem(KEY)).toBe(storedText({ ...ALL_FALSE, notifications: true }));

    store.getState().resetPermissions();
    await flushBackground();
    expect(await storage.getItem(KEY)).toBe(storedText(ALL_FALSE));
  });

  it('survive a restart', async () => {
    const first = await startWith();
    first.store.getState().setAllPermissions({ foregroundLocation: true, backgroundLocation: true });
    await flushBackground();

    const second = await startWith();
    expect(flags(second.store)).toEqual({ ...ALL_FALSE, foregroundLocation: true, backgroundLocation: true });
  });

  // The second text parses but has no state wrapper. Its foregroundLocation: true must not be
  // picked up, so all five flags read false.
  it.each([
    ['not JSON', 'not json{'],
    ['JSON of another shape', JSON.stringify({ foregroundLocation: true })],
  ])('are ignored with a warning when %s', async (_label, text) => {
    const { store, logger } = await startWith(text);
    expect(flags(store)).toEqual(ALL_FALSE);
    expect(logger.getLogEntries().some((e) => e.level === 'warn' && e.message.includes('permission flags'))).toBe(
      true,
    );
  });

  // The text 'true', the number 1 and the object are all truthy, so a loose conversion would grant
  // a permission. Only a real boolean counts, and one bad value must not cost the other four.
  it.each<[string, unknown]>([
    ['a text', 'true'],
    ['a number', 1],
    ['null', null],
    ['an object', { granted: true }],
  ])('keep the four good flags when one is %s; only that one reads false, with a warning', async (_label, bad) => {
    const allTrue = { foregroundLocation: true, backgroundLocation: true, notifications: true, batteryOptimizationDisabled: true };
    const { store, logger } = await startWith(JSON.stringify({ state: { ...allTrue, sms: bad }, version: 0 }));
    expect(flags(store)).toEqual({ ...allTrue, sms: false });
    expect(logger.getLogEntries().some((e) => e.level === 'warn' && e.message.includes('flag sms is not a boolean'))).toBe(
      true,
    );
  });
});

describe('setAllPermissions', () => {
  it('changes only the flags it is given, in one change', async () => {
    const { store } = await startWith(storedText({ ...ALL_FALSE, foregroundLocation: true, notifications: true }));
    const seen: boolean[] = [];
    // Gets one entry per store change. Setting sms together with the rest gives [true]; writing
    // the flags one at a time would add more entries.
    const unsubscribe = store.subscribe((state) => seen.push(state.sms));
    store.getState().setAllPermissions({ sms: true });
    unsubscribe();
    expect(seen).toEqual([true]);
    expect(flags(store)).toEqual({ ...ALL_FALSE, foregroundLocation: true, notifications: true, sms: true });
  });
});

describe('while the stored flags are still being read', () => {
  async function startWithSlowRead(text: string) {
    const storage = await restartApp({ [KEY]: text });
    const read = gate();
    // Bound before the spy replaces it, since calling storage.getItem inside the mock would reach
    // the mock again. The real read then runs once the gate opens.
    const getItem = storage.getItem.bind(storage);
    jest.spyOn(storage, 'getItem').mockImplementation(async (key: string) => {
      await read.opened;
      return getItem(key);
    });
    // Must come after the spy is in place, because loading the store starts the read that the gate
    // is meant to hold.
    const module = loadStore();
    return { storage, module, finishRead: read.open };
  }

  // Removes the getItem spy, so that a later test does not wait on a gate nobody opens.
  afterEach(() => jest.restoreAllMocks());

  it('every flag reads false', async () => {
    const { module, finishRead } = await startWithSlowRead(storedText({ ...ALL_FALSE, sms: true }));
    expect(module.usePermissionStore.getState().sms).toBe(false);
    finishRead();
    await module.whenPermissionsLoaded();
    expect(module.usePermissionStore.getState().sms).toBe(true);
  });

  // A flag set to false meanwhile changes nothing in memory (the flags start false), yet it must still win.
  it.each([
    ['set true over a stored false', false, true],
    ['read false over a stored true', true, false],
  ])('a flag %s meanwhile wins over the older stored value, in memory and in storage', async (_label, stored, set) => {
    const { storage, module, finishRead } = await startWithSlowRead(
      storedText({ ...ALL_FALSE, foregroundLocation: true, sms: stored }),
    );
    // Happens while the read is held. In the second case the stored text has sms true and the call
    // sets false, so the loaded value must not bring true back.
    module.usePermissionStore.getState().setPermission('sms', set);

    finishRead();
    await module.whenPermissionsLoaded();
    await flushBackground();

    // The merge works flag by flag: foregroundLocation comes from the stored text and sms from the
    // call. Storage must end up with the same result, or the older value would return at the next
    // start.
    const expected = { ...ALL_FALSE, foregroundLocation: true, sms: set };
    expect(flags(module.usePermissionStore)).toEqual(expected);
    expect(await storage.getItem(KEY)).toBe(storedText(expected));
  });
});
