/** Core semantic versions (MAJOR.MINOR.PATCH) and their order. */

/** Three parts, no leading zeros, no prefix, no pre-release or build suffix. */
export const CORE_SEMVER_RE = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;

export interface CoreSemver {
  major: number;
  minor: number;
  patch: number;
}

/** The parts of a core version (blanks around it are ignored), or null. */
export function parseCoreSemver(text: string): CoreSemver | null {
  const match = CORE_SEMVER_RE.exec(text.trim());
  if (!match) return null;
  return { major: Number(match[1]), minor: Number(match[2]), patch: Number(match[3]) };
}

/** Negative when `a` is older, 0 when equal, positive when newer; null unless both parse. */
export function compareCoreSemver(a: string, b: string): number | null {
  const left = parseCoreSemver(a);
  const right = parseCoreSemver(b);
  if (!left || !right) return null;
  if (left.major !== right.major) return left.major - right.major;
  if (left.minor !== right.minor) return left.minor - right.minor;
  return left.patch - right.patch;
}

/** True only when both are core versions and the installed one is below the latest. */
export function isOlderVersion(installed: string, latest: string): boolean {
  const order = compareCoreSemver(installed, latest);
  return order !== null && order < 0;
}
