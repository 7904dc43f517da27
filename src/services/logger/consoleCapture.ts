import { pushEntry } from './logRing';
import { sanitizeForLogSafely, serializeDetail } from './sanitize';
import type { LogCategory, LogLevel } from './types';

/*
 * Copies tagged console lines into the log ring. Once installed, every
 * console line is printed with redacted arguments.
 */

/** Compared case-sensitively as substrings; the ones without "]" match any tag they begin. */
export const CONSOLE_CAPTURE_MARKERS: readonly string[] = [
  '[AUTH]',
  '[SHIFT]',
  '[TELEMETRY]',
  '[TRAIL]',
  '[SQLITE]',
  '[GPS]',
  '[NETWORK]',
  '[PUSH]',
  '[SYNC]',
  '[Sync]',
  '[SyncWorker]',
  '[SMS]',
  '[SmsTransport]',
  '[RecipientSmsScheduler]',
  '[LivePing',
  '[LocationTask]',
  '[TelemetryService]',
  '[JobsService]',
  '[SQLite',
  '[SQLite LocationTrail]',
  '[PodUpload',
  '[Network]',
];

// Tried in order against the lower-cased line; the first match decides.
const CATEGORY_RULES: readonly (readonly [LogCategory, readonly string[]])[] = [
  ['SMS', ['[recipientsmsscheduler]', '[smstransport]', '[sms]', 'recipient sms', 'autosend']],
  ['TRAIL', ['[trail]', '[sqlite locationtrail]', 'location trail']],
  ['TELEMETRY', ['[telemetryservice]', '[telemetry]', 'ping']],
  ['SYNC', ['[syncworker]', '[sync]', 'drain', 'queue']],
  ['JOB', ['[jobsservice]', 'job ', 'status', 'pod']],
  ['NETWORK', ['[network]', 'api response', 'outbound']],
  ['SQLITE', ['[sqlite']],
  ['PUSH', ['[push]']],
  ['SHIFT', ['[shift]']],
  ['AUTH', ['[auth]']],
  ['GPS', ['[gps]', '[locationtask]']],
];

type ConsoleMethod = (...args: unknown[]) => void;
type CapturedLevel = LogLevel;

// Saved at load, before anything can wrap them.
const originalConsole: Readonly<Record<CapturedLevel, ConsoleMethod>> = {
  log: console.log,
  warn: console.warn,
  error: console.error,
};

let installed = false;
// Set while a captured line is being stored: a console line written from inside
// that work (a ring listener, say) is printed only, or it would store itself forever.
let storing = false;

export function isInterestingConsoleMessage(line: string): boolean {
  return CONSOLE_CAPTURE_MARKERS.some((marker) => line.includes(marker));
}

/** Texts as they are, other values serialised; empty pieces dropped. */
export function formatConsoleArgs(args: readonly unknown[]): string {
  const pieces: string[] = [];
  for (const arg of args) {
    const piece = typeof arg === 'string' ? arg : serializeDetail(arg);
    if (piece !== '') pieces.push(piece);
  }
  return pieces.join(' ');
}

export function inferCategoryFromMessage(line: string): LogCategory | null {
  const lower = line.toLowerCase();
  for (const [category, needles] of CATEGORY_RULES) {
    if (needles.some((needle) => lower.includes(needle))) return category;
  }
  return null;
}

function storeLine(level: CapturedLevel, args: readonly unknown[]): void {
  if (storing) return;
  storing = true;
  try {
    const line = formatConsoleArgs(args);
    if (line !== '' && isInterestingConsoleMessage(line)) {
      pushEntry(level, inferCategoryFromMessage(line) ?? 'SYSTEM', line);
    }
  } catch {
    // A line that cannot be stored is still printed below.
  } finally {
    storing = false;
  }
}

function wrap(level: CapturedLevel): ConsoleMethod {
  const print = originalConsole[level];
  return (...args: unknown[]) => {
    const clean = args.map(sanitizeForLogSafely);
    storeLine(level, clean);
    print.apply(console, clean);
  };
}

/** Wraps console.log, warn and error; a second call does nothing. */
export function installConsoleCapture(): void {
  if (installed) return;
  installed = true;
  console.log = wrap('log');
  console.warn = wrap('warn');
  console.error = wrap('error');
}
