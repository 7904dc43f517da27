/**
 * The stop list the job screens show: one `StopItem` per cached job. Memory
 * only; rebuilt from the job cache whenever a full list is needed.
 */
import { create } from 'zustand';
import type { Job } from '../api/schemas/job.schemas';
import { mapJobsToStopItems, type StopItem } from '../services/jobs/stopItems';
import { registerStopListSink } from '../services/sync/syncStateBridge';
import { getJobs } from '../storage/sqlite/job.repository';

/**
 * Lays `item` over the item with the same id, keeping its place and its
 * `index` (an item built from one job alone is always number 1); the list is
 * returned as it was when no item has that id (a merge never adds).
 */
export function mergeStopItem(stops: StopItem[], item: StopItem): StopItem[] {
  if (!stops.some((stop) => stop.id === item.id)) return stops;
  return stops.map((stop) => (stop.id === item.id ? { ...stop, ...item, index: stop.index } : stop));
}

export function removeStopItem(stops: StopItem[], id: string): StopItem[] {
  return stops.some((stop) => stop.id === id) ? stops.filter((stop) => stop.id !== id) : stops;
}

interface StopsState {
  stops: StopItem[];
  setStops: (stops: StopItem[]) => void;
  /** Rebuilds the list from the job cache; on failure keeps the old list. */
  loadStopsFromDb: () => Promise<void>;
  /** Merges the item of one changed job over its item in the list (never adds one). */
  mergeJob: (job: Job) => void;
  removeStop: (id: string) => void;
}

export const useStopsStore = create<StopsState>()((set) => ({
  stops: [],
  setStops: (stops) => set({ stops }),
  async loadStopsFromDb() {
    try {
      set({ stops: mapJobsToStopItems(getJobs()) });
    } catch (error) {
      console.error('[Stops Store] Failed to load stops from SQLite database:', error);
    }
  },
  mergeJob: (job) => set((state) => ({ stops: mergeStopItem(state.stops, mapJobsToStopItems([job])[0]) })),
  removeStop: (id) => set((state) => ({ stops: removeStopItem(state.stops, id) })),
}));

registerStopListSink({ mergeJob: (job) => useStopsStore.getState().mergeJob(job) });
