/**
 * The latest hold change made or delivered for each job in this run of the
 * app. Re-fetches answer in any order: a hold's late answer must not lay its
 * flag over a resumption made after it.
 */
const latest = new Map<string, boolean>();

export function noteHoldChange(pin: string, isHold: boolean): void {
  latest.set(pin, isHold);
}

/** The flag of the job's latest hold change; undefined when none was made since start. */
export function latestHoldFlag(pin: string): boolean | undefined {
  return latest.get(pin);
}
