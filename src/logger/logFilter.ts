import type { LogEntry, LogFilter } from './types';

interface FilterRule {
  categories: readonly string[];
  /** Lower-case substrings of the message. */
  words: readonly string[];
}

// Beyond its own category, each filter also keeps the entries its area writes under other tags.
const FILTER_RULES: Readonly<Record<Exclude<LogFilter, 'ALL'>, FilterRule>> = {
  TRAIL: { categories: [], words: ['location trail', '[trail]', 'locationtrail'] },
  TELEMETRY: { categories: ['GPS'], words: ['ping', 'telemetry'] },
  JOB: { categories: ['SHIFT', 'SQLITE'], words: ['job', 'status', 'pod', 'hold', 'exception'] },
  SMS: { categories: [], words: ['sms', 'recipient', 'autosend'] },
  SYNC: { categories: [], words: ['sync', 'drain', 'queue', 'reconnect'] },
  NETWORK: { categories: [], words: ['api', 'http', 'cloudinary', 'outbound'] },
};

function ruleFor(filter: string): FilterRule | undefined {
  return Object.prototype.hasOwnProperty.call(FILTER_RULES, filter)
    ? FILTER_RULES[filter as keyof typeof FILTER_RULES]
    : undefined;
}

function keeps(entry: LogEntry, filter: string, rule: FilterRule | undefined): boolean {
  if (entry.category === filter) return true;
  if (!rule) return false;
  if (rule.categories.includes(entry.category)) return true;
  const message = entry.message.toLowerCase();
  return rule.words.some((word) => message.includes(word));
}

/** A new list, newest first; the given list is left as it is. */
export function filterLogEntries(entries: readonly LogEntry[], filter: LogFilter): LogEntry[] {
  const rule = ruleFor(filter);
  const kept: LogEntry[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (filter === 'ALL' || keeps(entry, filter, rule)) kept.push(entry);
  }
  return kept;
}
