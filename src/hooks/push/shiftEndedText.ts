/** The detail line of a shift-ended push: how long the shift was and when it ended. */
import type { PushNotificationData } from '../../services/push/pushData';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Hours worked as a number: a decimal text is read, null and a blank text are 0, anything else none. */
export function workingHoursOf(value: PushNotificationData['workingHours']): number | null {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (value === undefined) return null;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : null;
}

/** "7h 30m", "8h" or "15m"; empty for a value that is not a finite number of 0 or more. */
export function formatShiftDuration(hours: number | null | undefined): string {
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours < 0) return '';
  const totalMinutes = Math.round(hours * 60);
  const h = Math.floor(totalMinutes / 60);
  const m = totalMinutes % 60;
  if (h > 0 && m > 0) return `${h}h ${m}m`;
  if (h > 0) return `${h}h`;
  return `${m}m`;
}

/** The local time of day of a date-time text, in the device locale's form; empty when it does not parse. */
export function formatClockedOutAt(text: string | null | undefined): string {
  if (!text) return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' }).format(date);
}

/** "7h 30m worked · ended at 17:30", either part left out when unknown; empty when both are. */
export function shiftEndedDetail(data: PushNotificationData): string {
  const parts: string[] = [];
  const duration = formatShiftDuration(workingHoursOf(data.workingHours));
  if (duration !== '') parts.push(`${duration} worked`);
  const endedAt = formatClockedOutAt(data.clockedOutAt);
  if (endedAt !== '') parts.push(`ended at ${endedAt}`);
  return parts.join(' · ');
}
