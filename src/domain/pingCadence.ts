/** A job's ping cadence in milliseconds from its seconds; null unless it is a finite number above 0. */
export function cadenceMsFromSeconds(seconds: unknown): number | null {
  if (typeof seconds !== 'number') return null;
  const ms = seconds * 1000;
  return Number.isFinite(ms) && ms > 0 ? ms : null;
}
