/** Readers of the shift values the backend sends: the clock-in time and the shift status. */

const SECONDS_BELOW = 1e12;
const NUMBER_TEXT = /^\d+(\.\d+)?$/;
const MISSING_TEXTS = new Set(['', 'null', 'undefined']);

function fromNumber(value: number): number | null {
  if (!Number.isFinite(value) || value <= 0) return null;
  return Math.round(value < SECONDS_BELOW ? value * 1000 : value);
}

/**
 * A clock-in time in epoch milliseconds, or null. Numbers below 10^12 are
 * seconds; digit texts are read the same way; other texts as date texts.
 */
export function parseClockInAtToMs(value: unknown): number | null {
  if (typeof value === 'number') return fromNumber(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (MISSING_TEXTS.has(text)) return null;
  if (NUMBER_TEXT.test(text)) return fromNumber(Number(text));
  const parsed = Date.parse(text);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : null;
}

/** True on shift, false off shift, null for a missing or unknown status. */
export function parseServerOnShift(text: unknown): boolean | null {
  if (typeof text !== 'string') return null;
  const word = text.trim().toLowerCase().replace(/_/g, '-');
  if (word === 'on-shift' || word === 'onshift') return true;
  if (word === 'off-shift' || word === 'offshift') return false;
  return null;
}
