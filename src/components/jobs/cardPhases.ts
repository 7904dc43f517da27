/** Where a job stands on its two legs, as its card draws it. */
import type { StopItem } from '@/services/jobs/stopItems';

const PICKUP_DONE: ReadonlySet<string> = new Set(['IN_TRANSIT', 'AT_DELIVERY', 'COMPLETED']);
const PICKUP_ACTIVE: ReadonlySet<string> = new Set(['EN_ROUTE_PICKUP', 'AT_PICKUP']);
const DELIVERY_ACTIVE: ReadonlySet<string> = new Set(['IN_TRANSIT', 'AT_DELIVERY']);
const DELIVERY_DONE: ReadonlySet<string> = new Set(['COMPLETED']);
const PICKUP_PHASE: ReadonlySet<string> = new Set(['ASSIGNED', 'EN_ROUTE_PICKUP', 'AT_PICKUP']);

export interface CardPhases {
  pickupDone: boolean;
  pickupActive: boolean;
  deliveryActive: boolean;
  deliveryDone: boolean;
  /** Still before the pickup: the header shows the pickup schedule. */
  inPickupPhase: boolean;
}

export function cardPhasesOf(stop: Pick<StopItem, 'status' | 'hasPassedPickup'>): CardPhases {
  const { status } = stop;
  return {
    pickupDone: PICKUP_DONE.has(status),
    pickupActive: PICKUP_ACTIVE.has(status),
    deliveryActive: DELIVERY_ACTIVE.has(status),
    deliveryDone: DELIVERY_DONE.has(status),
    inPickupPhase: PICKUP_PHASE.has(status) || (status === 'HOLD' && !stop.hasPassedPickup),
  };
}
