export { api } from './client';
export type { RequestOptions } from './client';
export {
  AuthError,
  AuthRateLimitedError,
  TransportError,
  UnusableSignInReplyError,
  isTransientTransportFailure,
} from './errors';
export {
  extractErrorCode,
  isJobAlreadyInStateError,
  isPodAlreadyExistsError,
  isSessionReplacedError,
} from './errorPredicates';
export { registerSessionBridge } from './sessionBridge';
export type { SessionBridge } from './sessionBridge';
