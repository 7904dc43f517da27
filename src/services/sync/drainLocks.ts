/**
 * One busy flag per queue drain, so a queue is never drained twice at once. A
 * run holds its own token: a run that was declared hung and ends late finds
 * another token in the lock and leaves the flag of the run that replaced it.
 *
 * A run counts as hung when it has taken no row for 30 s, not when it started
 * 30 s ago: a slow but healthy drain is never replaced. The row each run has
 * in hand is kept here too, so the run that replaces a hung one never sends
 * the row that the hung run is still sending.
 */
export type DrainName = 'ping' | 'pod' | 'status' | 'hold' | 'exception' | 'sms';

/** A run that has taken no row for longer than this counts as hung and may be replaced. */
export const DRAIN_HANG_RESET_MS = 30000;

interface DrainLock {
  busy: boolean;
  /** When the current run started or last took a row. */
  progressAt: number;
  token: number;
  /** Ends when the current run has ended and re-armed the timer. */
  run: Promise<void> | null;
  /** The row each run (by token) has in hand, replaced runs included. */
  rowsInHand: Map<number, number>;
}

export type LockAttempt =
  | { acquired: true; token: number }
  | { acquired: false; running: Promise<void> | null };

const locks = new Map<DrainName, DrainLock>();
let nextToken = 1;

function lockOf(name: DrainName): DrainLock {
  let lock = locks.get(name);
  if (!lock) {
    lock = { busy: false, progressAt: 0, token: 0, run: null, rowsInHand: new Map() };
    locks.set(name, lock);
  }
  return lock;
}

/** Takes the lock, or tells of the run that holds it; a hung run's lock is taken over with a warning. */
export function acquireDrainLock(name: DrainName, now: number = Date.now()): LockAttempt {
  const lock = lockOf(name);
  if (lock.busy) {
    const elapsed = now - lock.progressAt;
    if (elapsed <= DRAIN_HANG_RESET_MS) return { acquired: false, running: lock.run };
    console.warn(`[Sync] ${name} drain hung for ${elapsed}ms, resetting lock.`);
  }
  const token = nextToken;
  nextToken += 1;
  lock.busy = true;
  lock.progressAt = now;
  lock.token = token;
  lock.run = null;
  return { acquired: true, token };
}

/** Remembers the promise of the run that holds `token`, for callers that wait for it. */
export function attachRunToLock(name: DrainName, token: number, run: Promise<void>): void {
  const lock = lockOf(name);
  if (lock.token === token) lock.run = run;
}

/** The run takes a row: it is in hand until `putRowDown`, and the run's progress is restamped. */
export function takeRow(name: DrainName, token: number, rowId: number, now: number = Date.now()): void {
  const lock = lockOf(name);
  lock.rowsInHand.set(token, rowId);
  if (lock.busy && lock.token === token) lock.progressAt = now;
}

export function putRowDown(name: DrainName, token: number): void {
  lockOf(name).rowsInHand.delete(token);
}

/** The rows that runs of the drain other than `token` have in hand (all of them without a token). */
export function rowsInHand(name: DrainName, token?: number): number[] {
  const rows: number[] = [];
  for (const [holder, rowId] of lockOf(name).rowsInHand) if (holder !== token) rows.push(rowId);
  return rows;
}

/** Clears the flag only for the run that holds it now; the run's row in hand is put down either way. */
export function releaseDrainLock(name: DrainName, token: number): void {
  const lock = lockOf(name);
  lock.rowsInHand.delete(token);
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
