import { makeStopItem } from '@test/fixtures/stopItems';
import type { JobState } from '@/domain/jobStates';
import { formatElapsedShift } from '../formatElapsedShift';
import { getJobGroupRank, isToday, jobScreenOf, visibleJobsOf, workingActionOf } from '../homeJobOrder';

// Noon on 5 January 2026, local time: "today" and "yesterday" are local days.
const NOW = new Date(2026, 0, 5, 12, 0, 0);
const TODAY = new Date(2026, 0, 5, 8, 30).toISOString();
const YESTERDAY = new Date(2026, 0, 4, 23, 59).toISOString();

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('visible jobs', () => {
  const when = { today: TODAY, yesterday: YESTERDAY, missing: undefined, unreadable: 'not a date' } as const;
  type When = keyof typeof when;

  it.each<[JobState, When, boolean]>([
    ['COMPLETED', 'today', true],
    ['COMPLETED', 'yesterday', false],
    ['COMPLETED', 'missing', false],
    ['COMPLETED', 'unreadable', false],
    ['FAILED', 'today', true],
    ['FAILED', 'missing', false],
    ['REFUSED', 'yesterday', false],
    ['CANCELLED', 'today', true],
    ['CANCELLED', 'missing', false],
    ['PARTIAL', 'missing', true],
    ['IN_TRANSIT', 'yesterday', true],
    ['HOLD', 'missing', true],
    ['ASSIGNED', 'missing', true],
  ])('%s completed %s: shown %p', (status, completed, shown) => {
    const stop = makeStopItem({ id: 'S', status, completedAt: when[completed] });
    expect(visibleJobsOf([stop]).map((item) => item.id)).toEqual(shown ? ['S'] : []);
  });

  it('orders by group (under way, on hold, not started, finished today), then by index', () => {
    const stops = [
      makeStopItem({ id: 'done', index: 1, status: 'COMPLETED', completedAt: TODAY }),
      makeStopItem({ id: 'new-3', index: 3, status: 'ASSIGNED' }),
      makeStopItem({ id: 'hold', index: 2, status: 'HOLD' }),
      makeStopItem({ id: 'partial', index: 6, status: 'PARTIAL' }),
      makeStopItem({ id: 'new-1', index: 1, status: 'ASSIGNED' }),
      makeStopItem({ id: 'moving', index: 5, status: 'AT_DELIVERY' }),
      makeStopItem({ id: 'old', index: 4, status: 'COMPLETED', completedAt: YESTERDAY }),
      // A merged item keeps its index; equal keys keep their list order.
      makeStopItem({ id: 'new-1b', index: 1, status: 'ASSIGNED' }),
    ];
    expect(visibleJobsOf(stops).map((item) => item.id)).toEqual([
      'moving',
      'partial',
      'hold',
      'new-1',
      'new-1b',
      'new-3',
      'done',
    ]);
  });

  it.each<[string, 1 | 2 | 3 | 4]>([
    ['EN_ROUTE_PICKUP', 1],
    ['PARTIAL', 1],
    ['HOLD', 2],
    ['ASSIGNED', 3],
    ['REFUSED', 4],
  ])('%s is in group %i', (status, rank) => {
    expect(getJobGroupRank(status)).toBe(rank);
  });

  it('isToday reads the local day', () => {
    expect(isToday(TODAY)).toBe(true);
    expect(isToday(YESTERDAY)).toBe(false);
    expect(isToday(new Date(2025, 0, 5, 9).toISOString())).toBe(false);
    expect(isToday('')).toBe(false);
  });
});

describe('where a job opens, and the working action', () => {
  it.each<[JobState, boolean, string, string | null]>([
    ['ASSIGNED', false, 'TrackingPickup', 'Start Job'],
    ['EN_ROUTE_PICKUP', false, 'TrackingPickup', 'Continue Pickup'],
    ['AT_PICKUP', false, 'TrackingPickup', 'Continue Pickup'],
    ['HOLD', false, 'TrackingPickup', 'Resume Job'],
    ['HOLD', true, 'TrackingDetails', 'Resume Job'],
    ['IN_TRANSIT', true, 'TrackingDetails', 'Continue Delivery'],
    ['AT_DELIVERY', true, 'TrackingDetails', 'Continue Delivery'],
    ['PARTIAL', true, 'TrackingDetails', 'Continue Tracking'],
    ['COMPLETED', true, 'TrackingDetails', 'Continue Tracking'],
  ])('%s (passed pickup %p) opens %s; action %s', (status, hasPassedPickup, screenName, label) => {
    expect(jobScreenOf({ status, hasPassedPickup })).toBe(screenName);
    const action = workingActionOf({ status });
    expect(action && (action.fallback ?? 'Start Job')).toBe(label);
  });

  it('has no action without a working stop', () => {
    expect(workingActionOf(null)).toBeNull();
  });
});

describe('formatElapsedShift', () => {
  it.each<[number | null, number, string]>([
    [null, 0, '00:00:00'],
    [0, 0, '00:00:00'],
    [1_000, 1_000 + 61_000, '00:01:01'],
    [1_000, 1_000 + 100 * 3_600_000, '100:00:00'],
    [1_000, 1_000 + 25 * 3_600_000 + 59 * 60_000 + 59_999, '25:59:59'],
    [10_000, 5_000, '00:00:00'],
  ])('from %p at %p reads %s', (start, now, text) => {
    expect(formatElapsedShift(start, now)).toBe(text);
  });
});
