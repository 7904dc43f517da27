import { HttpTransport } from './httpTransport';

export { detectUnreachable, type ReachabilityKind } from './detectUnreachable';
export { HttpTransport, classifyHttpStatus } from './httpTransport';
export { PERMANENT_SMS_ERROR_MARKERS, SMS_MAX_LENGTH, SmsTransport, classifySmsFailure } from './smsTransport';
export { TransportError, type TransportFailureKind } from './transportError';

/** The one transport for pings; a new instance per drain pass. */
export function getTransport(): HttpTransport {
  return new HttpTransport();
}
