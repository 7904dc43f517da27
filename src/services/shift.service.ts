/**
 * The shift endpoints: the backend's view of the driver's shift, clock-in and
 * clock-out. Nothing is stored here; the shift store decides what to keep.
 */
import { api } from '../api';
import { isObject } from '../domain/outsideData';
import { DriverStateSchema, type DriverState } from '../api/schemas/auth.schemas';

export interface ClockInRequest {
  /** ISO 8601 UTC text with milliseconds. */
  shift_start_time: string;
}

export interface ClockInResult {
  driverId: string;
  name: string;
  shiftStatus: 'on-shift';
  liveStatus: string;
  /** The clock-in time the backend reports, else the one sent. */
  shiftStartTime: string;
}

export interface ClockOutRequest {
  shift_start_time: string;
  shift_end_time: string;
  working_hours: number;
}

const CLOCK_IN_TIME_KEYS = ['shiftStartTime', 'shift_start_time', 'clockInAt', 'clock_in_at'] as const;
const ACTIVE_SHIFT_TIME_KEYS = ['clockInAt', 'clock_in_at'] as const;
const MS_PER_HOUR = 3_600_000;

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The first value under `keys` that is a text with more than blanks, untrimmed. */
function firstNonBlankText(bag: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = bag[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/** The clock-in time a clock-in reply carries, top-level keys first, then the active shift's. */
export function readClockInTime(reply: unknown): string | null {
  const bag = isObject(reply) ? reply : {};
  const topLevel = firstNonBlankText(bag, CLOCK_IN_TIME_KEYS);
  if (topLevel !== null) return topLevel;
  const activeShift = bag.activeShift ?? bag.active_shift;
  return isObject(activeShift) ? firstNonBlankText(activeShift, ACTIVE_SHIFT_TIME_KEYS) : null;
}

function readClockInReply(reply: unknown, sentStartTime: string): ClockInResult {
  const bag = isObject(reply) ? reply : {};
  return {
    driverId: textOr(bag.driverId, ''),
    name: textOr(bag.name, ''),
    shiftStatus: 'on-shift',
    liveStatus: textOr(bag.liveStatus, ''),
    shiftStartTime: readClockInTime(reply) ?? sentStartTime,
  };
}

/**
 * The clock-out body for a shift from `startMs` (null: unknown) to `endMs`.
 * Hours are rounded to two decimals and never negative: a start after the
 * end (the backend's clock ahead of the phone's) counts as no time worked.
 */
export function buildClockOutRequest(startMs: number | null, endMs: number): ClockOutRequest {
  const endText = new Date(endMs).toISOString();
  if (startMs === null) return { shift_start_time: endText, shift_end_time: endText, working_hours: 0 };
  const workedMs = Math.max(0, endMs - startMs);
  return {
    shift_start_time: new Date(startMs).toISOString(),
    shift_end_time: endText,
    working_hours: Math.round((workedMs / MS_PER_HOUR) * 100) / 100,
  };
}

export const shiftService = {
  /** `token` authorises this request instead of the session's (the sign-in has not stored it yet). */
  async getDriverState(token?: string | null): Promise<DriverState> {
    return DriverStateSchema.parse(await api.get('/api/driver/state', token ?? undefined));
  },

  async clockIn(shiftStartTime: string): Promise<ClockInResult> {
    const request: ClockInRequest = { shift_start_time: shiftStartTime };
    return readClockInReply(await api.post('/api/driver/clock-in', request), shiftStartTime);
  },

  /** The reply is not read. */
  async clockOut(shiftStartTime: string, shiftEndTime: string, workingHours: number): Promise<void> {
    const request: ClockOutRequest = {
      shift_start_time: shiftStartTime,
      shift_end_time: shiftEndTime,
      working_hours: workingHours,
    };
    await api.post('/api/driver/clock-out', request);
  },
};
