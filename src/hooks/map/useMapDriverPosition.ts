import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Config } from '../../config';
import { getCurrentPosition, getLastKnownPosition, type DevicePosition } from '../../native/location';
import { differsByLessThan, type MapCoordinate } from '../../services/maps/mapCoordinate';
import { getLastGoodCoords } from '../../storage/sqlite/telemetryState.repository';
import { useFocusedForegroundPolling } from './useFocusedForegroundPolling';

export interface DriverMapPosition {
  /** Null until a usable position is known; never goes back to null. */
  location: MapCoordinate | null;
  /** Reads again now and then asks the phone for one fresh fix; the caller does not wait. */
  refreshLocation: () => void;
}

const POSITION_REFRESH_MS = 2000;
/** Smaller moves keep the held position, so an unmoved driver costs no render. */
const MIN_MOVE_DEG = 1e-7;

/** A fix counts only with a known accuracy no worse than the ping limit. */
function usableFix(fix: DevicePosition | null): MapCoordinate | null {
  if (!fix || typeof fix.accuracy !== 'number' || !(fix.accuracy <= Config.maxPingAccuracyM)) return null;
  return { latitude: fix.latitude, longitude: fix.longitude };
}

/** The tracker's last good fix while it is young enough, else null. */
function freshLastGoodFix(): MapCoordinate | null {
  const fix = getLastGoodCoords();
  if (!fix || Date.now() - fix.at > Config.lastGoodCoordsTtlMs) return null;
  return { latitude: fix.latitude, longitude: fix.longitude };
}

/** The driver's position for a job map, refreshed every 2 s while the screen is focused and the app in front. */
export function useMapDriverPosition(): DriverMapPosition {
  const [location, setLocation] = useState<MapCoordinate | null>(freshLastGoodFix);
  const held = useRef(location);
  const mounted = useRef(true);
  const refreshing = useRef<Promise<void> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const apply = useCallback((candidate: MapCoordinate | null) => {
    if (!candidate || !mounted.current) return;
    if (held.current && differsByLessThan(held.current, candidate, MIN_MOVE_DEG)) return;
    held.current = candidate;
    setLocation(candidate);
  }, []);

  // A tick that finds a read still running joins it rather than starting a second one.
  const refresh = useCallback((): Promise<void> => {
    if (!refreshing.current) {
      refreshing.current = getLastKnownPosition()
        .then((fix) => apply(usableFix(fix) ?? freshLastGoodFix()))
        .finally(() => {
          refreshing.current = null;
        });
    }
    return refreshing.current;
  }, [apply]);

  const poll = useCallback(() => void refresh(), [refresh]);
  useFocusedForegroundPolling(poll, POSITION_REFRESH_MS);

  const refreshLocation = useCallback(() => {
    void refresh()
      .then(() => getCurrentPosition())
      .then((fix) => apply(usableFix(fix)));
  }, [refresh, apply]);

  return useMemo(() => ({ location, refreshLocation }), [location, refreshLocation]);
}
