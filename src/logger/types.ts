export type LogLevel = 'log' | 'warn' | 'error';

/** Categories that callers pass to LOGGER; captured console lines may get any of them too. */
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
  /** 1 for the first entry of the process; never reset, not even by a clear. */
  id: number;
  /** Epoch milliseconds when the entry was added. */
  ts: number;
  level: LogLevel;
  /** Usually a LogCategory; the ring stores any text unchanged. */
  category: string;
  /** Redacted text, cut to 2000 characters plus "…". */
  message: string;
}

/** The choices of the developer log screen. */
export const LOG_FILTERS = ['ALL', 'TRAIL', 'TELEMETRY', 'JOB', 'SMS', 'SYNC', 'NETWORK'] as const;

export type LogFilter = (typeof LOG_FILTERS)[number];
