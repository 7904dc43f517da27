/**
 * Display texts for the stops' schedule fields. The backend sends them in
 * several forms (ISO dates, date-times, bare clock times, free text); what can
 * be read is shown in the UI language, the rest passes through unchanged.
 */
import { i18n } from '../../i18n';

const BARE_TIME = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;
const ISO_DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function dateLocale(): 'es' | 'en' {
  return (i18n.language ?? '').startsWith('es') ? 'es' : 'en';
}

/** A bare clock time is never a date; everything else goes to the platform's parser. */
function readDate(text: string): Date | null {
  if (BARE_TIME.test(text)) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "Mar 14" in English, "14 mar" in Spanish. */
function dayMonthLabel(date: Date): string {
  return date.toLocaleDateString(dateLocale(), { day: 'numeric', month: 'short' });
}

/** Local time on the 24-hour clock: "09:05". */
function clockTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The local clock time of a date-time text; a bare time or unreadable text comes back unchanged. */
export function formatToDeviceTime(text: string): string {
  try {
    const date = readDate(text);
    return date ? clockTime(date) : text;
  } catch {
    return text;
  }
}

/** "Mar 14, 09:05" for a date-time text; unreadable text comes back unchanged. */
export function formatToDeviceDateTime(text: string): string {
  const date = readDate(text);
  if (!date) return text;
  try {
    return `${dayMonthLabel(date)}, ${clockTime(date)}`;
  } catch {
    return formatToDeviceTime(text);
  }
}

/**
 * The schedule label of a stop from its date and time fields, or null when
 * both are empty. A full date-time in the time field wins over the date field.
 */
export function formatStopSchedule(
  dateText: string | null | undefined,
  timeText: string | null | undefined,
): string | null {
  const date = (dateText ?? '').trim();
  const time = (timeText ?? '').trim();
  if (date === '' && time === '') return null;

  const bare = BARE_TIME.exec(time);
  const clock = bare ? `${pad2(Number(bare[1]))}:${bare[2]}` : null;

  if (time !== '' && !bare) {
    const formatted = formatToDeviceDateTime(time);
    if (formatted !== time) return formatted;
  }

  const iso = ISO_DATE_PREFIX.exec(date);
  // Built from the digits as a local date: no time-zone shift of the calendar day.
  const label = iso ? dayMonthLabel(new Date(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]))) : null;

  if (label && clock) return `${label}, ${clock}`;
  if (label) return label;
  if (clock) return clock;

  if (date !== '') {
    const parsed = readDate(date);
    if (parsed) return dayMonthLabel(parsed);
  }
  return time !== '' ? time : date;
}
