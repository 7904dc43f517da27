/*
 * STUB: the shift store. Holds the on-shift flag, the shift start time and the
 * active job. Clock-in/out, server hydration and active-job election replace
 * this placeholder; until then it only restores and clears the stored shift
 * and never starts tracking.
 */
import { create } from 'zustand';

import { registerActiveJobSink, registerShiftView } from '../services/sync/syncStateBridge';
import { rawKeyValueStorage } from '../storage/keyValueStorage';
import { ACTIVE_JOB_ID_KEY, IS_ON_SHIFT_KEY, SHIFT_START_TIME_KEY } from '../storage/storedKeys';

export { IS_ON_SHIFT_KEY, SHIFT_START_TIME_KEY, ACTIVE_JOB_ID_KEY };

export interface ShiftState {
  isOnShift: boolean;
  shiftStartTime: number | null;
  activeJobId: string | null;
  isInitializing: boolean;
  initializeShift: () => Promise<void>;
  setActiveJobId: (pin: string | null) => Promise<void>;
  clearLocalShift: (options: { keepStartTime: boolean }) => Promise<void>;
  syncFromServer: (token?: string | null) => Promise<boolean>;
  hydrateFromServer: (profile: unknown) => Promise<void>;
}

async function readStoredShift(): Promise<Pick<ShiftState, 'isOnShift' | 'shiftStartTime' | 'activeJobId'>> {
  const [onShift, start, active] = await Promise.all([
    rawKeyValueStorage.getItem(IS_ON_SHIFT_KEY),
    rawKeyValueStorage.getItem(SHIFT_START_TIME_KEY),
    rawKeyValueStorage.getItem(ACTIVE_JOB_ID_KEY),
  ]);
  const startMs = start ? Number(start) : NaN;
  return {
    isOnShift: onShift === 'true',
    shiftStartTime: Number.isFinite(startMs) ? startMs : null,
    activeJobId: active || null,
  };
}

export const useShiftStore = create<ShiftState>()((set, get) => ({
  isOnShift: false,
  shiftStartTime: null,
  activeJobId: null,
  isInitializing: true,

  async initializeShift() {
    try {
      set(await readStoredShift());
    } catch {
      // Placeholder: a storage failure leaves the shift off.
    } finally {
      set({ isInitializing: false });
    }
  },

  async setActiveJobId(pin) {
    if (get().activeJobId === pin) return;
    try {
      if (pin === null) await rawKeyValueStorage.removeItem(ACTIVE_JOB_ID_KEY);
      else await rawKeyValueStorage.setItem(ACTIVE_JOB_ID_KEY, pin);
      set({ activeJobId: pin });
    } catch {
      // Placeholder: swallowed, as the real store does.
    }
  },

  async clearLocalShift({ keepStartTime }) {
    await rawKeyValueStorage.setItem(IS_ON_SHIFT_KEY, 'false');
    if (!keepStartTime) await rawKeyValueStorage.removeItem(SHIFT_START_TIME_KEY);
    await rawKeyValueStorage.removeItem(ACTIVE_JOB_ID_KEY);
    set({ isOnShift: false, shiftStartTime: null, activeJobId: null });
  },

  async syncFromServer() {
    return false;
  },

  async hydrateFromServer() {},
}));

/** True when the driver is on shift, also for code that runs before start-up restored the store. */
export async function resolveIsOnShift(): Promise<boolean> {
  if (useShiftStore.getState().isOnShift) return true;
  try {
    if ((await rawKeyValueStorage.getItem(IS_ON_SHIFT_KEY)) !== 'true') return false;
    useShiftStore.setState({ ...(await readStoredShift()), isInitializing: false });
    return true;
  } catch {
    return false;
  }
}

registerActiveJobSink({
  activeJobId: () => useShiftStore.getState().activeJobId,
  setActiveJobId: (pin) => useShiftStore.getState().setActiveJobId(pin),
});

registerShiftView({
  isRestored: () => !useShiftStore.getState().isInitializing,
  isOnShift: () => useShiftStore.getState().isOnShift,
  resolveIsOnShift,
});
