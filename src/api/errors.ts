/**
 * Error classes of the REST layer and of the auth service. The ping and SMS
 * transports have their own, unrelated `TransportError`: tell the two apart
 * with `instanceof` on the class imported from the right module, never by name.
 */

/** A failed backend call: no reply (`status` absent) or a reply outside 2xx. */
export class TransportError extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TransportError';
    if (status !== undefined) this.status = status;
    if (body !== undefined) this.body = body;
  }
}

/** A failure of the auth service, in place of the REST error it replaces. */
export class AuthError extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AuthError';
    if (status !== undefined) this.status = status;
    if (body !== undefined) this.body = body;
  }
}

/**
 * A sign-in reply the app cannot use: not JSON, no user id, a field of the
 * wrong type, no token or one that no request can carry. The connection
 * worked; the server's reply is at fault.
 */
export class UnusableSignInReplyError extends AuthError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnusableSignInReplyError';
  }
}

/** Too many verification-code requests: wait `retryAfterSeconds` before asking again. */
export class AuthRateLimitedError extends AuthError {
  readonly retryAfterSeconds: number;

  constructor(message: string, retryAfterSeconds: number, body?: unknown) {
    super(message, 429, body);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AuthRateLimitedError';
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/**
 * The failure class of a REST call: transient (retry or queue it) when no HTTP
 * error reply came back - no reply, a time-out, a body that is not JSON or does
 * not fit its schema, any other error on the way - or the status is 408, 429 or
 * 5xx. Any other status from 400 up is permanent.
 */
export function isTransientTransportFailure(error: unknown): boolean {
  if (!(error instanceof TransportError) || error.status === undefined) return true;
  const { status } = error;
  return status < 400 || status === 408 || status === 429 || status >= 500;
}
