import { Config } from '../../config';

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

/** Blanks the coordinates of every ping text head; the other fields stay. */
export function redactPingWire(text: string): string {
  return text.replace(PING_HEAD, 'P|$1|$2|[lat]|[lng]|');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const mapsHost = Config.mapsLinkHost;
const MAPS_LINK = new RegExp(`${escapeRegExp(mapsHost)}/\\?q=${NUMBER},${NUMBER}`, 'gi');
const MAPS_LINK_REDACTED = `${mapsHost.toLowerCase()}/?q=[redacted]`;

const PHONE_IN_TEXT = /\+\d{10,15}/g;

type Replacement = readonly [RegExp, string | ((match: string) => string)];

// Order matters: ping heads before the coordinate words, tokens before phones.
const REPLACEMENTS: readonly Replacement[] = [
  [PING_HEAD, 'P|$1|$2|[lat]|[lng]|'],
  [new RegExp(String.raw`\b(latitude|longitude|lat|lng|lon)\s*[:=]\s*${NUMBER}`, 'gi'), '$1=[redacted]'],
  [new RegExp(String.raw`Coordinates:\s*${NUMBER}\s*,\s*${NUMBER}`, 'gi'), 'Coordinates: [redacted]'],
  [new RegExp(String.raw`Coords:\s*${NUMBER}\s*,\s*${NUMBER}`, 'gi'), 'Coords: [redacted]'],
  [MAPS_LINK, () => MAPS_LINK_REDACTED],
  [/\bBearer\s+\S+/gi, 'Bearer [redacted]'],
  [/ExponentPushToken\[[^\]]*\]/g, 'ExponentPushToken=[redacted]'],
  [/ExpoPushToken\[[^\]]*\]/g, 'ExpoPushToken=[redacted]'],
  [/\beyJ[\w-]{8,}\.[\w-]+\.[\w-]+/g, '[jwt]'],
  // The value is a whole JSON string, escaped quotes included, so no tail of a secret survives.
  [
    /"(password|otp|verificationToken|confirmPassword|newPassword|token)"\s*:\s*"(?:[^"\\]|\\.)*"/gi,
    '"$1":"[redacted]"',
  ],
  [PHONE_IN_TEXT, maskPhoneForLog],
];

/** Blanks coordinates, tokens and secret JSON members, and masks phone numbers. */
export function redactLogText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of REPLACEMENTS) {
    // String and function replacers need separate calls to satisfy the overloads.
    out =
      typeof replacement === 'string'
        ? out.replace(pattern, replacement)
        : out.replace(pattern, replacement);
  }
  return out;
}
