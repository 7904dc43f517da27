/**
 * Turns a sign-in failure into the one message the login screen shows: a
 * backend text that carries a count (attempts or minutes left) as written,
 * else a translated message chosen from the error code, the backend's words
 * and the status.
 */
import { statusOf } from '../../api/errorPredicates';
import { UnusableSignInReplyError } from '../../api/errors';
import { isObject, nonBlankTrimmed } from '../../domain/outsideData';
import { t } from '../../i18n';

export function extractLoginErrorCode(body: unknown): string | null {
  if (!isObject(body)) return null;
  const { error } = body;
  if (typeof error === 'string') return nonBlankTrimmed(error);
  if (isObject(error)) return nonBlankTrimmed(error.code) ?? nonBlankTrimmed(error.error);
  return nonBlankTrimmed(body.code);
}

// The REST client's own wording for a reply without a usable message.
const TRANSPORT_PREFIXES = ['HTTP error', 'Network request failed', 'TransportError'];

function ownMessage(failure: unknown): string | null {
  return failure instanceof Error ? nonBlankTrimmed(failure.message) : null;
}

export function extractServerMessage(failure: unknown, body: unknown): string | null {
  if (isObject(body)) {
    const message = nonBlankTrimmed(body.message) ?? (isObject(body.error) ? nonBlankTrimmed(body.error.message) : null);
    if (message) return message;
  }
  const own = ownMessage(failure);
  if (own && !TRANSPORT_PREFIXES.some((prefix) => own.startsWith(prefix))) return own;
  return null;
}

const DYNAMIC_PATTERNS = [
  /\d\s*(attempt|intento|minute|minuto)/iu,
  /quedan\s+\d/iu,
  /try again in\s+\d/iu,
  /inténtelo de nuevo en\s+\d/iu,
];

/** A backend text that counts something down, shown as the backend wrote it. */
export function isDynamicLoginMessage(text: string): boolean {
  return DYNAMIC_PATTERNS.some((pattern) => pattern.test(text));
}

const STATIC_RULES: readonly { words: readonly string[]; key: string }[] = [
  { words: ['deauthor', 'desautoriz'], key: 'auth.errors.accountDeauthorized' },
  { words: ['deactivat', 'desactivad'], key: 'auth.errors.accountDeactivated' },
  { words: ['inactive', 'inactiva', 'inactivo'], key: 'auth.errors.accountInactive' },
  {
    words: ['not registered', 'unregistered', 'no está registrado', 'no esta registrado'],
    key: 'auth.errors.unregisteredNumber',
  },
  { words: ['missing', 'required', 'se requieren'], key: 'auth.errors.missingFields' },
  { words: ['locked', 'bloquead', 'too many', 'demasiados intentos'], key: 'auth.errors.accountLocked' },
];

export function staticLoginErrorKey(code: string | null, message: string | null): string | null {
  const haystack = `${code ?? ''} ${message ?? ''}`.toLowerCase();
  if (haystack.trim() === '') return null;
  return STATIC_RULES.find((rule) => rule.words.some((word) => haystack.includes(word)))?.key ?? null;
}

/** The message key chosen for a failure, or the backend's own text when it is dynamic. */
function resolveLoginError(failure: unknown): { text: string } | { key: string } {
  // The connection worked: the driver must not be told to check it.
  if (failure instanceof UnusableSignInReplyError) return { key: 'auth.errors.badServerReply' };
  const status = statusOf(failure);
  const body = isObject(failure) ? failure.body : undefined;
  const serverMessage = extractServerMessage(failure, body);
  if (serverMessage && isDynamicLoginMessage(serverMessage)) return { text: serverMessage };

  const key = staticLoginErrorKey(extractLoginErrorCode(body), serverMessage);
  if (key) return { key };

  const revokedText = serverMessage ?? ownMessage(failure) ?? String(failure);
  if (status === 403 || revokedText.toLowerCase().includes('deauthorized')) {
    return { key: 'auth.errors.accessRevoked' };
  }
  if (status === 401) return { key: 'auth.errors.invalidCredentials' };
  if (status === 400) return { key: 'auth.errors.invalidFormat' };
  return { key: 'auth.errors.networkError' };
}

/** The text for the error box, translated in the UI language of this moment. */
export function resolveLoginErrorMessage(failure: unknown): string {
  const resolved = resolveLoginError(failure);
  return 'text' in resolved ? resolved.text : t(resolved.key);
}
