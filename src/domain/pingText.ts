/*
 * The one-line ping the ingest receives:
 *   P|<version>|<jobId>|<lat>|<lon>|<ts>|<seq>|<batt>|<state>
 * with the coordinates written to six decimals. Pure functions, no storage.
 */

export const PING_STATES = [
  'MOVING',
  'IDLE',
  'STOPPED',
  'INCIDENT',
  'ASSIGNED',
  'EN_ROUTE_PICKUP',
  'AT_PICKUP',
  'IN_TRANSIT',
  'AT_DELIVERY',
  'COMPLETED',
  'FAILED',
  'REFUSED',
] as const;

export type PingState = (typeof PING_STATES)[number];

/** One ping as the ingest reads it (see the layout above). */
export type PingText = string;

export interface PingFields {
  /** Format version; 1 when not given. */
  version?: number;
  /** Label of the job (its pin); must not contain "|". */
  jobId: string;
  lat: number;
  lon: number;
  /** Epoch milliseconds. */
  ts: number;
  seq: number;
  /** Battery percent, 0 to 100. */
  batt: number;
  state: string;
}

export class PingValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PingValidationError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const SEPARATOR = '|';
const FIELD_COUNT = 9;
const SEQ_FIELD = 6;

/*
 * ts and seq must also be exact integers: beyond 2^53 a number can no longer be
 * incremented, and from 10^21 on it is written in exponent form.
 */
function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isInRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -limit && value <= limit;
}

export function isPingState(value: unknown): value is PingState {
  return (PING_STATES as readonly unknown[]).includes(value);
}

/** Validates the fields in a fixed order and formats the text; throws PingValidationError at the first bad field. */
export function buildPing(fields: PingFields): PingText {
  const version = fields.version ?? 1;
  const { jobId, lat, lon, ts, seq, batt, state } = fields;
  if (!(typeof version === 'number' && Number.isInteger(version) && version >= 1)) {
    throw new PingValidationError(`version must be a positive integer, got ${String(version)}`);
  }
  if (typeof jobId !== 'string' || jobId.length === 0) {
    throw new PingValidationError('jobId must be a non-empty string');
  }
  if (jobId.includes(SEPARATOR)) {
    throw new PingValidationError(`jobId must not contain '|' (got ${jobId})`);
  }
  if (!isInRange(lat, 90)) throw new PingValidationError(`lat out of range or non-finite: ${String(lat)}`);
  if (!isInRange(lon, 180)) throw new PingValidationError(`lon out of range or non-finite: ${String(lon)}`);
  if (!isPositiveInteger(ts)) throw new PingValidationError(`ts must be a positive integer (ms), got ${String(ts)}`);
  if (!isPositiveInteger(seq)) throw new PingValidationError(`seq must be a positive integer, got ${String(seq)}`);
  if (!(typeof batt === 'number' && Number.isInteger(batt) && batt >= 0 && batt <= 100)) {
    throw new PingValidationError(`batt must be an integer in [0, 100], got ${String(batt)}`);
  }
  if (!isPingState(state)) {
    throw new PingValidationError(`state must be one of ${PING_STATES.join(', ')}, got ${String(state)}`);
  }
  return ['P', version, jobId, lat.toFixed(6), lon.toFixed(6), ts, seq, batt, state].join(SEPARATOR);
}

/** The fields of a well-formed ping text (at least nine, marker "P"), else null. */
function splitPing(text: string): string[] | null {
  if (typeof text !== 'string') return null;
  const fields = text.split(SEPARATOR);
  return fields.length >= FIELD_COUNT && fields[0] === 'P' ? fields : null;
}

/** The sequence number of a ping text, or null; never throws. */
export function parsePingSeq(text: string): number | null {
  const fields = splitPing(text);
  if (!fields) return null;
  const match = /^\s*([+-]?)(\d+)/.exec(fields[SEQ_FIELD]);
  if (!match) return null;
  const value = Number(match[2]) * (match[1] === '-' ? -1 : 1);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The same text with a new sequence number (every other field kept as it was), or null; never throws. */
export function rewritePingSeq(text: string, seq: number): PingText | null {
  if (!isPositiveInteger(seq)) return null;
  const fields = splitPing(text);
  if (!fields) return null;
  fields[SEQ_FIELD] = String(seq);
  return fields.join(SEPARATOR);
}
