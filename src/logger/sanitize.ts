import { maskPhoneForLog, redactLogText, redactPingWire } from './redaction';

/*
 * Redacted copies of log details. Keys are compared after normalizeLogKey,
 * so recipient_phone, recipient-phone and recipientPhone are one key.
 */

export const SECRET_LOG_KEYS: ReadonlySet<string> = new Set([
  'password',
  'token',
  'accesstoken',
  'refreshtoken',
  'authorization',
  'otp',
  'verificationtoken',
  'confirmpassword',
  'newpassword',
  'trackingtoken',
  'sessiontoken',
]);

export const COORDINATE_LOG_KEYS: ReadonlySet<string> = new Set([
  'lat',
  'lon',
  'lng',
  'latitude',
  'longitude',
  'coords',
  'coordinates',
]);

export const PHONE_LOG_KEYS: ReadonlySet<string> = new Set([
  'phone',
  'destination',
  'recipientphone',
  'contactphone',
  'dispatcherphone',
]);

const PAYLOAD_KEY = 'payload';
const REDACTED = '[redacted]';
const TRUNCATED = '[truncated]';
/** Values at nesting levels 0 to 8 pass; level 9 is cut. */
const MAX_DEPTH = 8;

const KEY_SEPARATORS = /[_-]/g;

export function normalizeLogKey(key: string): string {
  return key.replace(KEY_SEPARATORS, '').toLowerCase();
}

/** A ping text keeps its fields with the coordinates blanked; any other payload only its length. */
export function summarizePayloadForLog(text: string): string {
  return text.startsWith('P|') ? redactPingWire(text) : `[${text.length} bytes]`;
}

/** A redacted copy of any value; never fails on deep or cyclic data. */
export function sanitizeForLog(value: unknown, depth = 0): unknown {
  return sanitizeAt(value, depth, []);
}

/**
 * As sanitizeForLog, but a value that cannot even be read (a throwing getter,
 * a revoked proxy) gives a placeholder instead of an exception: logging must
 * never break its caller.
 */
export function sanitizeForLogSafely(value: unknown): unknown {
  try {
    return sanitizeForLog(value);
  } catch {
    return '[unserializable]';
  }
}

/** Text form of an already sanitised value. */
export function serializeDetail(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message || value.name;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // No JSON form (a bigint somewhere): fall back to the plain conversion.
  }
  return String(value);
}

/** Already sanitised values as one line: serialised, empty pieces dropped, joined by blanks. */
export function joinSerializedDetails(values: readonly unknown[]): string {
  return values
    .map(serializeDetail)
    .filter((text) => text !== '')
    .join(' ');
}

// `ancestors` holds only the objects on the current path, so a shared but
// acyclic reference still prints in full while a cycle is cut.
function sanitizeAt(value: unknown, depth: number, ancestors: object[]): unknown {
  if (depth > MAX_DEPTH) return TRUNCATED;
  if (typeof value === 'string') return redactLogText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) return sanitizeError(value);
  if (ancestors.includes(value)) return TRUNCATED;

  ancestors.push(value);
  try {
    if (Array.isArray(value)) return value.map((item) => sanitizeAt(item, depth + 1, ancestors));
    return sanitizeRecord(value as Record<string, unknown>, depth, ancestors);
  } finally {
    ancestors.pop();
  }
}

function sanitizeRecord(
  record: Record<string, unknown>,
  depth: number,
  ancestors: object[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const keys = Object.keys(record);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const value = record[key];
    const normalized = normalizeLogKey(key);
    let clean: unknown;
    if (SECRET_LOG_KEYS.has(normalized) || COORDINATE_LOG_KEYS.has(normalized)) {
      clean = REDACTED;
    } else if (PHONE_LOG_KEYS.has(normalized) && typeof value === 'string') {
      clean = maskPhoneForLog(value);
    } else if (normalized === PAYLOAD_KEY && typeof value === 'string') {
      clean = summarizePayloadForLog(value);
    } else {
      clean = sanitizeAt(value, depth + 1, ancestors);
    }
    if (key === '__proto__') {
      // A parsed "__proto__" member is plain data; a plain assignment would swap the prototype.
      Object.defineProperty(out, key, { value: clean, enumerable: true, writable: true, configurable: true });
    } else {
      out[key] = clean;
    }
  }
  return out;
}

function sanitizeError(error: Error): Error {
  const copy = new Error(redactLogText(error.message || error.name));
  copy.name = error.name;
  copy.stack = typeof error.stack === 'string' ? redactLogText(error.stack) : undefined;
  return copy;
}
