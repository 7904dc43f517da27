/**
 * Starts a sync from code that the drains themselves call (the SMS
 * scheduler), which cannot import the scheduler without a circle. The
 * scheduler registers itself when it loads; until then a request does nothing.
 */
let trigger: () => Promise<void> = async () => {};

export function registerSyncTrigger(run: () => Promise<void>): void {
  trigger = run;
}

export function requestSync(): Promise<void> {
  return trigger();
}
