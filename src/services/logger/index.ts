/*
 * In-memory diagnostic log. PLACEHOLDER: the ring, redaction and console
 * capture are being filled in; the exported names and signatures are final.
 */
export type LogLevel = 'log' | 'warn' | 'error';
export type LogCategory =
  | 'AUTH'
  | 'SHIFT'
  | 'NETWORK'
  | 'PUSH'
  | 'TRAIL'
  | 'SQLITE'
  | 'SYSTEM'
  | 'SMS'
  | 'TELEMETRY'
  | 'SYNC'
  | 'JOB'
  | 'GPS';

export interface LogEntry {
  id: number;
  ts: number;
  level: LogLevel;
  category: string;
  message: string;
}

export const MAX_LOG_ENTRIES = 800;

const entries: LogEntry[] = [];
let nextId = 1;

function pushEntry(level: LogLevel, category: string, text: string): void {
  entries.push({ id: nextId++, ts: Date.now(), level, category, message: text });
  // The oldest entries sit at the front, so they go first: with 801 entries the splice removes 1
  // and 800 stay.
  if (entries.length > MAX_LOG_ENTRIES) entries.splice(0, entries.length - MAX_LOG_ENTRIES);
}

function detailText(detail: unknown): string {
  if (detail === undefined || detail === null) return '';
  if (typeof detail === 'string') return detail;
  // An Error needs its own branch because its message is not enumerable and JSON.stringify would
  // give "{}"; an empty message falls back to the name.
  if (detail instanceof Error) return detail.message || detail.name;
  try {
    // stringify gives undefined for a function or symbol, so String takes over; a cycle or a
    // BigInt makes it throw and lands in the catch.
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

export const LOGGER = {
  log(category: LogCategory, message: string, ...details: unknown[]): void {
    pushEntry('log', category, `[${category}] ${message} ${details.map(detailText).join(' ')}`.trim());
  },
  warn(category: LogCategory, message: string, ...details: unknown[]): void {
    pushEntry('warn', category, `[${category}] ⚠️ ${message} ${details.map(detailText).join(' ')}`.trim());
  },
  error(category: LogCategory, message: string, detail?: unknown): void {
    pushEntry('error', category, `[${category}] ❌ ${message} ${detailText(detail)}`);
  },
  apiResponse(path: string, status: number, body: unknown): void {
    pushEntry('log', 'NETWORK', `[NETWORK] 📡 API RESPONSE [${path}] (Status ${status}): ${detailText(body)}`);
  },
};

export function getLogEntries(): readonly LogEntry[] {
  // This is the live array, so a caller holding it sees later pushes, trims and clears.
  return entries;
}

export function clearLogEntries(): void {
  // Emptying in place keeps references from getLogEntries current, and nextId is not reset, so ids
  // stay unique across a clear.
  entries.length = 0;
}

export function maskPhoneForLog(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length < 4 ? '[phone]' : `***${digits.slice(-4)}`;
}

export function installConsoleCapture(): void {}
