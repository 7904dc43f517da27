import type { LogEntry, LogFilter } from './types';

interface FilterRule {
  categories: readonly string[];
  /** Lower-case substrings of the message. */
  words: readonly string[];
}

type TopicFilter = Exclude<LogFilter, 'ALL'>;

// Beyond its own category, each filter also keeps the entries its area writes under other tags.
const FILTER_RULES: Readonly<Record<TopicFilter, FilterRule>> = {
  TRAIL: { categories: [], words: ['location trail', '[trail]', 'locationtrail'] },
  TELEMETRY: { categories: ['GPS'], words: ['ping', 'telemetry'] },
  JOB: { categories: ['SHIFT', 'SQLITE'], words: ['job', 'status', 'pod', 'hold', 'exception'] },
  SMS: { categories: [], words: ['sms', 'recipient', 'autosend'] },
  SYNC: { categories: [], words: ['sync', 'drain', 'queue', 'reconnect'] },
  NETWORK: { categories: [], words: ['api', 'http', 'cloudinary', 'outbound'] },
};

function isTopic(filter: string): filter is TopicFilter {
  return Object.prototype.hasOwnProperty.call(FILTER_RULES, filter);
}

function keeps(entry: LogEntry, topic: TopicFilter): boolean {
  const rule = FILTER_RULES[topic];
  if (entry.category === topic || rule.categories.includes(entry.category)) return true;
  const message = entry.message.toLowerCase();
  return rule.words.some((word) => message.includes(word));
}

/*
 * An entry never changes once written, so whether a topic keeps it is worked
 * out once per topic: the open screen filters the whole ring again on every
 * append, and lower-casing and searching 800 long messages each time costs too much.
 */
const keptByTopic = Object.fromEntries(
  (Object.keys(FILTER_RULES) as TopicFilter[]).map((topic) => [topic, new WeakMap<LogEntry, boolean>()]),
) as Record<TopicFilter, WeakMap<LogEntry, boolean>>;

function topicKeeps(entry: LogEntry, topic: TopicFilter): boolean {
  const known = keptByTopic[topic];
  let kept = known.get(entry);
  if (kept === undefined) {
    kept = keeps(entry, topic);
    known.set(entry, kept);
  }
  return kept;
}

/** A new list, newest first; the given list is left as it is. */
export function filterLogEntries(entries: readonly LogEntry[], filter: LogFilter): LogEntry[] {
  const topic = isTopic(filter) ? filter : null;
  const kept: LogEntry[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    // A filter outside the choices keeps only its own category.
    const keep = filter === 'ALL' || entry.category === filter || (topic !== null && topicKeeps(entry, topic));
    if (keep) kept.push(entry);
  }
  return kept;
}
