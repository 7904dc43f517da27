/* In-memory diagnostic log: the LOGGER facade, the redacted ring and the console capture. */
export { LOGGER } from './logger';
export type { LogCategory, LogEntry, LogFilter, LogLevel } from './types';
export { LOG_FILTERS } from './types';
export { MAX_LOG_ENTRIES, clearLogEntries, getLogEntries, subscribeLogEntries } from './logRing';
export { filterLogEntries } from './logFilter';
export { maskPhoneForLog, redactLogText } from './redaction';
export { sanitizeForLog } from './sanitize';
export { installConsoleCapture } from './consoleCapture';
