/*
 * Runs the job repository against a freshly installed database for each test, mostly by saving
 * fixture jobs and reading them back through the repository or straight from the table. A save is
 * a merge: the incoming job is laid over the cached one, with separate rules for states, lists,
 * stops and the hold flag, so many tests save twice and check the second result. Rows the
 * repository would not write itself are inserted with plain SQL, and failures are injected by
 * matching statement text. Repository errors surface as captured console lines and empty results,
 * not as exceptions.
 */
import { captureConsole, freshInstall, tableRows } from '@test/database/appDatabase';
import { makeDelivery, makeJob, makePickup, makeRecipient } from '@test/fixtures/jobs';
import { clearSqlFailures, failSqlMatching, testDatabase } from '@test/sqlite/controls';
import type { Job } from '@/api/schemas/job.schemas';

/**
 * A type-level import is erased when compiled, so this line does not load the repository. The
 * module is loaded in beforeEach, once the database has been set up.
 */
type Repository = typeof import('../job.repository');

/**
 * The clock stands still at this value, so created_at can be compared exactly; tests that need a
 * later save move it with setSystemTime.
 */
const NOW = 1_750_000_000_000;

let repo: Repository;
const printed = captureConsole();

// The order counts: the clock is frozen before anything can write a timestamp, and initDatabase
// runs before the repository is used.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  freshInstall();
  jest.requireActual<typeof import('../db')>('../db').initDatabase();
  repo = jest.requireActual<Repository>('../job.repository');
});
// Runs even when a test stops halfway, so an injected SQL failure or the frozen clock cannot leak
// into the next test.
afterEach(() => {
  clearSqlFailures();
  jest.useRealTimers();
});

/**
 * Goes through the whole list, not through getCachedJob. One unreadable row therefore makes this
 * undefined for every pin, because getJobs then returns an empty list.
 */
function cached(pin: string): Job | undefined {
  return repo.getJobs().find((job) => job.pin === pin);
}

/**
 * Bypasses the merge, the state normalisation and the shape check of a normal save. The state
 * column is ASSIGNED whatever the JSON says, so a different state in a result must have come from
 * raw_json.
 */
function putRawRow(pin: string, rawJson: string): void {
  testDatabase()
    .prepare('INSERT INTO jobs (pin, state, raw_json, created_at) VALUES (?, ?, ?, ?)')
    .run(pin, 'ASSIGNED', rawJson, NOW);
}

describe('state levels of a save', () => {
  // Columns: label, cached state, cached detailed state, incoming state, then the two expected
  // states. A higher cached level wins and an equal level yields to the incoming job. HOLD with a
  // null detailed state, followed by IN_TRANSIT, ends as HOLD/HOLD: the incoming detailed state is
  // not mixed in with the preserved state.
  it.each([
    ['AT_PICKUP over IN_TRANSIT keeps IN_TRANSIT', 'IN_TRANSIT', 'IN_TRANSIT', 'AT_PICKUP', 'IN_TRANSIT', 'IN_TRANSIT'],
    ['COMPLETED then HOLD (equal levels) takes HOLD', 'COMPLETED', 'COMPLETED', 'HOLD', 'HOLD', 'HOLD'],
    ['HOLD then IN_TRANSIT keeps HOLD', 'HOLD', null, 'IN_TRANSIT', 'HOLD', 'HOLD'],
    ['FAILED then COMPLETED keeps FAILED', 'FAILED', 'FAILED', 'COMPLETED', 'FAILED', 'FAILED'],
    ['CANCELLED then REFUSED (equal levels) takes REFUSED', 'CANCELLED', null, 'REFUSED', 'REFUSED', 'REFUSED'],
    ['PARTIAL then AT_DELIVERY keeps PARTIAL', 'PARTIAL', null, 'AT_DELIVERY', 'PARTIAL', 'PARTIAL'],
    ['ASSIGNED then EN_ROUTE_PICKUP moves on', 'ASSIGNED', null, 'EN_ROUTE_PICKUP', 'EN_ROUTE_PICKUP', 'EN_ROUTE_PICKUP'],
  ] as const)('%s', (_label, cachedState, cachedDetailed, incomingState, state, detailed) => {
    repo.saveSingleJob(makeJob({ pin: 'A', state: cachedState, detailedState: cachedDetailed }));
    // Only this second save has something to merge with; the first one met an empty table. The
    // incoming detailed state equals the incoming state, so a result that mixes old and new would
    // show up.
    repo.saveSingleJob(makeJob({ pin: 'A', state: incomingState, detailedState: incomingState }));
    expect(cached('A')).toMatchObject({ state, detailedState: detailed });
  });

  // Level protection covers the two states only. The stale AT_PICKUP job still delivers its new
  // vehicle label.
  it('keeps the rest of the incoming job and says what it preserved', () => {
    // The detailed state differs from the state on purpose: getting AT_DELIVERY back proves that
    // the cached detailed value was kept and not derived again from IN_TRANSIT.
    repo.saveSingleJob(makeJob({ pin: 'A', state: 'IN_TRANSIT', detailedState: 'AT_DELIVERY', vehicleLabel: 'old' }));
    repo.saveSingleJob(makeJob({ pin: 'A', state: 'AT_PICKUP', detailedState: 'AT_PICKUP', vehicleLabel: 'new' }));
    expect(cached('A')).toMatchObject({ state: 'IN_TRANSIT', detailedState: 'AT_DELIVERY', vehicleLabel: 'new' });
    expect(printed.at('log')).toContain(
      '[SQLite Job Repo] Preserving advanced local state IN_TRANSIT over incoming AT_PICKUP for pin A',
    );
  });

  // Both states are AT_PICKUP, so the levels are equal and the incoming job wins. Its detailed
  // state may therefore go backwards, here from COMPLETED to ASSIGNED.
  it('compares only the state, never the detailed state', () => {
    repo.saveSingleJob(makeJob({ pin: 'A', state: 'AT_PICKUP', detailedState: 'COMPLETED' }));
    repo.saveSingleJob(makeJob({ pin: 'A', state: 'AT_PICKUP', detailedState: 'ASSIGNED' }));
    expect(cached('A')?.detailedState).toBe('ASSIGNED');
  });
});

describe('field merge of a save', () => {
  // Fills the fields that the table below tries to overwrite, so that a value lost in the merge is
  // noticed.
  const full = makeJob({
    pin: 'A',
    vehicleLabel: 'Van',
    recipients: [makeRecipient()],
    audit: [{ id: 'a1', at: 't', actor: 'x', action: 'created' }],
    routePolyline: '_p~iF~ps|U',
    timestamps: { inTransitAt: 't1' },
    pingCadenceSeconds: 30,
    trackingUrl: 'https://t.example/A',
    trackingToken: 'tok',
    isHold: true,
  });

  // Each row holds the incoming change and the expected result. Empty lists, empty strings and
  // nulls mostly mean "not supplied" and keep the cached value. The exceptions matter: a null
  // vehicle label clears it, isHold false clears the hold, and a cadence of 0 is a real value, so
  // a plain truthiness test in the merge would break these rows.
  it.each<[string, Partial<Job>, Partial<Job>]>([
    ['an empty recipient list keeps the cached one', { recipients: [] }, { recipients: full.recipients }],
    ['an empty audit keeps the cached one', { audit: [] }, { audit: full.audit }],
    ['an empty route keeps the cached one', { routePolyline: '' }, { routePolyline: '_p~iF~ps|U' }],
    ['a null route keeps the cached one', { routePolyline: null }, { routePolyline: '_p~iF~ps|U' }],
    ['null timestamps keep the cached ones', { timestamps: null }, { timestamps: { inTransitAt: 't1' } }],
    ['new timestamps replace them whole', { timestamps: { completedAt: 't2' } }, { timestamps: { completedAt: 't2' } }],
    ['a null cadence keeps the cached one', { pingCadenceSeconds: null }, { pingCadenceSeconds: 30 }],
    ['a cadence of 0 is taken', { pingCadenceSeconds: 0 }, { pingCadenceSeconds: 0 }],
    ['empty tracking links keep the cached ones', { trackingUrl: '', trackingToken: null }, { trackingUrl: full.trackingUrl, trackingToken: 'tok' }],
    ['a null vehicle label clears it', { vehicleLabel: null }, { vehicleLabel: null }],
    ['isHold false clears the hold', { isHold: false }, { isHold: false }],
    ['no isHold keeps the hold', {}, { isHold: true }],
  ])('%s', (_label, incoming, expected) => {
    repo.saveSingleJob(full);
    // Fields the row does not name come from the fixture's defaults, and toMatchObject looks only
    // at the named ones, so each row tests its own field.
    repo.saveSingleJob(makeJob({ pin: 'A', ...incoming }));
    expect(cached('A')).toMatchObject(expected);
  });

  // The result follows the incoming list in length and order. p2 is found by id although it moved
  // to index 0, so it regains the contact "Second", while its explicit null notes replace "keep
  // me". The id "new" has no match and falls back to the first cached stop, p1: it takes over Luis
  // and, for its empty date, 2024-03-14, but keeps its own time 9:30. p1 itself is gone.
  it('lays incoming stops over cached ones, by id or else over the first', () => {
    repo.saveSingleJob(
      makeJob({
        pin: 'A',
        pickups: [
          makePickup({ id: 'p1', contactName: 'Luis', scheduleDate: '2024-03-14', scheduleTime: '8:00' }),
          makePickup({ id: 'p2', contactName: 'Second', notes: 'keep me' }),
        ],
      }),
    );
    repo.saveSingleJob(
      makeJob({
        pin: 'A',
        pickups: [
          makePickup({ id: 'p2', address: 'moved', notes: null }),
          makePickup({ id: 'new', address: 'fresh', scheduleDate: '', scheduleTime: '9:30' }),
        ],
      }),
    );
    expect(cached('A')?.pickups).toEqual([
      makePickup({ id: 'p2', address: 'moved', contactName: 'Second', notes: null }),
      makePickup({ id: 'new', address: 'fresh', contactName: 'Luis', scheduleDate: '2024-03-14', scheduleTime: '9:30' }),
    ]);
  });

  // An empty delivery list counts as missing data, not as an order to remove deliveries; in the
  // other direction the incoming list fills an empty cache.
  it.each<[string, Partial<Job>, Partial<Job>, Partial<Job>]>([
    ['keeps cached deliveries when none come', { deliveries: [makeDelivery()] }, { deliveries: [] }, { deliveries: [makeDelivery()] }],
    ['takes incoming deliveries over an empty cache', { deliveries: [] }, { deliveries: [makeDelivery({ id: 'd9' })] }, { deliveries: [makeDelivery({ id: 'd9' })] }],
  ])('%s', (_label, first, second, expected) => {
    repo.saveSingleJob(makeJob({ pin: 'A', ...first }));
    repo.saveSingleJob(makeJob({ pin: 'A', ...second }));
    expect(cached('A')).toMatchObject(expected);
  });
});

describe('saveJobs', () => {
  // An empty list must return early. Treated as a full replacement it would delete every cached
  // job; clearJobs exists for that.
  it('changes nothing for an empty list', () => {
    repo.saveJobs([makeJob({ pin: 'A' }), makeJob({ pin: 'B' })]);
    repo.saveJobs([]);
    expect(repo.getJobs().map((job) => job.pin)).toEqual(['A', 'B']);
  });

  // The list is the complete new set, so C is removed and B added. A still goes through the merge:
  // AT_PICKUP outranks the incoming ASSIGNED, and "Van" stays because the incoming copy has no
  // vehicle label.
  it('holds exactly the listed jobs, merged over the cached ones', () => {
    repo.saveJobs([makeJob({ pin: 'A', state: 'AT_PICKUP', vehicleLabel: 'Van' }), makeJob({ pin: 'C' })]);
    repo.saveJobs([makeJob({ pin: 'A', state: 'ASSIGNED' }), makeJob({ pin: 'B' })]);
    expect(repo.getJobs().map((job) => [job.pin, job.state, job.vehicleLabel])).toEqual([
      ['A', 'AT_PICKUP', 'Van'],
      ['B', 'ASSIGNED', undefined],
    ]);
  });

  // The second copy has to see the first one, though both arrive in the same call. If it were
  // compared only with the cache as it stood before the call, ASSIGNED would overwrite IN_TRANSIT.
  it('merges a pin listed twice over its first copy', () => {
    repo.saveJobs([makeJob({ pin: 'A', state: 'IN_TRANSIT' }), makeJob({ pin: 'A', state: 'ASSIGNED' })]);
    expect(repo.getJobs()).toHaveLength(1);
    expect(cached('A')?.state).toBe('IN_TRANSIT');
  });

  // A queued hold change is newer than what an incoming job can know, so it overrides the incoming
  // flag.
  it('keeps the flag of the latest hold change still queued over every copy, until it is sent', () => {
    const holdQueue = jest.requireActual<typeof import('../jobHoldQueue.repository')>('../jobHoldQueue.repository');
    repo.saveJobs([makeJob({ pin: 'A', isHold: false }), makeJob({ pin: 'B', isHold: true })]);
    // Two changes for one pin, false and then true: the later one decides, so A stays on hold
    // although the incoming copy says false. B has nothing queued and takes the incoming false.
    holdQueue.enqueueJobHold('A', false);
    holdQueue.enqueueJobHold('A', true);
    repo.saveJobs([makeJob({ pin: 'A', isHold: false }), makeJob({ pin: 'B', isHold: false })]);
    expect(repo.getJobs().map((job) => [job.pin, job.isHold])).toEqual([['A', true], ['B', false]]);

    // Marks the queue rows as sent directly in the table. From then on they no longer count, and
    // the next incoming false is accepted.
    testDatabase().prepare("UPDATE job_hold_queue SET queued_status = 'sent'").run();
    repo.saveSingleJob(makeJob({ pin: 'A', isHold: false }));
    expect(cached('A')?.isHold).toBe(false);
  });

  // A and C are absent from the new list, so the save would remove them. Finding both afterwards
  // shows that the removal and the failed insert share one transaction. The error is logged and
  // not thrown; otherwise this test would stop at the save.
  it('rolls everything back when one write fails', () => {
    repo.saveJobs([makeJob({ pin: 'A' }), makeJob({ pin: 'C' })]);
    failSqlMatching(/INSERT OR REPLACE INTO jobs/);
    repo.saveJobs([makeJob({ pin: 'B' })]);
    clearSqlFailures();
    expect(repo.getJobs().map((job) => job.pin)).toEqual(['A', 'C']);
    expect(printed.at('error')).toContain('[SQLite Job Repo] Error bulk saving jobs:');
  });
});

describe('rows and reads', () => {
  // The state column takes the detailed state when there is one, so A is stored as AT_PICKUP
  // although its state is IN_TRANSIT. Name, phone and destination come from the recipient and the
  // delivery, and are null for B.
  it('writes the plain columns beside the record', () => {
    repo.saveSingleJob(
      makeJob({
        pin: 'A',
        state: 'IN_TRANSIT',
        detailedState: 'AT_PICKUP',
        recipients: [makeRecipient({ recipientName: 'Ana', recipientPhone: '+521' })],
        deliveries: [makeDelivery({ address: 'Store' })],
      }),
    );
    // The cast gets an empty state past the type check; the column then falls back to ASSIGNED.
    repo.saveSingleJob({ ...makeJob({ pin: 'B' }), state: '' as Job['state'] });
    // raw_json is taken out and the remaining columns are compared in full, so adding a column to
    // the table requires a change here.
    expect(tableRows('jobs').map(({ raw_json: _raw, ...columns }) => columns)).toEqual([
      { pin: 'A', state: 'AT_PICKUP', recipient_name: 'Ana', recipient_phone: '+521', destination_label: 'Store', created_at: NOW },
      { pin: 'B', state: 'ASSIGNED', recipient_name: null, recipient_phone: null, destination_label: null, created_at: NOW },
    ]);
  });

  // A save rewrites the whole row, so created_at is the time of the last save, not of the first.
  // updateJobState, tested further down, leaves it alone.
  it('rewrites created_at at every save', () => {
    repo.saveSingleJob(makeJob({ pin: 'A' }));
    jest.setSystemTime(NOW + 5000);
    repo.saveSingleJob(makeJob({ pin: 'A' }));
    expect(tableRows('jobs')[0].created_at).toBe(NOW + 5000);
  });

  // As text "10" sorts before "9", because "1" comes before "9". The spellings are normalised on
  // reading: "in transit" becomes IN_TRANSIT, DELIVERED becomes COMPLETED, "on hold" becomes HOLD
  // and an empty detailed state becomes null. Unknown keys such as custom pass through.
  it('orders by pin as text and normalises the stored states', () => {
    putRawRow('9', JSON.stringify({ pin: '9', state: 'in transit', detailedState: '', driverId: 'd' }));
    putRawRow('10', JSON.stringify({ pin: '10', state: 'DELIVERED', detailedState: 'on hold', driverId: 'd', custom: 1 }));
    expect(repo.getJobs()).toEqual([
      { pin: '10', state: 'COMPLETED', detailedState: 'HOLD', driverId: 'd', custom: 1 },
      { pin: '9', state: 'IN_TRANSIT', detailedState: null, driverId: 'd' },
    ]);
  });

  // One bad row costs the whole list, not just its own entry. Reading by pin is unaffected: A is
  // still found, and B gives null.
  it.each([
    ['invalid JSON', '{not json'],
    ['JSON that is no job', '[1,2]'],
  ])('gives an empty list when a row holds %s', (_label, raw) => {
    repo.saveSingleJob(makeJob({ pin: 'A' }));
    putRawRow('B', raw);
    expect(repo.getJobs()).toEqual([]);
    expect(printed.at('error')).toContain('[SQLite Job Repo] Error reading jobs:');
    expect(repo.getCachedJob('A')?.pin).toBe('A');
    expect(repo.getCachedJob('B')).toBeNull();
  });

  // The job is saved before the failure is switched on, so the empty list can only come from the
  // failed read.
  it('gives an empty list when the database fails', () => {
    repo.saveSingleJob(makeJob({ pin: 'A' }));
    failSqlMatching(/FROM jobs/);
    expect(repo.getJobs()).toEqual([]);
  });
});

describe('a cached job that no longer has the shape of a job', () => {
  const sound = makeJob({ pin: 'B', pickups: [makePickup()], deliveries: [makeDelivery()], recipients: [makeRecipient()] });
  const soundText = JSON.stringify(sound);
  // Each entry spoils one thing in an otherwise sound job, apart from the last two: one is valid
  // JSON but no object, the other does not parse at all.
  const misshapen: [string, string][] = [
    ['a schedule date that is a number', JSON.stringify({ ...sound, deliveries: [{ ...sound.deliveries[0], scheduleDate: 5 }] })],
    ['a null pickup', JSON.stringify({ ...sound, pickups: [null] })],
    ['a null delivery', JSON.stringify({ ...sound, deliveries: [null] })],
    ['a state that is a number', JSON.stringify({ ...sound, state: 7 })],
    ['recipients that are a text', JSON.stringify({ ...sound, recipients: 'Ana' })],
    ['a record that is null', 'null'],
    ['truncated JSON', soundText.slice(0, soundText.length / 2)],
  ];
  // Loaded on call, inside a running test, and not while the describe block is being collected,
  // which happens before any beforeEach.
  const stopItems = () =>
    jest.requireActual<typeof import('../../../services/jobs/stopItems')>('../../../services/jobs/stopItems');

  it.each(misshapen)('with %s counts as not cached and crashes no reader', (_label, raw) => {
    repo.saveSingleJob(makeJob({ pin: 'A' }));
    putRawRow('B', raw);
    expect(repo.getCachedJob('B')).toBeNull();
    expect(repo.getCachedJob('A')?.pin).toBe('A');
    // As for an unreadable row: the list is empty and says so.
    expect(repo.getJobs()).toEqual([]);
    expect(stopItems().mapJobsToStopItems(repo.getJobs())).toEqual([]);
    expect(printed.at('error')).toContain('[SQLite Job Repo] Error reading jobs:');
    // Only JSON that parses can reach the shape check and cause this warning. The truncated text
    // already fails in the parser, so the warning is not expected for it.
    if (raw !== soundText.slice(0, soundText.length / 2)) {
      expect(printed.at('warn')).toContain('[SQLite Job Repo] Cached job B does not read as a job; treated as not cached:');
    }
  });

  // A row that cannot be read counts as not cached, so the save has nothing to merge with and
  // stores the incoming job whole. A bad row thus disappears at the next save that carries its
  // pin.
  it.each(misshapen)('with %s is replaced by the next save, and later saves go on', (_label, raw) => {
    putRawRow('B', raw);
    repo.saveJobs([makeJob({ pin: 'A' }), sound]);
    expect(repo.getJobs().map((job) => job.pin)).toEqual(['A', 'B']);
    expect(repo.getCachedJob('B')).toEqual(sound);
    expect(stopItems().mapJobsToStopItems(repo.getJobs())).toHaveLength(2);

    // A second round shows that the repaired row takes part in merging again, and that A, no
    // longer listed, is removed.
    repo.saveJobs([makeJob({ pin: 'B', state: 'AT_PICKUP', pickups: [makePickup({ address: 'moved' })] })]);
    expect(repo.getJobs()).toMatchObject([{ pin: 'B', state: 'AT_PICKUP', pickups: [{ address: 'moved' }] }]);
    // Meeting the bad row during a save is not reported as an error, not even for the truncated
    // text.
    expect(printed.at('error')).toEqual([]);
  });
});

describe('updateJobState, deleteJob, clearJobs', () => {
  // An explicit state update may go backwards: COMPLETED to ASSIGNED is accepted here, while a
  // save would keep COMPLETED.
  it('sets both states without the level rule and leaves created_at', () => {
    repo.saveSingleJob(makeJob({ pin: 'A', state: 'COMPLETED', detailedState: 'COMPLETED' }));
    jest.setSystemTime(NOW + 1000);
    repo.updateJobState('A', 'ASSIGNED');
    expect(cached('A')).toMatchObject({ state: 'ASSIGNED', detailedState: 'ASSIGNED' });
    // The line above reads the state from the JSON record, this one from the plain column; the
    // update has to change both.
    expect(tableRows('jobs')[0]).toMatchObject({ state: 'ASSIGNED', created_at: NOW });
    expect(printed.at('log')).toContain('[SQLite Job Repo] Updated job A state to ASSIGNED.');
  });

  // The update does not create a row for an unknown pin.
  it('only warns for a pin that is not cached', () => {
    repo.updateJobState('Z', 'ASSIGNED');
    expect(printed.at('warn')).toContain('[SQLite Job Repo] Job with pin Z not found for state update.');
    expect(tableRows('jobs')).toEqual([]);
  });

  it('deletes one job or all of them', () => {
    repo.saveJobs([makeJob({ pin: 'A' }), makeJob({ pin: 'B' }), makeJob({ pin: 'C' })]);
    repo.deleteJob('B');
    expect(repo.getJobs().map((job) => job.pin)).toEqual(['A', 'C']);
    repo.clearJobs();
    expect(repo.getJobs()).toEqual([]);
    expect(printed.at('log')).toEqual(
      expect.arrayContaining(['[SQLite Job Repo] Deleted job B.', '[SQLite Job Repo] Cleared all jobs.']),
    );
  });

  it('logs a failed delete and keeps the row', () => {
    repo.saveSingleJob(makeJob({ pin: 'A' }));
    // The pattern matches the statement for one pin as well as the one for the whole table, so
    // both calls below fail.
    failSqlMatching(/DELETE FROM jobs/);
    repo.deleteJob('A');
    repo.clearJobs();
    clearSqlFailures();
    expect(repo.getJobs()).toHaveLength(1);
    expect(printed.at('error')).toEqual(
      expect.arrayContaining(['[SQLite Job Repo] Error deleting job A:', '[SQLite Job Repo] Error clearing jobs:']),
    );
  });
});

describe('getJobHeartbeatFields', () => {
  // Seconds become milliseconds, 30 giving 30000. Zero, negative and non-numeric cadences give
  // null, while numeric text such as "45" counts as 45000. isHold is true for both the JSON value
  // and the text "true".
  it.each([
    ['a cadence of 30', { pingCadenceSeconds: 30 }, { isHold: false, pingCadenceMs: 30000 }],
    ['a cadence of 0', { pingCadenceSeconds: 0 }, { isHold: false, pingCadenceMs: null }],
    ['a negative cadence', { pingCadenceSeconds: -5 }, { isHold: false, pingCadenceMs: null }],
    ['no cadence', {}, { isHold: false, pingCadenceMs: null }],
    ['a cadence stored as text', { pingCadenceSeconds: '45' }, { isHold: false, pingCadenceMs: 45000 }],
    ['a cadence that is no number', { pingCadenceSeconds: 'soon' }, { isHold: false, pingCadenceMs: null }],
    ['a stored JSON true', { isHold: true }, { isHold: true, pingCadenceMs: null }],
    ['a stored "true"', { isHold: 'true' }, { isHold: true, pingCadenceMs: null }],
    ['a stored false', { isHold: false, pingCadenceSeconds: 10 }, { isHold: false, pingCadenceMs: 10000 }],
  ])('%s', (_label, fields, expected) => {
    // A raw row is needed because a cadence or flag stored as text does not fit the Job type.
    putRawRow('A', JSON.stringify({ pin: 'A', state: 'ASSIGNED', ...fields }));
    expect(repo.getJobHeartbeatFields('A')).toEqual(expected);
  });

  // A missing pin must be told apart from a failed extraction: only the latter may lead to a
  // second read through the cached job, hence the exact count of one.
  it('gives the defaults for a pin that is not cached, with one read (it runs on every heartbeat)', () => {
    const { db } = jest.requireActual<typeof import('../db')>('../db');
    const reads = jest.spyOn(db, 'getFirst');
    expect(repo.getJobHeartbeatFields('Z')).toEqual({ isHold: false, pingCadenceMs: null });
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  // SQLite's json_extract raises an error on malformed JSON, and the cached job cannot be read
  // either, so the defaults remain. The isHold value before the break is not salvaged.
  it('gives the defaults, without throwing, for a row of malformed JSON', () => {
    putRawRow('A', '{"pin":"A","isHold":true,');
    expect(() => repo.getJobHeartbeatFields('A')).not.toThrow();
    expect(repo.getJobHeartbeatFields('A')).toEqual({ isHold: false, pingCadenceMs: null });
  });

  // With extraction failing, the fields are taken from the parsed job and converted the same way,
  // 20 to 20000.
  it('reads the cached job when the JSON extraction fails', () => {
    repo.saveSingleJob(makeJob({ pin: 'A', isHold: true, pingCadenceSeconds: 20 }));
    failSqlMatching(/json_extract/);
    expect(repo.getJobHeartbeatFields('A')).toEqual({ isHold: true, pingCadenceMs: 20000 });
  });
});
