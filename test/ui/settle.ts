import { act } from '@testing-library/react-native';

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
