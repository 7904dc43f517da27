/*
 * The Today screen's list: time to the first render with 300 jobs against
 * 30 (the list is virtualised, so the ratio should stay under 2), and the
 * time from one job's state change (a stop merge, as a mutation or a drain
 * makes) to the settled screen against that first render (aim under 0.1),
 * for a card in view and, apart, for a job that the change brings into view
 * (which must draw a new card).
 * The load is left out (its HTTP would dominate); console lines are silenced.
 */
import { act } from '@testing-library/react-native';
import { performance } from 'perf_hooks';

import { makeJob } from '../test/fixtures/jobs';
import { renderTodayTab } from '../test/home/todayTab';
import type { Job } from '../src/api/schemas/job.schemas';
import { mapJobsToStopItems } from '../src/services/jobs/stopItems';
import { useShiftStore } from '../src/store/shift.store';
import { useStopsStore } from '../src/store/stops.store';

jest.mock('expo-font', () => jest.requireActual('../test/doubles/expoFont').fakeExpoFont);
// Loaded and idle; its callbacks stay the same between renders, as the real hook's do.
jest.mock('../src/screens/home/loadHome', () => {
  const idle = {
    loading: false,
    refreshing: false,
    error: null,
    loadHome: async () => undefined,
    clearError: () => undefined,
  };
  return { useHomeLoad: () => idle };
});

const ROUNDS = 9;
const STATES = ['ASSIGNED', 'EN_ROUTE_PICKUP', 'IN_TRANSIT', 'HOLD', 'AT_DELIVERY'] as const;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function jobsOf(count: number): Job[] {
  return Array.from({ length: count }, (_, i) =>
    makeJob({ pin: `J${String(i).padStart(4, '0')}`, state: STATES[i % STATES.length] }),
  );
}

interface Timings {
  first: number;
  /** A card in view moves on within its group (EN_ROUTE_PICKUP to AT_PICKUP). */
  change: number;
  /** A job from far down the list moves into view (ASSIGNED to AT_PICKUP). */
  intoView: number;
}

function timeMerge(job: Job): number {
  const start = performance.now();
  act(() => useStopsStore.getState().mergeJob(job));
  return performance.now() - start;
}

/** Milliseconds to the first render, and from one merge to the settled screen. */
function timeOnce(jobs: Job[]): Timings {
  act(() => useStopsStore.setState({ stops: mapJobsToStopItems(jobs) }));
  let start = performance.now();
  const view = renderTodayTab();
  const first = performance.now() - start;

  const intoView = timeMerge({ ...jobs[jobs.length - 5], state: 'AT_PICKUP' });
  const change = timeMerge({ ...jobs[1], state: 'AT_PICKUP' });
  view.unmount();
  return { first, change, intoView };
}

describe('Today screen benchmarks', () => {
  it('times the first render with 30 and 300 jobs, and one job change', () => {
    for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
    useShiftStore.setState({ isInitializing: false, isOnShift: true, shiftStartTime: null, activeJobId: null });
    const small = jobsOf(30);
    const large = jobsOf(300);
    timeOnce(small);
    timeOnce(large);

    const firstSmall: number[] = [];
    const firstLarge: number[] = [];
    const changeLarge: number[] = [];
    const intoViewLarge: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      firstSmall.push(timeOnce(small).first);
      const timed = timeOnce(large);
      firstLarge.push(timed.first);
      changeLarge.push(timed.change);
      intoViewLarge.push(timed.intoView);
    }
    const [s, l, c, v] = [median(firstSmall), median(firstLarge), median(changeLarge), median(intoViewLarge)];

    process.stdout.write('\nToday screen (virtualised list, memoised cards; load left out; medians)\n');
    process.stdout.write(`first render, 30 jobs: ${s.toFixed(1)} ms\n`);
    process.stdout.write(`first render, 300 jobs: ${l.toFixed(1)} ms\n`);
    process.stdout.write(`300 / 30 first render: ${(l / s).toFixed(2)} (aim under 2)\n`);
    process.stdout.write(`one job's change in view to settled, 300 jobs: ${c.toFixed(1)} ms\n`);
    process.stdout.write(`change / first render (300): ${(c / l).toFixed(3)} (aim under 0.1)\n`);
    process.stdout.write(`a job moving into view to settled, 300 jobs: ${v.toFixed(1)} ms\n`);
    process.stdout.write(`into view / first render (300): ${(v / l).toFixed(3)}\n`);
  });
});
