import { useMemo } from 'react';

import type { StopItem } from '../../services/jobs/stopItems';
import { useStopsStore } from '../../store/stops.store';

/** The stop list's copy of the route's stop (it follows merges and refetches), else the route's own. */
export function useShownStop(routeStop: StopItem | undefined): StopItem | undefined {
  const stops = useStopsStore((state) => state.stops);
  return useMemo(() => {
    if (!routeStop?.id || stops.length === 0) return routeStop;
    return stops.find((item) => item.id === routeStop.id) ?? routeStop;
  }, [stops, routeStop]);
}
