import { redactLogText } from './redaction';
import type { LogEntry, LogLevel } from './types';

/* The process-wide log ring: memory only, lost when the process ends. */

export const MAX_LOG_ENTRIES = 800;
const MAX_MESSAGE_LENGTH = 2000;

type Listener = () => void;

const entries: LogEntry[] = [];
const listeners = new Set<Listener>();
let nextId = 1;

function notify(): void {
  // A copy, so a listener that unsubscribes while being called does not skip another.
  for (const listener of Array.from(listeners)) {
    try {
      listener();
    } catch {
      // A failing listener must not undo the write that called it.
    }
  }
}

/** Adds one entry; the text is redacted once more as a whole. */
export function pushEntry(level: LogLevel, category: string, text: string): void {
  const redacted = redactLogText(text);
  const message =
    redacted.length > MAX_MESSAGE_LENGTH ? `${redacted.slice(0, MAX_MESSAGE_LENGTH)}…` : redacted;
  entries.push({ id: nextId++, ts: Date.now(), level, category, message });
  if (entries.length > MAX_LOG_ENTRIES) entries.splice(0, entries.length - MAX_LOG_ENTRIES);
  notify();
}

/** The ring itself, oldest first. Read only; it changes in place. */
export function getLogEntries(): readonly LogEntry[] {
  return entries;
}

/** Empties the ring; ids keep counting from where they stood. */
export function clearLogEntries(): void {
  entries.length = 0;
  notify();
}

/** The listener is called without arguments after every append and clear. */
export function subscribeLogEntries(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
