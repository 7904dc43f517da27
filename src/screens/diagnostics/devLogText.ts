/**
 * The texts of the developer log: entry times, level colours and the share
 * text. Only the ring's (already redacted) messages and the trail's sequence
 * numbers and times go out; never a coordinate.
 */
import type { LogEntry, LogLevel } from '../../logger';
import { Colors } from '../../theme/colors';
import type { TrailSnapshot } from './trailBufferSnapshot';

const WARN_AMBER = '#D97706';
const ABSENT = '-';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as hh:mm:ss.mmm. */
export function formatTime(epochMs: number): string {
  const date = new Date(epochMs);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

export function levelColor(level: LogLevel): string {
  if (level === 'error') return Colors.errorRed;
  if (level === 'warn') return WARN_AMBER;
  return Colors.primaryGreen;
}

/** The trail buffer, oldest point first, then the visible entries in their order. */
export function buildShareText(snapshot: TrailSnapshot, entries: readonly LogEntry[]): string {
  const lines = [
    `TRAIL BUFFER points=${snapshot.pointCount}`,
    `batch=${snapshot.batchUuid ?? ABSENT} job=${snapshot.jobId ?? ABSENT} driver=${snapshot.driverId ?? ABSENT}`,
    ...snapshot.points.map((point) => `  seq=${point.seq} ts=${new Date(point.timestamp).toISOString()}`),
    '',
    '--- LOG ---',
    ...entries.map((entry) => `${formatTime(entry.ts)} [${entry.level}] ${entry.message}`),
  ];
  return lines.join('\n');
}
