/**
 * The pass every drain runs: take the head, send it, record the outcome, and
 * go on or stop as the row's handler says, for at most `limit` rows (for
 * pings, send attempts). An error that no handler expected is logged and
 * recorded as a transient failure of its row, so the row backs off instead of
 * being resent within a second. An outcome that cannot be written ends the
 * pass and keeps the row back in memory (rowHolds), for the same reason.
 */
import { type QueueFailure, isQueueRowDue } from '@/storage/sqlite/queueFailure';
import type { QueueRowBase } from '@/storage/sqlite/queueTable';
import type { DrainName } from '../drainLocks';
import { heldRows, holdRowBack, releaseRowHold } from '../rowHolds';
import { recordBackoff } from './failureRules';
import { type RowVerdict, afterWrite } from './rowVerdict';

/** The scheduler's run a pass belongs to. */
export interface DrainRun {
  /** False once the run was declared hung and another run took its queue over. */
  holdsLock(): boolean;
  /** The run takes this row (its progress for the hang rule); no other run takes it until it is put down. */
  takeRow(id: number): void;
  putRowDown(): void;
  /** Rows that other runs of the drain (one declared hung) still have in hand. */
  rowsInHandElsewhere(): number[];
}

/** A pass started outside the scheduler. */
const UNSCHEDULED_RUN: DrainRun = {
  holdsLock: () => true,
  takeRow: () => {},
  putRowDown: () => {},
  rowsInHandElsewhere: () => [],
};

export interface DrainPlan<Row extends QueueRowBase> {
  drain: DrainName;
  /** The queue in the unexpected-error line ("status", "recipient SMS"). */
  queueName: string;
  /** The row in its lines ("Status update"). */
  rowLabel: string;
  limit: number;
  /**
   * The row to handle now, or null to end the pass. `skipIds` are rows kept
   * back for now: the SMS head passes over them; a head among them ends the
   * other passes, which keep their order.
   */
  nextRow(now: number, skipIds: readonly number[]): Row | null;
  handle(row: Row): Promise<RowVerdict>;
  /** False when the failure could not be written. */
  recordFailure(row: Row, failure: QueueFailure): boolean;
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
    const written = recordBackoff(row, error, `${plan.rowLabel} ${row.id}`, plan.recordFailure);
    return afterWrite(written, plan.verdictAfterTransient);
  }
}

function keepRowBack<Row extends QueueRowBase>(plan: DrainPlan<Row>, row: Row): void {
  const until = holdRowBack(plan.drain, row, Date.now());
  console.warn(
    `[SyncWorker] ${plan.rowLabel} ${row.id}: its outcome could not be written; not taken again before ${until}`,
  );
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
      const now = Date.now();
      const inHandElsewhere = run.rowsInHandElsewhere();
      const skipIds = [...heldRows(plan.drain, now).map((held) => held.id), ...inHandElsewhere];
      const row = plan.nextRow(now, skipIds);
      if (!row) return;
      if (inHandElsewhere.includes(row.id)) {
        console.log(
          `[SyncWorker] ${plan.rowLabel} ${row.id} is still being sent by a run declared hung; leaving it to that run`,
        );
        return;
      }
      if (skipIds.includes(row.id)) return;
      run.takeRow(row.id);
      let verdict: RowVerdict;
      try {
        verdict = await handleGuarded(plan, row);
      } finally {
        run.putRowDown();
      }
      if (verdict === 'unrecorded') {
        keepRowBack(plan, row);
        return;
      }
      releaseRowHold(plan.drain, row.id);
      if (verdict === 'stop') return;
    }
  } catch (error) {
    console.error(`[SyncWorker] Unexpected error in ${plan.queueName} drain:`, error);
  }
}
