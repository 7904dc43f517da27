import { Config } from '../config';

/*
 * Text redaction for everything that reaches the log ring. Every pattern is
 * compiled once here: this runs on the script thread for every log line.
 */

const NUMBER = String.raw`-?\d+(?:\.\d+)?`;
const NON_DIGIT = /\D/g;

/** Keeps only the last four digits of a phone number. */
export function maskPhoneForLog(text: string): string {
  const digits = text.replace(NON_DIGIT, '');
  return digits.length < 4 ? '[phone]' : `***${digits.slice(-4)}`;
}

// Head of a ping text: P|version|job id|lat|lng|
const PING_HEAD = new RegExp(String.raw`\bP\|(\d+)\|([^|]+)\|${NUMBER}\|${NUMBER}\|`, 'g');
const PING_HEAD_REDACTED = 'P|$1|$2|[lat]|[lng]|';

/** Blanks the coordinates of every ping text head; the other fields stay. */
export function redactPingWire(text: string): string {
  return text.replace(PING_HEAD, PING_HEAD_REDACTED);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const mapsHost = Config.mapsLinkHost;
const MAPS_LINK = new RegExp(`${escapeRegExp(mapsHost)}/\\?q=${NUMBER},${NUMBER}`, 'gi');
const MAPS_LINK_REDACTED = `${mapsHost.toLowerCase()}/?q=[redacted]`;

const PHONE_IN_TEXT = /\+\d{10,15}/g;

interface Replacement {
  pattern: RegExp;
  by: string | ((match: string) => string);
}

// Order matters: ping heads before the coordinate words, tokens before phones.
const REPLACEMENTS: readonly Replacement[] = [
  { pattern: PING_HEAD, by: PING_HEAD_REDACTED },
  {
    pattern: new RegExp(String.raw`\b(latitude|longitude|lat|lng|lon)\s*[:=]\s*${NUMBER}`, 'gi'),
    by: '$1=[redacted]',
  },
  {
    pattern: new RegExp(String.raw`Coordinates:\s*${NUMBER}\s*,\s*${NUMBER}`, 'gi'),
    by: 'Coordinates: [redacted]',
  },
  { pattern: new RegExp(String.raw`Coords:\s*${NUMBER}\s*,\s*${NUMBER}`, 'gi'), by: 'Coords: [redacted]' },
  { pattern: MAPS_LINK, by: () => MAPS_LINK_REDACTED },
  { pattern: /\bBearer\s+\S+/gi, by: 'Bearer [redacted]' },
  { pattern: /ExponentPushToken\[[^\]]*\]/g, by: 'ExponentPushToken=[redacted]' },
  { pattern: /ExpoPushToken\[[^\]]*\]/g, by: 'ExpoPushToken=[redacted]' },
  { pattern: /\beyJ[\w-]{8,}\.[\w-]+\.[\w-]+/g, by: '[jwt]' },
  // The value is a whole JSON string, escaped quotes included, so no tail of a secret survives.
  {
    pattern: /"(password|otp|verificationToken|confirmPassword|newPassword|token)"\s*:\s*"(?:[^"\\]|\\.)*"/gi,
    by: '"$1":"[redacted]"',
  },
  { pattern: PHONE_IN_TEXT, by: maskPhoneForLog },
];

/** Blanks coordinates, tokens and secret JSON members, and masks phone numbers. */
export function redactLogText(text: string): string {
  let out = text;
  // An index loop: the transpiled for-of with destructuring costs ten times more here.
  for (let i = 0; i < REPLACEMENTS.length; i++) {
    const { pattern, by } = REPLACEMENTS[i];
    // String and function replacers need separate calls to satisfy the overloads.
    out = typeof by === 'string' ? out.replace(pattern, by) : out.replace(pattern, by);
  }
  return out;
}
