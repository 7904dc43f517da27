/** Readers of failed backend calls. Each takes any value and never throws. */
import { isObject, nonBlankTrimmed } from '../domain/outsideData';

/** The error code of a reply body: `error.code`, else `code`, trimmed; null when neither is a non-blank text. */
export function extractErrorCode(body: unknown): string | null {
  if (!isObject(body)) return null;
  if (isObject(body.error)) {
    const nested = nonBlankTrimmed(body.error.code);
    if (nested) return nested;
  }
  return nonBlankTrimmed(body.code);
}

function messageOf(error: unknown): string {
  if (isObject(error)) return typeof error.message === 'string' ? error.message : '';
  if (error === null || error === undefined) return '';
  return String(error);
}

/** The `status` of a failure when it is a number. */
export function statusOf(error: unknown): number | undefined {
  return isObject(error) && typeof error.status === 'number' ? error.status : undefined;
}

function bodyTextOf(error: unknown): string {
  if (!isObject(error)) return '';
  const { body } = error;
  if (typeof body === 'string') return body;
  if (body === null || body === undefined) return '';
  try {
    return JSON.stringify(body) ?? '';
  } catch {
    return '';
  }
}

function isAbsentOrClientStatus(status: number | undefined): boolean {
  return status === undefined || (status >= 400 && status <= 499);
}

/**
 * The backend's "SESSION_REPLACED" answer (a 401). Reads `status`, else
 * `httpStatus`, so it accepts the REST error and the transports' error alike.
 */
export function isSessionReplacedError(error: unknown): boolean {
  if (!isObject(error)) return false;
  const status =
    typeof error.status === 'number'
      ? error.status
      : typeof error.httpStatus === 'number'
        ? error.httpStatus
        : undefined;
  if (status !== undefined && status !== 401) return false;
  if (error.code === 'SESSION_REPLACED') return true;
  return extractErrorCode(error.body) === 'SESSION_REPLACED';
}

const POD_EXISTS_PHRASES = ['already exists', 'pod already', 'proof of delivery already'];

/** The backend already holds a proof of delivery for the job. */
export function isPodAlreadyExistsError(error: unknown): boolean {
  const text = `${messageOf(error)} ${bodyTextOf(error)}`.toLowerCase();
  if (!POD_EXISTS_PHRASES.some((phrase) => text.includes(phrase))) return false;
  return isAbsentOrClientStatus(statusOf(error));
}

const SAME_STATE_PHRASES = ['completed', 'transition', 'same state', 'identical'];

/** The job already is in the state that was asked for. */
export function isJobAlreadyInStateError(error: unknown): boolean {
  const message = messageOf(error).toLowerCase();
  if (!message.includes('already') || !SAME_STATE_PHRASES.some((p) => message.includes(p))) {
    return false;
  }
  return isAbsentOrClientStatus(statusOf(error));
}
