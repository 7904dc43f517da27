/**
 * Which job is the active one. A job in progress is never displaced by a job
 * that has not started; any other proposal stands as it is.
 */
import {
  isDriverPassiveState,
  isInProgressJobState,
  isPreStartJobState,
} from '../../domain/jobStates';

export interface ElectionStop {
  id: string;
  /** The job's effective state. */
  status: string;
}

/**
 * With no candidate: the first stop in progress, else the first that is not
 * passive, else null. With one: the candidate, unless it stands in the list
 * as not started while another stop is in progress.
 */
export function electActiveJobId(stops: readonly ElectionStop[], candidate: string | null): string | null {
  const firstInProgress = stops.find((stop) => isInProgressJobState(stop.status));
  if (candidate === null) {
    return firstInProgress?.id ?? stops.find((stop) => !isDriverPassiveState(stop.status))?.id ?? null;
  }
  const own = stops.find((stop) => stop.id === candidate);
  if (firstInProgress && own && isPreStartJobState(own.status)) return firstInProgress.id;
  return candidate;
}
