/*
 * Checks the readers of failed calls and the error classes with plain values, without a backend or
 * a session. Two unrelated classes share the name `TransportError`; the transports' one is
 * imported as `SendError` so that both can be built here and told apart. The tables mix those
 * classes with ordinary errors, bare objects, texts and null, because the predicates accept any
 * value.
 */
import { TransportError as SendError } from '../../services/transports/transportError';
import {
  extractErrorCode,
  isJobAlreadyInStateError,
  isPodAlreadyExistsError,
  isSessionReplacedError,
} from '../errorPredicates';
import { AuthError, AuthRateLimitedError, TransportError, isTransientTransportFailure } from '../errors';

/**
 * The code sits only in the body, so a REST error built with it is recognised through
 * `extractErrorCode`, not through a `code` of its own.
 */
const replacedBody = { error: { code: 'SESSION_REPLACED' } };

describe('extractErrorCode', () => {
  // The nested code wins and is trimmed. A blank nested code, or an `error` that is not an object,
  // falls through to the top-level `code`; a number is not converted to text.
  it.each([
    [{ error: { code: ' SESSION_REPLACED ' } }, 'SESSION_REPLACED'],
    [{ error: { code: '' }, code: 'TOP' }, 'TOP'],
    [{ error: 'text', code: 'TOP' }, 'TOP'],
    [{ code: '   ' }, null],
    [{ code: 5 }, null],
    ['SESSION_REPLACED', null],
    [null, null],
  ])('%j gives %p', (body, code) => {
    expect(extractErrorCode(body)).toBe(code);
  });
});

describe('isSessionReplacedError', () => {
  // A missing status does not rule the error out, but a status other than 401 does, even with the
  // right code.
  it.each([
    ['a transports error with httpStatus 401 and the code', new SendError('x', 'transient', { httpStatus: 401, code: 'SESSION_REPLACED' }), true],
    ['a REST error with 401 and the code in its body', new TransportError('x', 401, replacedBody), true],
    ['an error without status and the code', Object.assign(new Error('x'), { code: 'SESSION_REPLACED' }), true],
    ['status 403 with the code', new TransportError('x', 403, replacedBody), false],
    ['401 with another code', new TransportError('x', 401, { code: 'EXPIRED' }), false],
    ['a text', 'SESSION_REPLACED', false],
    ['null', null, false],
  ])('%s: %p', (_label, error, expected) => {
    expect(isSessionReplacedError(error)).toBe(expected);
  });
});

describe('isPodAlreadyExistsError', () => {
  // Message and body are searched as one lower-case text, so `{"detail":"Already exists"}` is
  // enough. The status must then be absent or 4xx. In the `httpStatus` row the 500 is ignored,
  // because this predicate reads only `status` and so takes it as absent.
  it.each([
    ['409 with "POD already" in its message', new TransportError('POD already uploaded', 409), true],
    ['500 with the same message', new TransportError('POD already uploaded', 500), false],
    ['the message without status', new Error('pod already uploaded'), true],
    ['only the body saying it', new TransportError('Conflict', 409, { detail: 'Already exists' }), true],
    ['a body text saying it', { message: 'x', body: 'proof of delivery already stored', status: 400 }, true],
    ['httpStatus is not read', { message: 'pod already', httpStatus: 500 }, true],
    ['an unrelated 409', new TransportError('Conflict', 409, { detail: 'locked' }), false],
  ])('%s: %p', (_label, error, expected) => {
    expect(isPodAlreadyExistsError(error)).toBe(expected);
  });
});

describe('isJobAlreadyInStateError', () => {
  // Needs "already" together with one of the state phrases, and a status that is absent or 4xx. A
  // plain text is searched as its own message and has no status, so it can match.
  it.each([
    ['already completed, 400', new TransportError('Job already COMPLETED', 400), true],
    ['already + transition, no status', new Error('already in transition'), true],
    ['already + same state, 409', new TransportError('already in the same state', 409), true],
    ['already + identical, 500', new TransportError('already identical', 500), false],
    ['already alone', new TransportError('already done', 400), false],
    ['completed alone', new TransportError('completed', 400), false],
    ['a plain text', 'already completed', true],
  ])('%s: %p', (_label, error, expected) => {
    expect(isJobAlreadyInStateError(error)).toBe(expected);
  });
});

describe('error classes', () => {
  it('keep their own identities', () => {
    const rest = new TransportError('x', 500);
    const auth = new AuthError('y', 400);
    const limited = new AuthRateLimitedError('z', 30, { a: 1 });
    expect(rest).toBeInstanceOf(TransportError);
    expect(auth).not.toBeInstanceOf(TransportError);
    expect(new SendError('x', 'transient')).not.toBeInstanceOf(TransportError);
    expect(limited).toBeInstanceOf(AuthError);
    expect(limited).toMatchObject({ name: 'AuthRateLimitedError', status: 429, retryAfterSeconds: 30, body: { a: 1 } });
    // Checks that the property is missing, not just undefined: the constructor assigns `status`
    // only when it is given.
    expect(new TransportError('no reply')).not.toHaveProperty('status');
  });

  // Only a REST `TransportError` that carries a status can be permanent. An `AuthError` is not an
  // instance of that class, so it counts as transient even with 400.
  it.each([
    ['no reply', new TransportError('x'), true],
    ['408', new TransportError('x', 408), true],
    ['429', new TransportError('x', 429), true],
    ['500', new TransportError('x', 500), true],
    ['503', new TransportError('x', 503), true],
    ['400', new TransportError('x', 400), false],
    ['404', new TransportError('x', 404), false],
    ['a parse error', new SyntaxError('Unexpected end'), true],
    ['an auth error with 400', new AuthError('x', 400), true],
  ])('classifies %s as transient: %p', (_label, error, transient) => {
    expect(isTransientTransportFailure(error)).toBe(transient);
  });
});
