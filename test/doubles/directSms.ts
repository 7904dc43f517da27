/**
 * Stand-in for the direct-SMS binding (src/native/directSms): records every
 * send and answers each one as told - success, failure or silence - in the
 * order the sends arrive (default: success). A silent send can be answered
 * later, any number of times, to test what the caller does with late or
 * repeated callbacks. Use in a test file:
 *   jest.mock('<rel>/src/native/directSms', () => jest.requireActual('<rel>/test/doubles/directSms').mockModule);
 */

export type SmsOutcome = { succeed: unknown } | { fail: unknown } | 'silent';

export interface RecordedSms {
  destination: string;
  text: string;
  /** Calls the binding's success callback (again, if wanted). */
  succeed(result?: unknown): void;
  /** Calls the binding's failure callback (again, if wanted). */
  fail(value: unknown): void;
}

const calls: RecordedSms[] = [];
let queued: SmsOutcome[] = [];
let fallback: SmsOutcome = { succeed: 'sent' };

export const mockModule = {
  __esModule: true,
  DIRECT_SMS_UNAVAILABLE: 'Direct SMS native module is not available',
  sendDirectSms(
    destination: string,
    text: string,
    onFailure: (failure: unknown) => void,
    onSuccess: (result: unknown) => void,
  ): void {
    const recorded: RecordedSms = {
      destination,
      text,
      succeed: (result = 'sent') => onSuccess(result),
      fail: (value) => onFailure(value),
    };
    calls.push(recorded);
    const outcome = queued.shift() ?? fallback;
    if (outcome === 'silent') return;
    // The native side answers on a later turn, never inside the call.
    void Promise.resolve().then(() => {
      if ('succeed' in outcome) recorded.succeed(outcome.succeed);
      else recorded.fail(outcome.fail);
    });
  },
};

export const directSmsDouble = {
  calls,
  /** Outcomes for the next sends, in order; later sends get the default. */
  answerNext(...outcomes: SmsOutcome[]): void {
    queued.push(...outcomes);
  },
  /** The outcome of every send without a queued one. */
  answerAll(outcome: SmsOutcome): void {
    fallback = outcome;
  },
  reset(): void {
    calls.length = 0;
    queued = [];
    fallback = { succeed: 'sent' };
  },
};
