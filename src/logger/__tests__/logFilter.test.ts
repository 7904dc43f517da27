/*
 * Runs filterLogEntries over a fixed list, oldest first, in which ids and times rise together, and
 * checks which ids each choice keeps and in what order. The SYSTEM entries are there to be matched
 * by their message.
 */
import { filterLogEntries, type LogEntry, type LogFilter } from '../index';

const entry = (id: number, category: string, message: string): LogEntry => ({
  id,
  ts: 1718000000000 + id,
  level: 'log',
  category,
  message,
});

const entries: readonly LogEntry[] = [
  entry(1, 'TRAIL', 'saved'),
  entry(2, 'SYSTEM', '[SQLite LocationTrail] flushed'),
  entry(3, 'GPS', 'fix'),
  entry(4, 'SYSTEM', '[LivePing:fg] sent'),
  entry(5, 'SHIFT', 'Clock in'),
  entry(6, 'SYSTEM', 'Job Hold set'),
  entry(7, 'SMS', 'x'),
  entry(8, 'SYSTEM', 'Recipient text'),
  entry(9, 'SYSTEM', 'Reconnect'),
  entry(10, 'NETWORK', 'up'),
  entry(11, 'SYSTEM', 'HTTP 500'),
  entry(12, 'AUTH', 'Signed in'),
  entry(13, 'SQLITE', 'opened'),
];

describe('filterLogEntries', () => {
  // A choice can cover more than its own category: JOB keeps 5 and 13, whose categories are SHIFT
  // and SQLITE, and also 6, a SYSTEM entry, for its message.
  it.each<[string, number[]]>([
    ['ALL', [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
    ['TRAIL', [2, 1]],
    ['TELEMETRY', [4, 3]],
    ['JOB', [13, 6, 5]],
    ['SMS', [8, 7]],
    ['SYNC', [9]],
    ['NETWORK', [11, 10]],
    // Outside the choices: only the category matches.
    ['AUTH', [12]],
  ])('%s keeps %p, newest first', (filter, ids) => {
    expect(filterLogEntries(entries, filter as LogFilter).map((e) => e.id)).toEqual(ids);
  });

  it('gives a new list and leaves the given one in its order', () => {
    const ring = entries.slice(0, 3);
    const out = filterLogEntries(ring, 'ALL');
    expect(out).not.toBe(ring);
    // Reversing the given list in place would leave 3, 2, 1 here.
    expect(ring.map((e) => e.id)).toEqual([1, 2, 3]);
  });
});
