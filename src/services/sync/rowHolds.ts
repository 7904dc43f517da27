/**
 * Rows whose outcome could not be written (a full or failing disk). Such a row
 * is still pending in its table, so a pass would take it again at once and
 * send it again, over and over. It is kept back here, in memory, for a
 * backoff step instead; each outcome of the row lost in a row doubles the
 * step, as a backoff does. A restart forgets the holds: the row is then sent
 * again, as after a crash between a send and its outcome.
 */
import { computeBackoffMs } from '../../storage/sqlite/queueFailure';
import type { DrainName } from './drainLocks';

interface Hold {
  until: number;
  /** Outcomes of the row lost one after another. */
  strikes: number;
}

const holds = new Map<DrainName, Map<number, Hold>>();

function holdsOf(drain: DrainName): Map<number, Hold> {
  let found = holds.get(drain);
  if (!found) {
    found = new Map();
    holds.set(drain, found);
  }
  return found;
}

/** Keeps the row back for its next backoff step; gives the time it may be taken again. */
export function holdRowBack(drain: DrainName, row: { id: number; retries: number | null }, now: number): number {
  const rows = holdsOf(drain);
  const strikes = (rows.get(row.id)?.strikes ?? 0) + 1;
  const until = now + computeBackoffMs((row.retries ?? 0) + strikes);
  rows.set(row.id, { until, strikes });
  return until;
}

/** The row's outcome was written: it needs no hold any more. */
export function releaseRowHold(drain: DrainName, id: number): void {
  holds.get(drain)?.delete(id);
}

/** When a held row may be taken again, or null when it is not held at `now`. */
export function heldUntil(drain: DrainName, id: number, now: number): number | null {
  const until = holds.get(drain)?.get(id)?.until;
  return until !== undefined && until > now ? until : null;
}

/** The rows of the drain held at `now`, with the time each may be taken again. */
export function heldRows(drain: DrainName, now: number): { id: number; until: number }[] {
  const rows: { id: number; until: number }[] = [];
  for (const [id, hold] of holds.get(drain) ?? []) if (hold.until > now) rows.push({ id, until: hold.until });
  return rows;
}
