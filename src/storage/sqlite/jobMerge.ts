/**
 * How an incoming copy of a job is laid over the cached one. Replies arrive
 * late and partial (a push, a slow list, a bare status reply), so an incoming
 * job never moves the cached one back to an earlier state and never blanks
 * lists or links that it simply did not carry.
 */
import type { DeliveryStop, Job, PickupStop } from '../../api/schemas/job.schemas';
import type { JobState } from '../../domain/jobStates';

export const JOB_STATE_RANK: Readonly<Record<JobState, number>> = Object.freeze({
  ASSIGNED: 0,
  EN_ROUTE_PICKUP: 1,
  AT_PICKUP: 2,
  IN_TRANSIT: 3,
  AT_DELIVERY: 4,
  COMPLETED: 5,
  HOLD: 5,
  FAILED: 6,
  REFUSED: 6,
  PARTIAL: 6,
  CANCELLED: 6,
});

export function jobStateRank(state: unknown): number {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(JOB_STATE_RANK, state)
    ? JOB_STATE_RANK[state as JobState]
    : 0;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function isEmptyList(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0;
}

/** Every field the incoming record holds, nulls included; undefined counts as not held. */
function layOver<T extends object>(base: T, incoming: Partial<T>): T {
  const result = { ...base };
  for (const [key, value] of Object.entries(incoming)) {
    if (value !== undefined) (result as Record<string, unknown>)[key] = value;
  }
  return result;
}

type Stop = PickupStop | DeliveryStop;

/**
 * The merged stop list, or null where the plain lay-over already gave it (an
 * incoming list against an empty cache, or nothing on either side).
 */
function mergeStops<S extends Stop>(cached: S[] | undefined, incoming: S[] | undefined): S[] | null {
  const cachedList = Array.isArray(cached) ? cached : [];
  if (isEmptyList(incoming)) return cachedList.length > 0 ? cachedList : null;
  if (cachedList.length === 0) return null;
  return (incoming as S[]).map((stop) => {
    const base = cachedList.find((c) => c.id === stop.id) ?? cachedList[0];
    const merged = layOver(base, stop);
    return {
      ...merged,
      scheduleDate: isBlank(stop.scheduleDate) ? base.scheduleDate : stop.scheduleDate,
      scheduleTime: isBlank(stop.scheduleTime) ? base.scheduleTime : stop.scheduleTime,
    };
  });
}

/** The job to store: the incoming job laid over the cached one (or as it is when none is cached). */
export function mergeJobs(cached: Job | null, incoming: Job): Job {
  if (!cached) return incoming;
  const merged = layOver(cached, incoming);

  if (isEmptyList(incoming.recipients) && !isEmptyList(cached.recipients)) merged.recipients = cached.recipients;
  if (isEmptyList(incoming.audit) && !isEmptyList(cached.audit)) merged.audit = cached.audit;
  for (const key of ['routePolyline', 'trackingUrl', 'trackingToken'] as const) {
    if (isBlank(incoming[key]) && !isBlank(cached[key])) merged[key] = cached[key];
  }
  if (isBlank(incoming.timestamps) && cached.timestamps !== undefined) merged.timestamps = cached.timestamps;
  if (isBlank(incoming.pingCadenceSeconds) && !isBlank(cached.pingCadenceSeconds)) {
    merged.pingCadenceSeconds = cached.pingCadenceSeconds;
  }
  merged.pickups = mergeStops<PickupStop>(cached.pickups, incoming.pickups) ?? merged.pickups;
  merged.deliveries = mergeStops<DeliveryStop>(cached.deliveries, incoming.deliveries) ?? merged.deliveries;

  if (jobStateRank(cached.state) > jobStateRank(incoming.state)) {
    console.log(
      `[SQLite Job Repo] Preserving advanced local state ${cached.state} over incoming ${incoming.state} for pin ${incoming.pin}`,
    );
    merged.state = cached.state;
    merged.detailedState = cached.detailedState ?? cached.state;
  }
  return merged;
}
