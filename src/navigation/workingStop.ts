/* Temporary: the job model's pickWorkingStop replaces this copy of its rule once it lands. */
export interface RouteStop { id: string; status: string }
const IN_PROGRESS = new Set(['EN_ROUTE_PICKUP', 'AT_PICKUP', 'IN_TRANSIT', 'AT_DELIVERY']);
/** The preferred stop when it is in progress or nothing is; else the first stop in progress. */
export function pickWorkingStop<S extends RouteStop>(stops: readonly S[], preferredId?: string | null): S | undefined {
  const preferred = preferredId ? stops.find((stop) => stop.id === preferredId) : undefined;
  const firstInProgress = stops.find((stop) => IN_PROGRESS.has(stop.status));
  if (!firstInProgress || (preferred && IN_PROGRESS.has(preferred.status))) return preferred;
  return firstInProgress;
}
