import { pushEntry } from './logRing';
import { joinSerializedDetails, sanitizeForLogSafely } from './sanitize';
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
const CATEGORY_RULES: readonly { category: LogCategory; needles: readonly string[] }[] = [
  { category: 'SMS', needles: ['[recipientsmsscheduler]', '[smstransport]', '[sms]', 'recipient sms', 'autosend'] },
  { category: 'TRAIL', needles: ['[trail]', '[sqlite locationtrail]', 'location trail'] },
  { category: 'TELEMETRY', needles: ['[telemetryservice]', '[telemetry]', 'ping'] },
  { category: 'SYNC', needles: ['[syncworker]', '[sync]', 'drain', 'queue'] },
  { category: 'JOB', needles: ['[jobsservice]', 'job ', 'status', 'pod'] },
  { category: 'NETWORK', needles: ['[network]', 'api response', 'outbound'] },
  { category: 'SQLITE', needles: ['[sqlite'] },
  { category: 'PUSH', needles: ['[push]'] },
  { category: 'SHIFT', needles: ['[shift]'] },
  { category: 'AUTH', needles: ['[auth]'] },
  { category: 'GPS', needles: ['[gps]', '[locationtask]'] },
];

type ConsoleMethod = (...args: unknown[]) => void;

// Saved at load, before anything can wrap them.
const originalConsole: Readonly<Record<LogLevel, ConsoleMethod>> = {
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
  return joinSerializedDetails(args);
}

export function inferCategoryFromMessage(line: string): LogCategory | null {
  const lower = line.toLowerCase();
  const rule = CATEGORY_RULES.find(({ needles }) => needles.some((needle) => lower.includes(needle)));
  return rule ? rule.category : null;
}

function storeLine(level: LogLevel, args: readonly unknown[]): void {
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

function wrap(level: LogLevel): ConsoleMethod {
  const print = originalConsole[level];
  return (...args: unknown[]) => {
    const clean = args.map((arg) => sanitizeForLogSafely(arg));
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
