/**
 * The job state vocabulary. The backend spells states in several ways; every
 * predicate here compares canonical texts, so normalise a state first.
 */

export const JOB_STATES = [
  'ASSIGNED',
  'EN_ROUTE_PICKUP',
  'AT_PICKUP',
  'IN_TRANSIT',
  'AT_DELIVERY',
  'COMPLETED',
  'FAILED',
  'REFUSED',
  'PARTIAL',
  'CANCELLED',
  'HOLD',
] as const;

export type JobState = (typeof JOB_STATES)[number];

/** Backend spellings (after folding to upper snake case) and the state each means. */
export const JOB_STATE_ALIASES: Readonly<Record<string, JobState>> = Object.freeze({
  ASSIGNED: 'ASSIGNED',
  EN_ROUTE_PICKUP: 'EN_ROUTE_PICKUP',
  AT_PICKUP: 'AT_PICKUP',
  IN_TRANSIT: 'IN_TRANSIT',
  ACTIVE: 'IN_TRANSIT',
  AT_DELIVERY: 'AT_DELIVERY',
  COMPLETED: 'COMPLETED',
  AT_COMPLETED: 'COMPLETED',
  DELIVERED: 'COMPLETED',
  FAILED: 'FAILED',
  REFUSED: 'REFUSED',
  PARTIAL: 'PARTIAL',
  CANCELLED: 'CANCELLED',
  HOLD: 'HOLD',
  ON_HOLD: 'HOLD',
  PAUSED: 'HOLD',
});

/**
 * The canonical state of any value. Blanks are not trimmed on purpose: a
 * padded text folds to an unknown key and reads as "ASSIGNED".
 */
export function normalizeJobState(value: unknown): JobState {
  if (typeof value !== 'string' || value === '') return 'ASSIGNED';
  const folded = value.toUpperCase().replace(/-/g, '_').replace(/\s+/g, '_');
  return Object.prototype.hasOwnProperty.call(JOB_STATE_ALIASES, folded)
    ? JOB_STATE_ALIASES[folded]
    : 'ASSIGNED';
}

/** The text the backend expects for a state: the canonical name itself. */
export function jobStateToWire(state: JobState): JobState {
  return state;
}

const TERMINAL: ReadonlySet<string> = new Set<JobState>(['COMPLETED', 'FAILED', 'REFUSED', 'CANCELLED']);
const IN_PROGRESS: ReadonlySet<string> = new Set<JobState>([
  'EN_ROUTE_PICKUP',
  'AT_PICKUP',
  'IN_TRANSIT',
  'AT_DELIVERY',
]);

export function isTerminalJobState(state: string): boolean {
  return TERMINAL.has(state);
}

/** Nothing left for the driver to do: finished, or on hold. */
export function isDriverPassiveState(state: string): boolean {
  return TERMINAL.has(state) || state === 'HOLD';
}

export function isPreStartJobState(state: string): boolean {
  return state === 'ASSIGNED';
}

export function isInProgressJobState(state: string): boolean {
  return IN_PROGRESS.has(state);
}

/** True for an unknown text too: only states known to be idle stop the texts. */
export function shouldSendRecipientTrackingSms(state: string): boolean {
  return !isDriverPassiveState(state) && !isPreStartJobState(state);
}

export interface JobStateFields {
  isHold?: boolean | null;
  detailedState?: string | null;
  state?: string | null;
}

/** The state a job is in for the driver: the hold flag wins over every state. */
export function effectiveJobState(job: JobStateFields): JobState {
  if (job.isHold === true) return 'HOLD';
  const detailed = job.detailedState;
  return normalizeJobState(typeof detailed === 'string' && detailed !== '' ? detailed : job.state);
}

/**
 * The stop the driver is working on: the preferred (active) one when it is in
 * progress or when nothing is; otherwise the first stop in progress.
 */
export function pickWorkingStop<T extends { id: string; status: string }>(
  stops: readonly T[],
  preferredId?: string | null,
): T | null {
  const preferred = preferredId ? (stops.find((stop) => stop.id === preferredId) ?? null) : null;
  const firstInProgress = stops.find((stop) => isInProgressJobState(stop.status));
  if (!firstInProgress) return preferred;
  if (preferred && isInProgressJobState(preferred.status)) return preferred;
  return firstInProgress;
}
