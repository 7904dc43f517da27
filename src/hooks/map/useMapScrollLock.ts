import { useMemo, useState } from 'react';

export interface MapScrollLock {
  parentScrollEnabled: boolean;
  parentRefreshEnabled: boolean;
  /** For the view that wraps the map. */
  mapGestureHandlers: { onTouchStart: () => void; onTouchEnd: () => void; onTouchCancel: () => void };
  onMapPanDrag: () => void;
  onMapRegionChangeComplete: () => void;
}

/** Stops the screen's scroll view and pull-to-refresh while a finger is on the map or drags it. */
export function useMapScrollLock(): MapScrollLock {
  const [touched, setTouched] = useState(false);
  const handlers = useMemo(() => {
    const lock = () => setTouched(true);
    const unlock = () => setTouched(false);
    return {
      mapGestureHandlers: { onTouchStart: lock, onTouchEnd: unlock, onTouchCancel: unlock },
      onMapPanDrag: lock,
      onMapRegionChangeComplete: unlock,
    };
  }, []);
  return { parentScrollEnabled: !touched, parentRefreshEnabled: !touched, ...handlers };
}
