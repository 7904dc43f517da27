/**
 * The one JSON REST client: every backend call except the ping ingest and the
 * image upload goes through `api`.
 *
 * Paths are appended to `Config.apiBase` as given. A path segment built from
 * outside data (a job pin, a token) must be encoded with `encodeURIComponent`
 * by the code that builds the path.
 *
 * Failures reject with `TransportError`: without `status` when no reply came
 * (or the call timed out after `Config.httpRequestTimeoutMs`), with `status`
 * and the parsed `body` for a reply outside 2xx. A 2xx reply that is not JSON
 * rejects with the parser's own error.
 */
import { Config } from '../config';
import { LOGGER } from '../services/logger';
import { useLanguageStore } from '../store/language.store';
import { extractErrorCode } from './errorPredicates';
import { TransportError } from './errors';
import { parseSafeJson } from './safeJson';
import { sessionBridge } from './sessionBridge';

type Method = 'GET' | 'POST' | 'PATCH';

/** null on `get` means "send no token at all", even while signed in. */
type TokenArg = string | null | undefined;

const PLAIN_TEXT_MESSAGE_LIMIT = 120;

function buildUrl(path: string): string {
  return `${Config.apiBase}${path.startsWith('/') ? path : `/${path}`}`;
}

function resolveToken(method: Method, token: TokenArg): string | null {
  if (method === 'GET' && token === null) return null;
  if (token) return token;
  return sessionBridge().getToken() || null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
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
    const bag = typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    const nested =
      typeof bag.error === 'object' && bag.error !== null
        ? (bag.error as Record<string, unknown>).message
        : undefined;
    const message = [bag.message, nested, bag.error].find(nonBlank) ?? fallback;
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

async function request(method: Method, path: string, body: unknown, token: TokenArg): Promise<unknown> {
  const url = buildUrl(path);
  if (method === 'GET') LOGGER.log('NETWORK', `Outbound GET request to: ${url}`);
  else LOGGER.log('NETWORK', `Outbound ${method} request to: ${url}`, body);

  const sentToken = resolveToken(method, token);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': useLanguageStore.getState().language,
  };
  if (method !== 'GET') headers['Content-Type'] = 'application/json';
  if (sentToken) headers.Authorization = `Bearer ${sentToken}`;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Config.httpRequestTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      throw noReply(url, controller.signal.aborted ? timeoutError() : error);
    }

    if (response.status < 200 || response.status > 299) {
      let text: string | null;
      try {
        text = await response.text();
      } catch {
        text = null;
      }
      const described = describeErrorReply(response.status, text);
      runSessionHooks(response.status, described.body, described.message, sentToken);
      LOGGER.warn(
        'NETWORK',
        `Request to ${path} failed with status ${response.status}: ${described.message}`,
      );
      throw new TransportError(described.message, response.status, described.body);
    }

    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw noReply(url, controller.signal.aborted ? timeoutError() : error);
    }
    const parsed = parseSafeJson(text);
    if (method !== 'GET') LOGGER.apiResponse(path, response.status, parsed);
    return parsed;
  } finally {
    clearTimeout(timer);
  }
}

function timeoutError(): Error {
  return new Error(`timed out after ${Config.httpRequestTimeoutMs} ms`);
}

function noReply(url: string, cause: unknown): TransportError {
  LOGGER.error('NETWORK', `Network request failed for: ${url}`, cause);
  return new TransportError(`Network request failed: ${errorText(cause)}`);
}

export const api = {
  /** GET; `token` null sends no token even while signed in. */
  get(path: string, token?: string | null): Promise<unknown> {
    return request('GET', path, undefined, token);
  },
  post(path: string, body: unknown, token?: string | null): Promise<unknown> {
    return request('POST', path, body, token);
  },
  patch(path: string, body: unknown, token?: string | null): Promise<unknown> {
    return request('PATCH', path, body, token);
  },
};
