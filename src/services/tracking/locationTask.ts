/**
 * The background location task: the OS runs it for each delivery of
 * positions, also with no screen. Each run stamps liveness and hands the
 * newest position of the delivery to the heartbeat pipeline.
 */
import { z } from 'zod';

import { defineBackgroundTask } from '@/native/backgroundTasks';
import { setLastLocationCallbackAt } from '@/storage/sqlite/telemetryState.repository';
import { type Coords, knownAccuracy } from './coords';
import { processBackgroundHeartbeat } from './heartbeat';

export const LOCATION_TASK = 'vesk-location-task';

const TAG = '[LocationTask]';

const DeliveredPositionSchema = z.object({
  coords: z.object({ latitude: z.number(), longitude: z.number(), accuracy: z.number().nullish() }),
  timestamp: z.number().optional(),
});
type DeliveredPosition = z.infer<typeof DeliveredPositionSchema>;

const DeliverySchema = z.object({ locations: z.array(z.unknown()).optional() }).nullish().catch(null);

/**
 * Android hands over a batch oldest first, so the newest is the highest
 * timestamp; the first of equal ones wins. Unreadable entries are left out.
 */
export function newestPosition(locations: readonly unknown[]): DeliveredPosition | null {
  let newest: DeliveredPosition | null = null;
  for (const entry of locations) {
    const parsed = DeliveredPositionSchema.safeParse(entry);
    if (!parsed.success) continue;
    const at = parsed.data.timestamp ?? -Infinity;
    if (newest === null || at > (newest.timestamp ?? -Infinity)) newest = parsed.data;
  }
  return newest;
}

/** Every delivery stamps liveness; one that reaches the heartbeat stamps with the fix's writes. */
function stampLiveness(at: number): void {
  try {
    setLastLocationCallbackAt(at);
  } catch (stampError) {
    console.error(`${TAG} Failed to stamp location callback timestamp:`, stampError);
  }
}

async function handleDelivery(data: unknown, error: { message: string } | null): Promise<void> {
  const deliveredAt = Date.now();
  if (error) {
    stampLiveness(deliveredAt);
    console.error(`${TAG} Background location task error:`, error.message);
    return;
  }
  const locations = DeliverySchema.parse(data)?.locations ?? [];
  if (locations.length === 0) {
    stampLiveness(deliveredAt);
    console.log(`${TAG} L2 callback — empty locations bundle`);
    return;
  }
  const position = newestPosition(locations);
  if (!position) {
    stampLiveness(deliveredAt);
    console.warn(`${TAG} L2 callback — no readable position among ${locations.length}`);
    return;
  }
  const fix: Coords = {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: knownAccuracy(position.coords.accuracy),
  };
  console.log(`${TAG} L2 callback accuracy=${String(fix.accuracy)}m`);
  await processBackgroundHeartbeat(fix, 'locationTask', deliveredAt);
}

defineBackgroundTask<unknown>(LOCATION_TASK, ({ data, error }) => handleDelivery(data, error));
