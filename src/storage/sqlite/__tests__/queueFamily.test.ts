/*
 * Runs one shared set of state, retry and clearing checks against every entry of QUEUE_VIEWS, then
 * checks the backoff arithmetic on its own. A view supplies the table name, state column and
 * repository calls of one queue, and its flags choose the expected result where queues differ.
 * Each queue test starts from freshly opened queues under a frozen clock, acts through the view
 * and then reads the raw table. That is why ids start at 1 and stored times can be compared
 * exactly with NOW.
 */
import { captureConsole, queryPlan, tableRows } from '@test/database/appDatabase';
import { openFreshQueues, QUEUE_VIEWS, type QueueModules } from '@test/database/queueRepositories';
import { testDatabase } from '@test/sqlite/controls';
import { computeBackoffMs, isQueueRowDue, PERMANENT_FAILURE, transientFailureAfter } from '../queueFailure';

const NOW = 1_750_000_000_000;

/**
 * Gives undefined for a missing row as well as for a missing column, which lets the reconnect test
 * expect undefined where sent rows are deleted.
 */
const stateOf = (table: string, column: string, id: number) =>
  (testDatabase().prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<string, unknown> | undefined)?.[
    column
  ];

describe.each(QUEUE_VIEWS)('the $name queue', (queue) => {
  const printed = captureConsole();
  let q: QueueModules;
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    q = openFreshQueues();
  });
  afterEach(() => jest.useRealTimers());

  const rowOf = (id: number) => tableRows(queue.table).find((row) => row.id === id);
  // Due 30 s after the frozen time, so the row stays in backoff throughout a test, as the clock
  // does not move here.
  const inBackoff = { kind: 'transient' as const, nextRetryAt: NOW + 30000 };

  it('queues pending rows in id order, each due at once, and the head is the oldest', () => {
    const ids = [1, 2, 3].map((n) => queue.enqueue(q, n));
    expect(ids).toEqual([1, 2, 3]);
    expect(rowOf(1)).toMatchObject({ [queue.stateColumn]: 'pending', retries: 0, created_at: NOW, next_retry_at: null });
    expect(queue.head(q)?.id).toBe(1);
  });

  it('gives no head for an empty queue', () => {
    expect(queue.head(q)).toBeNull();
  });

  it('marks a row sent and moves the head on', () => {
    queue.enqueue(q, 1);
    queue.enqueue(q, 2);
    // The failure comes first so that the row has a count and a retry time: sending must keep the
    // 1 but reset the time to null.
    queue.recordFailure(q, 1, inBackoff);
    queue.markSent(q, 1);
    if (queue.sentRowsDeleted) {
      expect(rowOf(1)).toBeUndefined();
    } else {
      expect(rowOf(1)).toMatchObject({ [queue.stateColumn]: 'sent', retries: 1, next_retry_at: null });
    }
    expect(queue.head(q)?.id).toBe(2);
  });

  it(
    queue.headSkipsBackoff
      ? 'lets a later due row pass a row in backoff'
      : 'keeps a row in backoff at the head, holding back the rows behind it',
    () => {
      queue.enqueue(q, 1);
      queue.enqueue(q, 2);
      queue.recordFailure(q, 1, inBackoff);
      expect(rowOf(1)).toMatchObject({ [queue.stateColumn]: 'pending', retries: 1, next_retry_at: NOW + 30000 });
      expect(queue.head(q)?.id).toBe(queue.headSkipsBackoff ? 2 : 1);
    },
  );

  it('gives a row up on a permanent failure, keeping its retries, and moves the head on', () => {
    queue.enqueue(q, 1);
    queue.enqueue(q, 2);
    queue.recordFailure(q, 1, inBackoff);
    queue.recordFailure(q, 1, PERMANENT_FAILURE);
    expect(rowOf(1)).toMatchObject({ [queue.stateColumn]: 'failed', retries: 1, next_retry_at: null });
    expect(queue.head(q)?.id).toBe(2);
    expect(printed.at('warn')).toContainEqual(expect.stringMatching(/ID 1 marked failed \(permanent\)\.$/));
  });

  it('writes a failure only onto a pending row, so a late failure never undoes a sent or given-up row', () => {
    [1, 2].forEach((n) => queue.enqueue(q, n));
    // Where sent rows are deleted, id 1 no longer exists, so the loop below also covers a failure
    // reported for an absent row.
    queue.markSent(q, 1);
    queue.recordFailure(q, 2, PERMANENT_FAILURE);
    const before = tableRows(queue.table);
    for (const id of [1, 2]) {
      // The result is true although nothing is written, so it cannot be taken as a sign that the
      // row changed.
      expect(queue.recordFailure(q, id, PERMANENT_FAILURE)).toBe(true);
      expect(queue.recordFailure(q, id, inBackoff)).toBe(true);
    }
    expect(tableRows(queue.table)).toEqual(before);
    expect(printed.at('log')).toContainEqual(expect.stringMatching(/ID 1 is no longer pending; its failure is not recorded\.$/));
  });

  it(
    queue.cap === null ? 'retries without limit' : `gives a row up at the ${queue.cap}th transient failure`,
    () => {
      queue.enqueue(q, 1);
      // Without a cap, 8 failures are enough to go beyond attempt 5, where the delay reaches its
      // ceiling of 300000 ms.
      const failures = queue.cap ?? 8;
      for (let i = 0; i < failures; i += 1) {
        // The count is read anew in each round because the attempt number follows from the stored
        // retries: 0 gives attempt 1, then 1 gives attempt 2.
        const row = tableRows(queue.table)[0] as { retries: number };
        queue.recordFailure(q, 1, transientFailureAfter(row.retries, NOW));
      }
      expect(rowOf(1)).toMatchObject({
        [queue.stateColumn]: queue.cap === null ? 'pending' : 'failed',
        retries: failures,
        // A row given up keeps the retry time of its last failure.
        next_retry_at: NOW + computeBackoffMs(failures),
      });
    },
  );

  it(`clears the backoff of pending rows on reconnect and ${queue.failedOnReconnect}s failed rows`, () => {
    [1, 2, 3, 4].forEach((n) => queue.enqueue(q, n));
    queue.recordFailure(q, 1, inBackoff);
    // Row 2 fails transiently before it is given up, so it enters the reconnect with retries 1 and
    // a reset to 0 is visible.
    queue.recordFailure(q, 2, inBackoff);
    queue.recordFailure(q, 2, PERMANENT_FAILURE);
    queue.markSent(q, 3);

    queue.prepareForReconnect(q);

    expect(rowOf(1)).toMatchObject({ [queue.stateColumn]: 'pending', retries: 1, next_retry_at: null });
    const failedAfter = {
      revive: { [queue.stateColumn]: 'pending', retries: 0, next_retry_at: null },
      delete: undefined,
      keep: { [queue.stateColumn]: 'failed', retries: 1 },
    }[queue.failedOnReconnect];
    if (failedAfter) expect(rowOf(2)).toMatchObject(failedAfter);
    else expect(rowOf(2)).toBeUndefined();
    expect(stateOf(queue.table, queue.stateColumn, 3)).toBe(queue.sentRowsDeleted ? undefined : 'sent');
    expect(rowOf(4)).toMatchObject({ [queue.stateColumn]: 'pending', retries: 0 });
  });

  it('reads its head through the (state, id) index, so sent rows never slow it down', () => {
    // The plan is taken from the statement the repository really ran, so a changed query is
    // checked without editing this test.
    const getFirst = jest.spyOn(q.db.db, 'getFirst');
    queue.head(q);
    const [sql, params = []] = getFirst.mock.calls[0];
    const plan = queryPlan(sql, ...params).join('\n');
    // The optional prefix allows for both state column names. A temporary B-tree would mean
    // sorting the rows, and a SCAN would mean reading rows of other states.
    expect(plan).toMatch(/USING INDEX idx_\w+_status_id \((queued_)?status=\?\)/);
    expect(plan).not.toMatch(/TEMP B-TREE|SCAN/);
  });

  it('clears every row whatever its state, and never gives an id out again', () => {
    [1, 2, 3].forEach((n) => queue.enqueue(q, n));
    queue.markSent(q, 1);
    queue.recordFailure(q, 2, PERMANENT_FAILURE);
    queue.clear(q);
    expect(tableRows(queue.table)).toEqual([]);
    // By default SQLite starts again at 1 in an emptied table. Getting 4 requires the id counter
    // to outlive the rows, so an old id cannot come to mean a new row.
    expect(queue.enqueue(q, 4)).toBe(4);
  });
});

describe('backoff', () => {
  // Attempts 0 and 1 share the base of 30 s, then the delay doubles. Attempt 5 would come to
  // 480000 ms and is held at 300000.
  it.each([
    [0, 30000],
    [1, 30000],
    [2, 60000],
    [3, 120000],
    [4, 240000],
    [5, 300000],
    [9, 300000],
  ])('attempt %s waits %sms', (attempt, delay) => {
    expect(computeBackoffMs(attempt)).toBe(delay);
  });

  // Missing retries count as 0 and the attempt is retries + 1, so 2 earlier failures give attempt
  // 3 and a wait of 120000 ms.
  it.each([
    [null, 1, NOW + 30000],
    [undefined, 1, NOW + 30000],
    [2, 3, NOW + 120000],
  ])('after %s earlier failures: attempt %s, retry at %s', (retries, attempt, nextRetryAt) => {
    expect(transientFailureAfter(retries, NOW)).toEqual({
      kind: 'transient',
      attempt,
      nextRetryAt,
      delayMs: nextRetryAt - NOW,
    });
  });

  // The boundary is inclusive: a row whose retry time is exactly now is due, and null means there
  // is no wait.
  it.each([
    [null, true],
    [NOW - 1, true],
    [NOW, true],
    [NOW + 1, false],
  ])('counts a row whose next_retry_at is %p as due: %p', (nextRetryAt, due) => {
    expect(isQueueRowDue({ next_retry_at: nextRetryAt }, NOW)).toBe(due);
  });
});
