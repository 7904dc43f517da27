/**
 * Starts a sync, or drops the scheduled retry, from code that the drains
 * themselves call (the SMS scheduler, tracking control), which cannot import
 * the scheduler without a circle. The scheduler registers itself when it
 * loads; until then a request does nothing.
 */
let trigger: () => Promise<void> = async () => {};
let cancelSchedule: () => void = () => {};

export function registerSyncTrigger(run: () => Promise<void>, cancel: () => void = () => {}): void {
  trigger = run;
  cancelSchedule = cancel;
}

export function requestSync(): Promise<void> {
  return trigger();
}

/** Drops the scheduler's pending retry timer. */
export function cancelScheduledSync(): void {
  cancelSchedule();
}
