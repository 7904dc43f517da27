/**
 * The three plain texts the shift is kept under. Background work (the live
 * ping, the recipient texts) reads them directly, so they are always written
 * before the store's state changes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const IS_ON_SHIFT_KEY = 'vesk_is_on_shift';
export const SHIFT_START_TIME_KEY = 'vesk_shift_start_time';
export const ACTIVE_JOB_ID_KEY = 'vesk_active_job_id';

export interface StoredShift {
  /** Only the exact text "true" counts. */
  isOnShift: boolean;
  shiftStartTime: number | null;
  activeJobId: string | null;
}

/** The decimal integer of a stored start time, or null. */
export function parseStoredStartTime(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

export async function readStoredStartTime(): Promise<number | null> {
  return parseStoredStartTime(await AsyncStorage.getItem(SHIFT_START_TIME_KEY));
}

export async function readStoredShift(): Promise<StoredShift> {
  const [start, onShift, active] = await Promise.all([
    AsyncStorage.getItem(SHIFT_START_TIME_KEY),
    AsyncStorage.getItem(IS_ON_SHIFT_KEY),
    AsyncStorage.getItem(ACTIVE_JOB_ID_KEY),
  ]);
  return {
    isOnShift: onShift === 'true',
    shiftStartTime: parseStoredStartTime(start),
    activeJobId: active || null,
  };
}

export async function writeActiveJobId(pin: string | null): Promise<void> {
  if (pin === null) await AsyncStorage.removeItem(ACTIVE_JOB_ID_KEY);
  else await AsyncStorage.setItem(ACTIVE_JOB_ID_KEY, pin);
}

/** The local off-shift: the flag false, the active job gone, the start time kept only on request. */
export async function writeOffShiftKeys(keepStartTime: boolean): Promise<void> {
  await AsyncStorage.setItem(IS_ON_SHIFT_KEY, 'false');
  if (!keepStartTime) await AsyncStorage.removeItem(SHIFT_START_TIME_KEY);
  await AsyncStorage.removeItem(ACTIVE_JOB_ID_KEY);
}
