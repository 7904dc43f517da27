/* STUB: the stop list built from the job cache. Only the shape sign-out needs exists yet. */
import { create } from 'zustand';

interface StopsState {
  stops: unknown[];
  setStops: (stops: unknown[]) => void;
}

export const useStopsStore = create<StopsState>()((set) => ({
  stops: [],
  setStops: (stops) => set({ stops }),
}));
