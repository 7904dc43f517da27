/**
 * Whether a stamp lies less than the window before now. A stamp in the future
 * (the clock moved back since) proves nothing and counts as long past, as
 * does a missing or non-finite one.
 */
export function isRecentStamp(stampAt: number | null, now: number, windowMs: number): boolean {
  return stampAt !== null && Number.isFinite(stampAt) && stampAt <= now && now - stampAt < windowMs;
}
