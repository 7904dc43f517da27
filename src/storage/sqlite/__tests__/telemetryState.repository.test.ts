/*
 * Checks the single telemetry_state row, which holds the ping sequence along with the last fix,
 * the cadence, the liveness stamp and the dispatcher phone. The sequence can be seeded from the
 * Unix second, taken over from the key-value store, raised for a fix or moved past a duplicate,
 * and the tests cover how these steps depend on each other. Writes that hand out or move the
 * sequence pass errors on, while seeding, migration and the tracking accessors log them. Every
 * test starts from a fresh install with an initialised database.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { captureConsole, freshInstall, tableRows } from '@test/database/appDatabase';
import { clearSqlFailures, failSqlMatching, testDatabase } from '@test/sqlite/controls';

type Telemetry = typeof import('../telemetryState.repository');

/**
 * Lies 700 ms past the full second, so NOW_S shows that the seed is rounded down; rounding to the
 * nearest second would give 1_750_000_001.
 */
const NOW = 1_750_000_000_700;
const NOW_S = 1_750_000_000;

let telemetry: Telemetry;
let storage: typeof AsyncStorageType;
const printed = captureConsole();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // This has to come first: the app modules are reloaded, so storage and telemetry are fetched
  // afterwards and belong to the same set of instances.
  freshInstall();
  // The key-value double is reloaded with the app modules; take the instance the repository sees.
  storage = jest.requireMock<{ default: typeof AsyncStorageType }>('@react-native-async-storage/async-storage').default;
  // The table and its row must exist before the repository is called.
  jest.requireActual<typeof import('../db')>('../db').initDatabase();
  telemetry = jest.requireActual<Telemetry>('../telemetryState.repository');
});
afterEach(() => {
  clearSqlFailures();
  jest.useRealTimers();
});

const storedRow = () => tableRows('telemetry_state')[0];
/** The sequence a fix takes: the row read, then bumped in one write. */
const nextSequence = () =>
  telemetry.writeFixTelemetry({ takeSequence: true, lastSequenceRead: telemetry.readFixTelemetry().lastSequence });
/**
 * Goes past the repository so that a test can start from any counter, including the unset value 0
 * and a negative one.
 */
const setStored = (sequence: number) =>
  testDatabase().prepare('UPDATE telemetry_state SET last_sequence = ? WHERE id = 1').run(sequence);

describe('ping sequence', () => {
  it('seeds a new database with the Unix second and then hands out seed + 1, seed + 2', () => {
    telemetry.ensureSequenceSeeded();
    expect(telemetry.getLastSequence()).toBe(NOW_S);
    // The first call reads 1750000000 and stores 1750000001; the second reads that value and gives
    // 1750000002.
    expect([nextSequence(), nextSequence()]).toEqual([NOW_S + 1, NOW_S + 2]);
    expect(printed.at('log')).toContain(`[TelemetryState Repo] ensureSequenceSeeded → last_sequence=${NOW_S}`);
  });

  it('leaves a seeded sequence alone', () => {
    setStored(42);
    telemetry.ensureSequenceSeeded();
    expect(telemetry.getLastSequence()).toBe(42);
  });

  // Zero and below count as unset. The seed itself is not handed out: the fix gets seed + 1.
  it.each([0, -5])('seeds a counter of %s on the next number it hands out', (stored) => {
    setStored(stored);
    expect(nextSequence()).toBe(NOW_S + 1);
    expect(printed.at('log')).toContain(`[TelemetryState Repo] Seeded last_sequence from timestamp: ${NOW_S}`);
  });

  it('throws when the write fails and leaves the counter (and an unwritten seed) as it was', () => {
    failSqlMatching(/UPDATE telemetry_state/);
    expect(() => nextSequence()).toThrow('injected SQLite failure');
    clearSqlFailures();
    // The counter is still 0, so the seed and the increment reach the table together or not at
    // all. The log line about seeding must likewise wait until the write has succeeded.
    expect(storedRow().last_sequence).toBe(0);
    expect(printed.at('log')).not.toContainEqual(expect.stringContaining('Seeded'));
  });

  it('passes an error of setLastSequence on', () => {
    failSqlMatching(/UPDATE telemetry_state/);
    expect(() => telemetry.setLastSequence(5)).toThrow('injected SQLite failure');
  });

  // The new counter is the larger of the current second and one above the highest known number.
  // The first case gives NOW_S + 500 + 1; in the second, NOW_S - 100 + 1 is below the clock, so
  // NOW_S wins; in the third, the last number alone gives NOW_S + 1001.
  it.each([
    ['a collided number above both', NOW_S - 100, NOW_S + 500, NOW_S + 501],
    ['a collided number below both, last below now', NOW_S - 100, NOW_S - 200, NOW_S],
    ['no collided number, last above now', NOW_S + 1000, undefined, NOW_S + 1001],
  ])('moves the counter past a duplicate: %s', (_label, last, collided, expected) => {
    setStored(last);
    expect(telemetry.advanceSequenceAfterDuplicate(collided)).toBe(expected);
    expect(telemetry.getLastSequence()).toBe(expected);
    expect(nextSequence()).toBe(expected + 1);
    const detail = collided === undefined ? '' : ` (collided seq=${collided})`;
    expect(printed.at('warn')).toEqual([
      `[TelemetryState Repo] Advanced last_sequence to ${expected} after DUPLICATE${detail}`,
    ]);
  });

  it('passes an error of the write after a duplicate on', () => {
    failSqlMatching(/UPDATE telemetry_state/);
    expect(() => telemetry.advanceSequenceAfterDuplicate(5)).toThrow('injected SQLite failure');
  });

  it('logs a failed seeding instead of throwing', () => {
    failSqlMatching(/UPDATE telemetry_state/);
    expect(() => telemetry.ensureSequenceSeeded()).not.toThrow();
    expect(printed.at('error')).toContain('[TelemetryState Repo] ensureSequenceSeeded failed:');
  });
});

describe('the legacy sequence in the key-value store', () => {
  const KEY = 'vesk_telemetry_sequence';

  // A usable number is raised to the current second if it is lower, and is written only while the
  // counter is unset: 1600000000 becomes NOW_S, whereas a counter of 77 stays. Leading blanks, a
  // plus sign and trailing letters are tolerated, as with parseInt. Unusable values leave 0 for
  // the later seeding, and the entry is removed in each case.
  it.each([
    ['a number below the current second', '1600000000', 0, NOW_S],
    ['a number above the current second', '1900000000', 0, 1900000000],
    ['blanks, a sign and trailing letters', '  +1900000000abc', 0, 1900000000],
    ['a number while the counter is already set', '1900000000', 77, 77],
    ['letters', 'abc', 0, 0],
    ['"0"', '0', 0, 0],
    ['a negative number', '-3', 0, 0],
  ])('moves %s and removes the entry', async (_label, legacy, before, after) => {
    setStored(before);
    await storage.setItem(KEY, legacy);
    await telemetry.migrateLegacySequenceFromKeyValueStore();
    expect(await storage.getItem(KEY)).toBeNull();
    expect(telemetry.getLastSequence()).toBe(after);
  });

  it('does nothing at all without an entry, and the seeding then finds the counter unset', async () => {
    const remove = jest.spyOn(storage, 'removeItem');
    await telemetry.migrateLegacySequenceFromKeyValueStore();
    expect(remove).not.toHaveBeenCalled();
    expect(telemetry.getLastSequence()).toBe(0);
  });

  it('leaves nothing for the seeding to do once it has written a value', async () => {
    await storage.setItem(KEY, '1900000000');
    // The migration must finish before the seeding. A counter that is already seeded counts as
    // set, and the legacy number would then be discarded, as in the case with 77 above.
    await telemetry.migrateLegacySequenceFromKeyValueStore();
    telemetry.ensureSequenceSeeded();
    expect(telemetry.getLastSequence()).toBe(1900000000);
  });

  it('logs a failing key-value store and changes nothing', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    // The promise resolves despite the error, so a caller awaiting the migration can carry on, and
    // the counter stays unset for the seeding.
    await expect(telemetry.migrateLegacySequenceFromKeyValueStore()).resolves.toBeUndefined();
    expect(printed.at('error')).toContain('[TelemetryState Repo] Sequence migration failed:');
    expect(telemetry.getLastSequence()).toBe(0);
  });
});

describe('tracking state', () => {
  it('gives null for every value never stored', () => {
    expect([
      telemetry.readFixTelemetry().lastPingAt,
      telemetry.getLastLocationCallbackAt(),
      telemetry.getLastGoodCoords(),
      telemetry.getLastPingCadenceMs(),
    ]).toEqual([null, null, null, null]);
  });

  it('stores the liveness stamp and the dispatcher phone', () => {
    telemetry.setLastLocationCallbackAt(NOW - 3);
    telemetry.setDispatcherPhone('+525500001111');
    expect(telemetry.getLastLocationCallbackAt()).toBe(NOW - 3);
    expect(storedRow().dispatcher_phone).toBe('+525500001111');
  });

  it.each([
    [{ latitude: 19.4, longitude: -99.1, accuracy: 12.5 }, 12.5],
    [{ latitude: 19.4, longitude: -99.1 }, null],
  ])('stores a trusted fix %p with the current time and gives it back at any age', (fix, accuracy) => {
    telemetry.setLastGoodCoords(fix);
    // A week later the fix still comes back, with at showing when it was stored. Deciding whether
    // it is too old is left to the caller.
    jest.setSystemTime(NOW + 7 * 24 * 3600 * 1000);
    expect(telemetry.getLastGoodCoords()).toEqual({ latitude: 19.4, longitude: -99.1, accuracy, at: NOW });
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('ignores a cadence of %s', (cadence) => {
    // A valid value goes in first, to show that a bad one is skipped and does not clear the
    // cadence; clearing has its own method.
    telemetry.setLastPingCadenceMs(60000);
    telemetry.setLastPingCadenceMs(cadence);
    expect(telemetry.getLastPingCadenceMs()).toBe(60000);
  });

  it('stores a cadence rounded, halves upwards, until it is cleared', () => {
    // 250.5 lies exactly between two integers and becomes 251, as with Math.round.
    telemetry.setLastPingCadenceMs(250.5);
    expect(telemetry.getLastPingCadenceMs()).toBe(251);
    telemetry.clearLastPingCadenceMs();
    expect(telemetry.getLastPingCadenceMs()).toBeNull();
  });

  // Each entry holds the method name, the call, its result on failure and the log text. For
  // getLastSequence that result is 0, the same as for an unset counter, so a caller cannot tell
  // the two apart.
  it.each([
    ['getLastSequence', () => telemetry.getLastSequence(), 0, 'Error reading last_sequence:'],
    ['setDispatcherPhone', () => telemetry.setDispatcherPhone('+52'), undefined, 'Error setting dispatcher_phone:'],
    [
      'setLastLocationCallbackAt',
      () => telemetry.setLastLocationCallbackAt(1),
      undefined,
      'Error setting last_location_callback_at:',
    ],
    [
      'getLastLocationCallbackAt',
      () => telemetry.getLastLocationCallbackAt(),
      null,
      'Error reading last_location_callback_at:',
    ],
    [
      'setLastGoodCoords',
      () => telemetry.setLastGoodCoords({ latitude: 1, longitude: 2 }),
      undefined,
      'Error setting last_good coords:',
    ],
    ['getLastGoodCoords', () => telemetry.getLastGoodCoords(), null, 'Error reading last_good coords:'],
    ['setLastPingCadenceMs', () => telemetry.setLastPingCadenceMs(5), undefined, 'Error setting last_ping_cadence_ms:'],
    ['getLastPingCadenceMs', () => telemetry.getLastPingCadenceMs(), null, 'Error reading last_ping_cadence_ms:'],
    ['clearLastPingCadenceMs', () => telemetry.clearLastPingCadenceMs(), undefined, 'Error clearing last_ping_cadence_ms:'],
  ])('%s logs a database error, gives its empty result and changes nothing', (_name, operation, empty, text) => {
    // Storing a cadence, a ping time and coordinates first means that an empty result can come
    // only from the failure, and that an accidental reset of these columns would show.
    telemetry.setLastPingCadenceMs(9000);
    telemetry.writeFixTelemetry({ lastPingAt: NOW });
    telemetry.setLastGoodCoords({ latitude: 19, longitude: -99, accuracy: 5 });
    const before = storedRow();
    // The pattern matches every statement that names the table, so reads and writes both fail.
    failSqlMatching(/telemetry_state/);
    expect(operation()).toBe(empty);
    clearSqlFailures();
    expect(storedRow()).toEqual(before);
    expect(printed.at('error')).toEqual([`[TelemetryState Repo] ${text}`]);
  });
});
