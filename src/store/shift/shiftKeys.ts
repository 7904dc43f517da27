/**
 * The three plain texts the shift is kept under. Background work (the live
 * ping, the recipient texts) reads them directly, so they are always written
 * before the store's state changes.
 */
import { rawKeyValueStorage } from '../../storage/keyValueStorage';

import { ACTIVE_JOB_ID_KEY, IS_ON_SHIFT_KEY, SHIFT_START_TIME_KEY } from '../../storage/storedKeys';

export { ACTIVE_JOB_ID_KEY, IS_ON_SHIFT_KEY, SHIFT_START_TIME_KEY };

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
  return parseStoredStartTime(await rawKeyValueStorage.getItem(SHIFT_START_TIME_KEY));
}

export async function readStoredShift(): Promise<StoredShift> {
  const [start, onShift, active] = await Promise.all([
    rawKeyValueStorage.getItem(SHIFT_START_TIME_KEY),
    rawKeyValueStorage.getItem(IS_ON_SHIFT_KEY),
    rawKeyValueStorage.getItem(ACTIVE_JOB_ID_KEY),
  ]);
  return {
    isOnShift: onShift === 'true',
    shiftStartTime: parseStoredStartTime(start),
    activeJobId: active || null,
  };
}

export async function writeActiveJobId(pin: string | null): Promise<void> {
  if (pin === null) await rawKeyValueStorage.removeItem(ACTIVE_JOB_ID_KEY);
  else await rawKeyValueStorage.setItem(ACTIVE_JOB_ID_KEY, pin);
}

/** The local off-shift: the flag false, the active job gone, the start time kept only on request. */
export async function writeOffShiftKeys(keepStartTime: boolean): Promise<void> {
  await rawKeyValueStorage.setItem(IS_ON_SHIFT_KEY, 'false');
  if (!keepStartTime) await rawKeyValueStorage.removeItem(SHIFT_START_TIME_KEY);
  await rawKeyValueStorage.removeItem(ACTIVE_JOB_ID_KEY);
}
