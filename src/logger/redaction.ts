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

/*
 * The forms below stand alone: a lead that is not a letter, digit, "_", "."
 * or "-" (so no tail of an id, a uuid or a decimal fraction matches), kept as
 * it was, and no letter, digit or fraction right after.
 */
const LEAD = String.raw`(^|[^\w.-])`;
const TAIL = String.raw`(?![\w]|\.\d)`;
const SEP = String.raw`[ -]?`;

/*
 * A Mexican number written without "+" or with separators: ten digits whose
 * area code begins 2 to 9 (grouped 2-4-4 or 3-3-4, the area code maybe in
 * parentheses), maybe after the country code 52. Seconds and milliseconds
 * since 1970 begin with 1 or run to 13 digits, so they never match.
 */
const MX_PHONE = new RegExp(
  LEAD +
    String.raw`((?:\+?52${SEP})?(?:\(?[2-9]\d\)?${SEP}\d{4}${SEP}\d{4}|\(?[2-9]\d{2}\)?${SEP}\d{3}${SEP}\d{4}))` +
    TAIL,
  'g',
);

// Both halves with four or more decimals, the latitude with at most two integer digits.
const COORDINATE_PAIR = new RegExp(
  LEAD + String.raw`(-?\d{1,2}\.\d{4,}\s*,\s*-?\d{1,3}\.\d{4,})` + TAIL,
  'g',
);

const SESSION_TOKEN_NAME = String.raw`(?:access|refresh|session|tracking)[_-]?token`;

interface Replacement {
  pattern: RegExp;
  by: string | ((match: string, ...groups: string[]) => string);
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
  {
    pattern: /"(coords|coordinates)"\s*:\s*(?:\{[^{}]*\}|\[[^[\]]*\])/gi,
    by: '"$1":"[redacted]"',
  },
  {
    pattern: new RegExp(String.raw`"(lat|latitude|lng|lon|longitude)"\s*:\s*(?:${NUMBER}|"[^"]*")`, 'gi'),
    by: '"$1":"[redacted]"',
  },
  { pattern: COORDINATE_PAIR, by: '$1[redacted]' },
  // A tracking page link: the path segment after "/t/" is the tracking token.
  {
    pattern: /(https?:\/\/[^\s"'<>]*?\/t\/)(?!\[redacted\])[^\s"'<>?#&/]+/gi,
    by: '$1[redacted]',
  },
  { pattern: /\bBearer\s+\S+/gi, by: 'Bearer [redacted]' },
  { pattern: /ExponentPushToken\[[^\]]*\]/g, by: 'ExponentPushToken=[redacted]' },
  { pattern: /ExpoPushToken\[[^\]]*\]/g, by: 'ExpoPushToken=[redacted]' },
  { pattern: /\beyJ[\w-]{8,}\.[\w-]+\.[\w-]+/g, by: '[jwt]' },
  // The value is a whole JSON string, escaped quotes included, so no tail of a secret survives.
  {
    pattern: new RegExp(
      String.raw`"(password|otp|verificationToken|confirmPassword|newPassword|token|${SESSION_TOKEN_NAME})"\s*:\s*"(?:[^"\\]|\\.)*"`,
      'gi',
    ),
    by: '"$1":"[redacted]"',
  },
  // The same tokens outside JSON: a query parameter or "name: value".
  {
    pattern: new RegExp(String.raw`\b(${SESSION_TOKEN_NAME})\s*[:=]\s*(?!\[redacted\])[^\s"'&,;)}\]]+`, 'gi'),
    by: '$1=[redacted]',
  },
  { pattern: PHONE_IN_TEXT, by: maskPhoneForLog },
  { pattern: MX_PHONE, by: (_match, lead: string, phone: string) => `${lead}${maskPhoneForLog(phone)}` },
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
