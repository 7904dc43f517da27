/**
 * Sends one SMS text to one number through the direct-SMS module. The first
 * outcome (native success, native failure or the time-out) settles the send;
 * later ones are ignored. A timed-out text cannot be withdrawn and may still
 * be delivered.
 */
import { Config } from '../../config';
import { sendDirectSms } from '../../native/directSms';
import { maskPhoneForLog } from '../../logger';
import { detectUnreachable } from './detectUnreachable';
import { TransportError, type TransportFailureKind } from './transportError';

/** The longest text handed to the native module, in UTF-16 code units. */
export const SMS_MAX_LENGTH = 160;

/** A native failure whose text names one of these (any letter case) never goes through. */
export const PERMANENT_SMS_ERROR_MARKERS = [
  'null pdu',
  'short code not allowed',
  'short code never allowed',
  'fdn',
  'invalid argument',
] as const;

function failureText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function classifySmsFailure(value: unknown): TransportFailureKind {
  const text = failureText(value).toLowerCase();
  return PERMANENT_SMS_ERROR_MARKERS.some((marker) => text.includes(marker)) ? 'permanent' : 'transient';
}

export class SmsTransport {
  async sendTo(destination: string, text: string): Promise<void> {
    if (text.length > SMS_MAX_LENGTH) {
      throw new TransportError(`Payload exceeds single-SMS limit (${text.length} > ${SMS_MAX_LENGTH})`, 'permanent');
    }
    const unreachable = await detectUnreachable('sms');
    if (unreachable) throw new TransportError(`SMS preflight failed: ${unreachable}`, 'transient');

    const timeoutMs = Config.smsSendTimeoutMs;
    console.log('[SmsTransport] Outbound SMS request:', {
      destination: maskPhoneForLog(destination),
      bytes: text.length,
      timeoutMs,
    });

    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        console.warn(`[SmsTransport] autoSend timed out after ${timeoutMs}ms`);
        reject(new TransportError(`SMS autoSend timed out after ${timeoutMs}ms`, 'transient'));
      }, timeoutMs);

      const onFailure = (value: unknown): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        const kind = classifySmsFailure(value);
        console.warn(`[SmsTransport] autoSend failed (${kind}):`, value);
        reject(new TransportError(failureText(value), kind, value));
      };
      const onSuccess = (result: unknown): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        console.log('[SmsTransport] autoSend succeeded:', result);
        resolve();
      };

      // The binding never throws: a native failure comes back through onFailure.
      sendDirectSms(destination, text, onFailure, onSuccess);
    });
  }
}
