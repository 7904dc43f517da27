/** When tracking counts as gone silent and is worth a restart. */
import { Config } from '@/config';

/**
 * Silent when nothing has stamped the liveness time for longer than the
 * limit, or never. The limit grows with long intervals (two missed updates),
 * so a slow cadence is not mistaken for silence. A stamp in the future (the
 * clock moved back since) proves nothing and counts as silent.
 */
export function isTrackingSilent(lastCallbackAt: number | null, now: number, osIntervalMs: number | null): boolean {
  if (lastCallbackAt === null || !Number.isFinite(lastCallbackAt) || lastCallbackAt > now) return true;
  const limitMs = Math.max(Config.trackingSilenceRestartMs, 2 * (osIntervalMs ?? 0));
  return now - lastCallbackAt > limitMs;
}
