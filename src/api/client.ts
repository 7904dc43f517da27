/**
 * The one JSON REST client: every backend call except the ping ingest and the
 * image upload goes through `api`.
 *
 * Paths are appended to `Config.apiBase` as given. A path segment built from
 * outside data (a job pin, a token) must be encoded with `encodeURIComponent`
 * by the code that builds the path.
 *
 * Failures reject with `TransportError`: without `status` when no reply came
 * (or the call timed out: after its own `timeoutMs`, else
 * `Config.httpRequestTimeoutMs`, 30 s unless configured), with `status`
 * and the parsed `body` for a reply outside 2xx. A 2xx reply that is not JSON
 * rejects with the parser's own error.
 */
import { Config } from '../config';
import { LOGGER } from '../logger';
import { extractErrorCode } from './errorPredicates';
import { errorMessage, isObject, nonBlankTrimmed } from '../domain/outsideData';
import { TransportError } from './errors';
import { currentLanguage } from './languageBridge';
import { parseSafeJson } from './safeJson';
import { sessionBridge } from './sessionBridge';
import { withTimeout } from './withTimeout';

type Method = 'GET' | 'POST' | 'PATCH';

/** null on `get` means "send no token at all", even while signed in. */
type TokenArg = string | null | undefined;

export interface RequestOptions {
  /** How long the call may take, its reply included; a large upload may need more than the default. */
  timeoutMs?: number;
}

const PLAIN_TEXT_MESSAGE_LIMIT = 120;

function buildUrl(path: string): string {
  return `${Config.apiBase}${path.startsWith('/') ? path : `/${path}`}`;
}

function resolveToken(method: Method, token: TokenArg): string | null {
  if (method === 'GET' && token === null) return null;
  if (token) return token;
  return sessionBridge().getToken() || null;
}

/** The message and body of an error reply. */
function describeErrorReply(status: number, text: string | null): { message: string; body?: unknown } {
  const fallback = `HTTP error ${status}`;
  if (text === null) return { message: fallback };
  let parsed: unknown = null;
  try {
    parsed = parseSafeJson(text);
  } catch {
    parsed = null;
  }
  if (parsed !== null) {
    const bag = isObject(parsed) ? parsed : {};
    const nested = isObject(bag.error) ? bag.error.message : undefined;
    // Taken as sent (not trimmed), but only when it is a text with something in it.
    const message =
      [bag.message, nested, bag.error].find((value): value is string => nonBlankTrimmed(value) !== null) ??
      fallback;
    return { message, body: parsed };
  }
  const trimmed = text.trim();
  if (trimmed !== '' && text.length < PLAIN_TEXT_MESSAGE_LIMIT) return { message: trimmed };
  return { message: fallback };
}

/**
 * Ends the session when the backend says it was taken over or access was
 * revoked - but only for a reply to a request that carried the session's
 * current token, so a late reply to an older session's call (or a call sent
 * without a token) never ends the session that is signed in now.
 */
function runSessionHooks(status: number, body: unknown, message: string, sentToken: string | null): void {
  const session = sessionBridge();
  if (!session.isAuthenticated()) return;
  if (sentToken === null || sentToken !== session.getToken()) return;
  if (status === 401 && extractErrorCode(body) === 'SESSION_REPLACED') {
    session.handleSessionReplaced();
    return;
  }
  if (status === 403 || message.toLowerCase().includes('deauthorized')) {
    session.setAuthErrorKey('auth.errors.accessRevoked');
    void Promise.resolve(session.logout()).catch((error: unknown) =>
      LOGGER.error('AUTH', 'Logout after revoked access failed', error),
    );
  }
}

async function request(
  method: Method,
  path: string,
  body: unknown,
  token: TokenArg,
  { timeoutMs = Config.httpRequestTimeoutMs }: RequestOptions,
): Promise<unknown> {
  const url = buildUrl(path);
  if (method === 'GET') LOGGER.log('NETWORK', `Outbound GET request to: ${url}`);
  else LOGGER.log('NETWORK', `Outbound ${method} request to: ${url}`, body);

  const sentToken = resolveToken(method, token);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': currentLanguage(),
  };
  if (method !== 'GET') headers['Content-Type'] = 'application/json';
  if (sentToken) headers.Authorization = `Bearer ${sentToken}`;

  // The time-out covers the reply body too. An error reply whose body cannot be
  // read keeps its status; a 2xx reply whose body cannot be read is no reply.
  let reply: { ok: true; status: number; text: string } | { ok: false; status: number; text: string | null };
  try {
    reply = await withTimeout(timeoutMs, async (signal) => {
      const response = await fetch(url, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(body),
        signal,
      });
      const { status } = response;
      if (status >= 200 && status <= 299) return { ok: true as const, status, text: await response.text() };
      return { ok: false as const, status, text: await response.text().catch(() => null) };
    });
  } catch (error) {
    LOGGER.error('NETWORK', `Network request failed for: ${url}`, error);
    throw new TransportError(`Network request failed: ${errorMessage(error)}`);
  }

  if (!reply.ok) {
    const described = describeErrorReply(reply.status, reply.text);
    runSessionHooks(reply.status, described.body, described.message, sentToken);
    LOGGER.warn('NETWORK', `Request to ${path} failed with status ${reply.status}: ${described.message}`);
    throw new TransportError(described.message, reply.status, described.body);
  }

  const parsed = parseSafeJson(reply.text);
  if (method !== 'GET') LOGGER.apiResponse(path, reply.status, parsed);
  return parsed;
}

export const api = {
  /** GET; `token` null sends no token even while signed in. */
  get(path: string, token?: string | null, options: RequestOptions = {}): Promise<unknown> {
    return request('GET', path, undefined, token, options);
  },
  post(path: string, body: unknown, token?: string | null, options: RequestOptions = {}): Promise<unknown> {
    return request('POST', path, body, token, options);
  },
  patch(path: string, body: unknown, token?: string | null, options: RequestOptions = {}): Promise<unknown> {
    return request('PATCH', path, body, token, options);
  },
};
