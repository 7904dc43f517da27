/** One stop of the list by id, through an index built once per stop list (rows look themselves up on every change). */
import type { StopItem } from '@/services/jobs/stopItems';

const indexes = new WeakMap<readonly StopItem[], Map<string, StopItem>>();

export function stopById(stops: readonly StopItem[], id: string): StopItem | null {
  let index = indexes.get(stops);
  if (!index) {
    index = new Map(stops.map((stop) => [stop.id, stop]));
    indexes.set(stops, index);
  }
  return index.get(id) ?? null;
}
