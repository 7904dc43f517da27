import { listOpenTrailMapPoints, type TrailMapPoint } from '../../storage/sqlite/locationTrail.repository';

/** A trail as read, with the signature that tells whether a later read changed it. */
export interface TrailMapSnapshot {
  points: TrailMapPoint[];
  signature: string;
}

/** "0" when empty; else the count, the last seq and the last point at five decimals. Cheap: no pass over the list. */
export function trailSignature(points: readonly TrailMapPoint[]): string {
  const last = points[points.length - 1];
  if (!last) return '0';
  return [points.length, last.seq, last.latitude.toFixed(5), last.longitude.toFixed(5)].join(':');
}

/** The open trail batch's drawable points (none when it belongs to another job than `jobId`), with their signature. */
export function readTrailMapPoints(jobId?: string | null): TrailMapSnapshot {
  const points = listOpenTrailMapPoints(jobId);
  return { points, signature: trailSignature(points) };
}

/** Reads the trail again; gives `held` itself when the signature is unchanged, so nothing re-renders. */
export function rereadTrailMapPoints(jobId: string | null | undefined, held: TrailMapSnapshot): TrailMapSnapshot {
  const next = readTrailMapPoints(jobId);
  return next.signature === held.signature ? held : next;
}
