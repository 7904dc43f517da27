/**
 * One busy flag per queue drain, so a queue is never drained twice at once. A
 * run holds its own token: a run that was declared hung and ends late finds
 * another token in the lock and leaves the flag of the run that replaced it.
 */
export type DrainName = 'ping' | 'pod' | 'status' | 'hold' | 'exception' | 'sms';

/** A run busy for longer than this counts as hung and may be replaced. */
export const DRAIN_HANG_RESET_MS = 30000;

interface DrainLock {
  busy: boolean;
  startedAt: number;
  token: number;
  /** Ends when the current run has ended and re-armed the timer. */
  run: Promise<void> | null;
}

export type LockAttempt =
  | { acquired: true; token: number }
  | { acquired: false; running: Promise<void> | null };

const locks = new Map<DrainName, DrainLock>();
let nextToken = 1;

function lockOf(name: DrainName): DrainLock {
  let lock = locks.get(name);
  if (!lock) {
    lock = { busy: false, startedAt: 0, token: 0, run: null };
    locks.set(name, lock);
  }
  return lock;
}

/** Takes the lock, or tells of the run that holds it; a hung run's lock is taken over with a warning. */
export function acquireDrainLock(name: DrainName, now: number = Date.now()): LockAttempt {
  const lock = lockOf(name);
  if (lock.busy) {
    const elapsed = now - lock.startedAt;
    if (elapsed <= DRAIN_HANG_RESET_MS) return { acquired: false, running: lock.run };
    console.warn(`[Sync] ${name} drain hung for ${elapsed}ms, resetting lock.`);
  }
  const token = nextToken;
  nextToken += 1;
  lock.busy = true;
  lock.startedAt = now;
  lock.token = token;
  lock.run = null;
  return { acquired: true, token };
}

/** Remembers the promise of the run that holds `token`, for callers that wait for it. */
export function attachRunToLock(name: DrainName, token: number, run: Promise<void>): void {
  const lock = lockOf(name);
  if (lock.token === token) lock.run = run;
}

/** Clears the flag only for the run that holds it now. */
export function releaseDrainLock(name: DrainName, token: number): void {
  const lock = lockOf(name);
  if (lock.token !== token || !lock.busy) return;
  lock.busy = false;
  lock.run = null;
}

/** Whether the run holding `token` still holds the lock: false once it was declared hung and replaced. */
export function holdsDrainLock(name: DrainName, token: number): boolean {
  const lock = lockOf(name);
  return lock.busy && lock.token === token;
}

export function isDrainBusy(name: DrainName): boolean {
  return lockOf(name).busy;
}
