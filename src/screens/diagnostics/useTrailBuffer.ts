/**
 * The trail card's state: the snapshot, read at once and every 2 s while the
 * screen has focus, and the developer flush with its toast.
 */
import { useCallback, useRef, useState } from 'react';

import { showToast } from '@/app/showToast';
import { useFocusedForegroundPolling } from '../../hooks/map/useFocusedForegroundPolling';
import { t } from '../../i18n';
import { LOGGER } from '../../logger';
import { flushLocationTrail, type TrailFlushResult } from '../../services/locationTrail.service';
import { emptyTrailSnapshot, readTrailBuffer, type TrailSnapshot } from './trailBufferSnapshot';

export const TRAIL_SNAPSHOT_INTERVAL_MS = 2000;

const FLUSH_FAILED = { type: 'error', key: 'settings.devLogTrailFlushFailed', ms: 2500 } as const;

/**
 * Turns a flush result into the data of a toast. Any status not named here gets the same failure
 * toast as a thrown error, so a flush ends in a message either way.
 */
function flushToast(result: TrailFlushResult) {
  switch (result.status) {
    case 'sent':
      return { type: 'success', key: 'settings.devLogTrailFlushed', options: { count: result.pointCount }, ms: 2500 } as const;
    case 'empty':
      return { type: 'info', key: 'settings.devLogTrailEmpty', ms: 2000 } as const;
    case 'skipped':
      return { type: 'info', key: 'settings.devLogTrailSkipped', options: { reason: result.reason }, ms: 2500 } as const;
    default:
      return FLUSH_FAILED;
  }
}

function showFlushToast(toast: ReturnType<typeof flushToast>): void {
  // The empty and failed toasts carry no text options; the check narrows the union so that t gets
  // undefined for them.
  const options = 'options' in toast ? toast.options : undefined;
  showToast(toast.type, t(toast.key, options), undefined, { visibilityTime: toast.ms });
}

export interface TrailBuffer {
  snapshot: TrailSnapshot;
  flushing: boolean;
  refresh: () => void;
  handleFlushTrail: () => Promise<void>;
}

export function useTrailBuffer(): TrailBuffer {
  const [snapshot, setSnapshot] = useState<TrailSnapshot>(emptyTrailSnapshot);
  const [flushing, setFlushing] = useState(false);
  // Guards handleFlushTrail, whose closure would hold an old value of the flushing state; the ref
  // is current on each call.
  const flushingRef = useRef(false);

  // The empty dependency list keeps this function the same across renders, so neither the polling
  // hook nor handleFlushTrail sees a new one.
  const refresh = useCallback(() => setSnapshot(readTrailBuffer()), []);
  useFocusedForegroundPolling(refresh, TRAIL_SNAPSHOT_INTERVAL_MS);

  const handleFlushTrail = useCallback(async () => {
    if (flushingRef.current) return;
    flushingRef.current = true;
    setFlushing(true);
    try {
      const result = await flushLocationTrail();
      // Reads the buffer again right after the flush, so the card needn't wait up to 2 s for the
      // next poll.
      refresh();
      showFlushToast(flushToast(result));
    } catch (error) {
      LOGGER.error('TRAIL', 'Developer trail flush failed', error);
      showFlushToast(FLUSH_FAILED);
    } finally {
      flushingRef.current = false;
      setFlushing(false);
    }
  }, [refresh]);

  return { snapshot, flushing, refresh, handleFlushTrail };
}
