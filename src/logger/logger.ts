/*
 * Turns a category, a message and loose details into one line and appends it to the ring. Details
 * are sanitised before they become text and the message is redacted by itself; pushEntry then
 * redacts the finished line, which catches patterns that only form once the pieces are joined.
 */
import { isObject } from '../domain/outsideData';
import { pushEntry } from './logRing';
import { redactLogText } from './redaction';
import { joinSerializedDetails, sanitizeForLogSafely, serializeDetail } from './sanitize';
import type { LogCategory } from './types';

/* The logging facade. It writes to the ring only, never to the console. */

function detailText(detail: unknown): string {
  return serializeDetail(sanitizeForLogSafely(detail));
}

function lineWithDetails(head: string, message: string, details: readonly unknown[]): string {
  const joined = joinSerializedDetails(details.map((detail) => sanitizeForLogSafely(detail)));
  const line = `${head}${redactLogText(message)}`;
  return joined === '' ? line : `${line} ${joined}`;
}

function reduceJob(value: unknown): unknown {
  // Lists, plain values and objects without a pin come back unchanged, so a mixed list can be
  // mapped element by element.
  if (!isObject(value) || Array.isArray(value) || !('pin' in value)) return value;
  return { pin: value.pin, state: value.state, detailedState: value.detailedState };
}

/** Job records in a reply shrink to pin and states; a reply is otherwise logged as it came. */
function reduceResponseBody(body: unknown): unknown {
  return Array.isArray(body) ? body.map(reduceJob) : reduceJob(body);
}

export const LOGGER = {
  log(category: LogCategory, message: string, ...details: unknown[]): void {
    pushEntry('log', category, lineWithDetails(`[${category}] `, message, details));
  },
  warn(category: LogCategory, message: string, ...details: unknown[]): void {
    pushEntry('warn', category, lineWithDetails(`[${category}] ⚠️ `, message, details));
  },
  error(category: LogCategory, message: string, detail?: unknown): void {
    // The blank before the detail is written even when there is none, so such a line ends in a
    // blank, unlike those of log and warn.
    pushEntry('error', category, `[${category}] ❌ ${redactLogText(message)} ${detailText(detail)}`);
  },
  apiResponse(path: string, status: number, body: unknown): void {
    const text = detailText(reduceResponseBody(body));
    pushEntry('log', 'NETWORK', `[NETWORK] 📡 API RESPONSE [${path}] (Status ${status}): ${text}`);
  },
};
