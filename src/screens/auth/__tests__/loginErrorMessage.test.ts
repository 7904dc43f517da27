import { AuthError } from '@/api/errors';
import {
  extractLoginErrorCode,
  extractServerMessage,
  isDynamicLoginMessage,
  resolveLoginErrorMessage,
} from '../loginErrorMessage';

describe('extractLoginErrorCode', () => {
  it.each<[string, unknown, string | null]>([
    ['no object', 'LOCKED', null],
    ['error text, trimmed', { error: '  LOCKED ' }, 'LOCKED'],
    ['blank error text, though a code is present', { error: '  ', code: 'X' }, null],
    ['error object code', { error: { code: 'A', error: 'B' } }, 'A'],
    ['error object without code', { error: { code: ' ', error: 'B' } }, 'B'],
    ['error object with neither', { error: { message: 'm' }, code: 'X' }, null],
    ['top-level code', { code: 'NOT_FOUND' }, 'NOT_FOUND'],
  ])('%s', (_label, body, code) => {
    expect(extractLoginErrorCode(body)).toBe(code);
  });
});

describe('extractServerMessage', () => {
  it.each<[string, unknown, unknown, string | null]>([
    ['body message first', new Error('own'), { message: ' body ', error: { message: 'nested' } }, 'body'],
    ['then the error object message', new Error('own'), { message: ' ', error: { message: 'nested' } }, 'nested'],
    ['then the failure own message', new Error('own words'), { error: 'CODE' }, 'own words'],
    ['not the HTTP fallback', new Error('HTTP error 401'), undefined, null],
    ['not a network failure', new Error('Network request failed: ECONNRESET'), undefined, null],
    ['not a transport error text', new Error('TransportError: 502'), undefined, null],
    ['nothing from a non-error', 'boom', undefined, null],
  ])('%s', (_label, failure, body, message) => {
    expect(extractServerMessage(failure, body)).toBe(message);
  });
});

describe('isDynamicLoginMessage', () => {
  it.each([
    ['2 attempts remaining', true],
    ['1attempt left', true],
    ['Espere 5 MINUTOS', true],
    ['Le quedan 3 intentos', true],
    ['quedan  4', true],
    ['Try again in 30 seconds', true],
    ['Inténtelo de nuevo en 10 minutos', true],
    ['Too many attempts', false],
    ['Try again later', false],
  ])('%s: %s', (text, dynamic) => {
    expect(isDynamicLoginMessage(text)).toBe(dynamic);
  });
});

describe('resolveLoginErrorMessage', () => {
  it.each<[string, unknown, string]>([
    ['a deauthorized failure text without status', new AuthError('HTTP error: driver deauthorized'), 'Your access has been revoked'],
    ['a 401 whose error object names the code', new AuthError('x', 401, { error: { code: 'ACCOUNT_LOCKED' } }), 'Too many failed attempts'],
    ['a thrown text', 'offline', 'Unable to connect'],
  ])('%s', (_label, failure, start) => {
    expect(resolveLoginErrorMessage(failure)).toMatch(new RegExp(`^${start}`));
  });
});
