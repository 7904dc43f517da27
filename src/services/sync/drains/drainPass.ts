/**
 * The pass every drain runs: take the head, send it, record the outcome, and
 * go on or stop as the row's handler says, for at most `limit` rows (for
 * pings, send attempts). An error that no handler expected is logged and
 * recorded as a transient failure of its row, so the row backs off instead of
 * being resent within a second.
 */
import { type QueueFailure, isQueueRowDue } from '@/storage/sqlite/queueFailure';
import type { QueueRowBase } from '@/storage/sqlite/queueTable';
import { recordBackoff } from './failureRules';
import type { RowVerdict } from './rowVerdict';

/** The scheduler's run a pass belongs to. */
export interface DrainRun {
  /** False once the run was declared hung and another run took its queue over. */
  holdsLock(): boolean;
}

/** A pass started outside the scheduler. */
const UNSCHEDULED_RUN: DrainRun = { holdsLock: () => true };

export interface DrainPlan<Row extends QueueRowBase> {
  /** The queue in the unexpected-error line ("status", "recipient SMS"). */
  queueName: string;
  /** The row in its lines ("Status update"). */
  rowLabel: string;
  limit: number;
  /** The row to handle now, or null to end the pass. */
  nextRow(now: number): Row | null;
  handle(row: Row): Promise<RowVerdict>;
  recordFailure(row: Row, failure: QueueFailure): void;
  /** The SMS pass goes on after a transient failure; the others end. */
  verdictAfterTransient: RowVerdict;
}

/** The oldest pending row when it is due; a head in backoff ends the pass and holds back the rows behind it. */
export function dueHead<Row extends QueueRowBase>(readHead: () => Row | null, now: number): Row | null {
  const head = readHead();
  return head && isQueueRowDue(head, now) ? head : null;
}

async function handleGuarded<Row extends QueueRowBase>(plan: DrainPlan<Row>, row: Row): Promise<RowVerdict> {
  try {
    return await plan.handle(row);
  } catch (error) {
    console.error(`[SyncWorker] Unexpected error in ${plan.queueName} drain:`, error);
    recordBackoff(row, error, `${plan.rowLabel} ${row.id}`, plan.recordFailure);
    return plan.verdictAfterTransient;
  }
}

/**
 * A run that was replaced takes no further row: the replacing run works the
 * same queue, and both would otherwise send every row that is left.
 */
export async function runDrainPass<Row extends QueueRowBase>(
  plan: DrainPlan<Row>,
  run: DrainRun = UNSCHEDULED_RUN,
): Promise<void> {
  try {
    for (let handled = 0; handled < plan.limit; handled += 1) {
      if (!run.holdsLock()) {
        console.log(`[SyncWorker] ${plan.queueName} drain was replaced by a newer run; taking no further row`);
        return;
      }
      const row = plan.nextRow(Date.now());
      if (!row) return;
      if ((await handleGuarded(plan, row)) === 'stop') return;
    }
  } catch (error) {
    console.error(`[SyncWorker] Unexpected error in ${plan.queueName} drain:`, error);
  }
}
