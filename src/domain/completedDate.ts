/** "March 5, 2026 at 09:07": the English month, whatever the UI language, and the phone's local 24-hour time. */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** The current time without a text; the empty text for one that is not a date. */
export function formatCompletedDate(text?: string | null): string {
  const date = text ? new Date(text) : new Date();
  if (Number.isNaN(date.getTime())) return '';
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} at ${time}`;
}
