/** Waiting on real event-loop turns, for tests whose work runs on real I/O (HTTP, timers not faked). */

/** Lets pending I/O and promise chains run for a few turns. */
export async function flushBackground(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Waits, turn by turn, until `done` holds; fails after `rounds` turns. */
export async function waitUntil(done: () => boolean, what = 'the condition', rounds = 20000): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`Timed out waiting for ${what}`);
}
