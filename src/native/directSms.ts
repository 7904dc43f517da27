/**
 * The app's own direct-SMS module (modules/vesk-direct-sms): one text to one
 * number, sent without user interaction. The native side answers with exactly
 * one outcome; this binding hands it to exactly one of the two callbacks and
 * never throws. Without the native module (a build that lacks it) every send
 * fails with a clear text.
 */
import { requireOptionalNativeModule } from 'expo';

interface VeskDirectSmsModule {
  /** Resolves once the radio reports the text sent; rejects with the reason otherwise. */
  sendSms(destination: string, text: string): Promise<unknown>;
}

export const DIRECT_SMS_UNAVAILABLE = 'Direct SMS native module is not available';

/** The native rejection's text, which names the cause ("null pdu", "radio off", ...). */
function failureValue(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

export function sendDirectSms(
  destination: string,
  text: string,
  onFailure: (failure: unknown) => void,
  onSuccess: (result: unknown) => void,
): void {
  // The native promise settles once, so exactly one callback is called.
  const fail = (error: unknown): void => onFailure(failureValue(error));

  let native: VeskDirectSmsModule | null = null;
  try {
    native = requireOptionalNativeModule<VeskDirectSmsModule>('VeskDirectSms');
  } catch {
    native = null;
  }
  if (!native) {
    void Promise.resolve().then(() => onFailure(DIRECT_SMS_UNAVAILABLE));
    return;
  }
  try {
    native.sendSms(destination, text).then(onSuccess, fail);
  } catch (error) {
    void Promise.resolve().then(() => fail(error));
  }
}
