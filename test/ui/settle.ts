import { act } from '@testing-library/react-native';

import { queryClient } from '@/app/queryClient';

/** Lets one turn of pending work (storage reads, effects) finish inside act. */
export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Settles turn after turn until `done` holds; each turn is its own act, so
 * the rendered tree is current when `done` reads it. Fake timers stay put.
 */
export async function settleUntil(done: () => boolean, what = 'the condition', rounds = 2000): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    if (done()) return;
    await settle();
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/*
 * Under fake timers. A tab switch ends on timers of its own (the animation's
 * end, then a 32 ms clear-up that sets state), and the query cache tells its
 * observers on a 0 ms timer: on real timers those fire whenever the machine
 * gets to them, often between two acts. Tests that render navigators or
 * queries run on fake timers and let them run here, inside act.
 */
const TRANSITION_MS = 50;

/** Waits for the fetches in flight (real HTTP, so without moving the clock), then runs the timers due within a transition. */
export async function settleFetchesAndTimers(): Promise<void> {
  do {
    await settleUntil(() => queryClient.isFetching() === 0, 'the fetches in flight');
    await act(async () => {
      jest.advanceTimersByTime(TRANSITION_MS);
    });
    await settle();
  } while (queryClient.isFetching() > 0);
}
