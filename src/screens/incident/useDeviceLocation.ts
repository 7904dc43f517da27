/**
 * The phone's position while the incident screen shows: the last known fix,
 * then one fresh fix, then a watch. Closing the screen (or a restart) stops
 * the sequence: late answers are dropped and a watch that starts late is
 * removed at once, so no watch outlives the screen.
 */
import { useCallback, useEffect, useState } from 'react';

import { errorMessage } from '@/domain/outsideData';
import {
  type DevicePosition,
  type PositionWatch,
  ensureForegroundPermission,
  getCurrentPosition,
  getLastKnownPosition,
  watchPosition,
} from '@/native/location';

export const LOCATION_PERMISSION_DENIED = 'Permission to access location was denied';

const WATCH_OPTIONS = { timeIntervalMs: 10000, distanceIntervalM: 10 };

export interface DeviceLocation {
  latitude: number;
  longitude: number;
}

export function useDeviceLocation(): {
  location: DeviceLocation | null;
  errorMsg: string | null;
  refreshLocation: () => void;
} {
  const [location, setLocation] = useState<DeviceLocation | null>(null);
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [run, setRun] = useState(0);

  useEffect(() => {
    let stopped = false;
    let watch: PositionWatch | null = null;
    const keep = (position: DevicePosition | null) => {
      if (!stopped && position) setLocation({ latitude: position.latitude, longitude: position.longitude });
    };

    const follow = async () => {
      const granted = await ensureForegroundPermission();
      if (stopped) return;
      if (!granted) {
        setErrorMsg(LOCATION_PERMISSION_DENIED);
        return;
      }
      keep(await getLastKnownPosition());
      if (stopped) return;
      keep(await getCurrentPosition());
      if (stopped) return;
      const started = await watchPosition(WATCH_OPTIONS, keep);
      if (stopped) started.remove();
      else watch = started;
    };
    follow().catch((error: unknown) => {
      if (!stopped) setErrorMsg(errorMessage(error));
    });

    return () => {
      stopped = true;
      watch?.remove();
    };
  }, [run]);

  const refreshLocation = useCallback(() => setRun((count) => count + 1), []);
  return { location, errorMsg, refreshLocation };
}
