import { useCallback, useMemo, useRef, useState } from 'react';

import type { MapCoordinate } from '../../services/maps/mapCoordinate';
import type { TrailMapPoint } from '../../storage/sqlite/locationTrail.repository';
import { readTrailMapPoints, rereadTrailMapPoints } from './trailSnapshot';
import { useFocusedForegroundPolling } from './useFocusedForegroundPolling';

const TRAIL_REFRESH_MS = 5000;

export interface LocationTrail {
  points: TrailMapPoint[];
  /** The same points, in the same order, for the map's line. */
  coordinates: MapCoordinate[];
}

/** The job's recorded trail (all open points without a job), re-read every 5 s while focused and in front. */
export function useLocationTrailPoints(jobId?: string | null): LocationTrail {
  const [snapshot, setSnapshot] = useState(() => readTrailMapPoints(jobId));
  const held = useRef(snapshot);

  const reread = useCallback(() => {
    const next = rereadTrailMapPoints(jobId, held.current);
    if (next === held.current) return;
    held.current = next;
    setSnapshot(next);
  }, [jobId]);
  useFocusedForegroundPolling(reread, TRAIL_REFRESH_MS);

  return useMemo(
    () => ({
      points: snapshot.points,
      coordinates: snapshot.points.map(({ latitude, longitude }) => ({ latitude, longitude })),
    }),
    [snapshot],
  );
}
