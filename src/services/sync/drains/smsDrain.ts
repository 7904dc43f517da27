/**
 * Sends queued recipient texts through the phone. Unlike the other queues a
 * text in backoff does not hold back the others: each pass takes the oldest
 * due text and goes on after any failure. No backend is involved, so there is
 * no session test. Texts carry a tracking link: lines name only the row and
 * the masked number.
 */
import { PERMANENT_FAILURE, type QueueFailure } from '@/storage/sqlite/queueFailure';
import {
  type RecipientSmsQueueRow,
  getNextDueRecipientSms,
  markRecipientSmsSent,
  recordRecipientSmsFailure,
} from '@/storage/sqlite/recipientSmsQueue.repository';
import { maskPhoneForLog } from '@/logger';
import { SmsTransport } from '../../transports/smsTransport';
import { type DrainRun, runDrainPass } from './drainPass';
import { type RowVerdict, afterWrite } from './rowVerdict';
import { classifyError, recordBackoff } from './failureRules';

export const SMS_DRAIN_LIMIT = 128;

/** The outcome belongs to the text that was sent: a text replaced meanwhile stays pending. */
const record = (row: RecipientSmsQueueRow, failure: QueueFailure) =>
  recordRecipientSmsFailure(row.id, failure, row.payload);

function createSmsHandler(): (row: RecipientSmsQueueRow) => Promise<RowVerdict> {
  const transport = new SmsTransport();
  return async (row) => {
    try {
      await transport.sendTo(row.destination, row.payload);
    } catch (error) {
      if (classifyError(error) === 'permanent') {
        console.warn(
          `[SyncWorker] Recipient SMS ${row.id} (${maskPhoneForLog(row.destination)}) permanently failed, dropping:`,
          error,
        );
        return afterWrite(record(row, PERMANENT_FAILURE), 'next');
      }
      return afterWrite(recordBackoff(row, error, `Recipient SMS ${row.id}`, record), 'next');
    }
    return afterWrite(markRecipientSmsSent(row.id, row.payload), 'next');
  };
}

export function drainRecipientSmsQueue(run?: DrainRun): Promise<void> {
  return runDrainPass<RecipientSmsQueueRow>({
    drain: 'sms',
    queueName: 'recipient SMS',
    rowLabel: 'Recipient SMS',
    limit: SMS_DRAIN_LIMIT,
    nextRow: (now, skipIds) => getNextDueRecipientSms(now, skipIds),
    handle: createSmsHandler(),
    recordFailure: record,
    verdictAfterTransient: 'next',
  }, run);
}
