import { pickWorkingStop } from '../domain/jobStates';
import type { StopItem } from '../services/jobs/stopItems';
import type { TrackingStackParamList } from './types';

export type TrackingRouteName = keyof TrackingStackParamList;

export interface TrackingRoutes {
  /** The routes the stack defines, in order; the first is shown when the stack is created. */
  names: readonly TrackingRouteName[];
  /** The default `stop` of the pickup and details routes. */
  stop?: StopItem;
}

const OFF_SHIFT: TrackingRoutes = { names: ['TrackingPlaceholder'] };
const NO_WORKING_STOP: TrackingRoutes = {
  names: ['TrackingPlaceholder', 'TrackingPickup', 'TrackingDetails', 'TrackingPod'],
};

/** Which routes the tracking tab defines for the shift and the working stop. */
export function trackingRoutes(
  isOnShift: boolean,
  stops: readonly StopItem[],
  activeJobId: string | null,
): TrackingRoutes {
  if (!isOnShift) return OFF_SHIFT;
  const stop = pickWorkingStop(stops, activeJobId);
  if (!stop) return NO_WORKING_STOP;
  if (stop.status === 'IN_TRANSIT' || stop.status === 'AT_DELIVERY') {
    return { names: ['TrackingDetails', 'TrackingPickup', 'TrackingPod'], stop };
  }
  return { names: ['TrackingPickup', 'TrackingDetails', 'TrackingPod'], stop };
}
