/**
 * Reads a build value as a base-10 integer the way `parseInt` does (leading
 * blanks, a sign, digits up to the first other character); anything without a
 * digit gives the fallback.
 */
export function parseIntEnv(value: string | undefined | null, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const match = /^\s*([+-]?)(\d+)/.exec(value);
  if (!match) return fallback;
  const parsed = Number.parseInt(`${match[1]}${match[2]}`, 10);
  return Number.isFinite(parsed) ? parsed : fallback;
}
