/** What the developer log's trail card shows: the open trail batch and its buffered points. */
import { LOGGER } from '../../logger';
import {
  countOpenTrailPoints,
  getOpenTrailBatch,
  readOpenTrailBatchPayload,
} from '../../storage/sqlite/locationTrail.repository';

export interface TrailSnapshotPoint {
  seq: number;
  /** Epoch milliseconds. */
  timestamp: number;
  lat: number;
  lng: number;
}

export interface TrailSnapshot {
  batchUuid: string | null;
  jobId: string | null;
  driverId: string | null;
  source: string | null;
  /** Every stored trail point. */
  pointCount: number;
  /** The open batch's points, oldest first. */
  points: readonly TrailSnapshotPoint[];
}

export const emptyTrailSnapshot: TrailSnapshot = {
  batchUuid: null,
  jobId: null,
  driverId: null,
  source: null,
  pointCount: 0,
  points: [],
};

/** The repository answers null, 0 or nothing on its own errors; anything else gives the empty snapshot. */
export function readTrailBuffer(): TrailSnapshot {
  try {
    const batch = getOpenTrailBatch();
    const pointCount = countOpenTrailPoints();
    const payload = batch ? readOpenTrailBatchPayload() : null;
    return {
      batchUuid: batch?.batchUuid ?? null,
      jobId: batch?.jobId ?? null,
      driverId: batch?.driverId ?? null,
      source: batch?.source ?? null,
      pointCount,
      points: payload?.points ?? [],
    };
  } catch (error) {
    LOGGER.error('TRAIL', 'Reading the trail buffer failed', error);
    return emptyTrailSnapshot;
  }
}
