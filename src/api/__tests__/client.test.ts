/*
 * Runs `api` against a fake backend and checks what was sent, how each call settles, what was
 * logged and which session callbacks ran. Before each test a signed-out bridge and English are
 * set; a test that needs a session calls `fakeSession` again, which replaces that bridge. The
 * order within a test matters: bridge, language and replies are arranged first, then the call is
 * awaited, and only then are the recorded requests, log entries or callback names read. Reading
 * `backend.requests[0]` as the test's own request relies on the list starting empty for each test.
 */
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { rejectionOf } from '@test/support/rejection';
import { Config } from '../../config';
import { getLogEntries } from '../../logger';
import { useLanguageStore } from '../../store/language.store';
import { api } from '../client';
import { TransportError, isTransientTransportFailure } from '../errors';
import { registerSessionBridge, type SessionBridge } from '../sessionBridge';

const backend = withFakeBackend();

/**
 * Registers a bridge whose session-ending callbacks only write down their names. The key is folded
 * into the text, so one `toEqual` on the list checks which callbacks ran, with what argument and
 * in what order. Token and sign-in state are separate arguments because the client checks them
 * separately.
 */
function fakeSession(token: string | null, authenticated: boolean) {
  const calls: string[] = [];
  const bridge: SessionBridge = {
    getToken: () => token,
    getUserId: () => null,
    isRestored: () => true,
    isAuthenticated: () => authenticated,
    // `void` drops the new array length that `push` returns, so the callback returns undefined.
    handleSessionReplaced: () => void calls.push('handleSessionReplaced'),
    setAuthErrorKey: (key) => void calls.push(`setAuthErrorKey:${key}`),
    logout: () => void calls.push('logout'),
    getProfile: () => null,
    refreshProfile: () => Promise.reject(new Error('not used')),
  };
  registerSessionBridge(bridge);
  // This is the same array the bridge keeps pushing to, so it must be read after the call under
  // test has settled.
  return calls;
}

const failure = (promise: Promise<unknown>) => rejectionOf(promise, TransportError);

// The bridge and the language live in module state, so without this reset a session or the 'es' of
// one test would carry over into the next.
beforeEach(() => {
  fakeSession(null, false);
  useLanguageStore.setState({ language: 'en' });
});

describe('requests', () => {
  beforeEach(() => {
    backend.on('GET', '/api/x', { json: { ok: true } });
    backend.on('POST', '/api/x', { json: { ok: true } });
    backend.on('PATCH', '/api/x', { json: { ok: true } });
  });

  // The calls are wrapped in functions because the table is built while tests are being collected;
  // a bare call would go out before any `beforeEach` had run. A token passed in is sent even when
  // signed out. An empty one counts as none and falls back to the session's token, which is null
  // here, so no header is set.
  it.each([
    ['get without token, signed out', () => api.get('/api/x'), null],
    ['get with its own token', () => api.get('/api/x', 'own'), 'Bearer own'],
    ['post with its own token', () => api.post('/api/x', { a: 1 }, 'own'), 'Bearer own'],
    ['patch with an empty token, signed out', () => api.patch('/api/x', {}, ''), null],
  ])('%s', async (_label, call, authorization) => {
    await call();
    const req = backend.requests[0];
    // The table writes null for "no header", but a missing header reads as undefined and `toBe`
    // does not treat the two as equal.
    expect(req.headers.authorization).toBe(authorization ?? undefined);
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['accept-language']).toBe('en');
  });

  // null means different things by method: on GET it stops `resolveToken` before it asks the
  // session, while on POST it is merely falsy and the session's token is used.
  it.each([
    ['get', () => api.get('/api/x'), 'Bearer session'],
    ['get with null sends none', () => api.get('/api/x', null), undefined],
    ['post with null uses the session', () => api.post('/api/x', {}, null), 'Bearer session'],
    ['patch with undefined uses the session', () => api.patch('/api/x', {}), 'Bearer session'],
    ['post with its own token', () => api.post('/api/x', {}, 'own'), 'Bearer own'],
  ])('while signed in: %s', async (_label, call, authorization) => {
    fakeSession('session', true);
    await call();
    expect(backend.requests[0].headers.authorization).toBe(authorization);
  });

  it('sends JSON bodies with Content-Type only on POST and PATCH, and the current language', async () => {
    useLanguageStore.setState({ language: 'es' });
    await api.post('/api/x', { a: 1 });
    await api.patch('/api/x', { b: 2 });
    await api.get('/api/x');
    const [post, patch, get] = backend.requests;
    // The GET is checked by its raw body: the client passes no body to `fetch` for GET, so the
    // text is empty and there is no JSON to compare.
    expect([post.body, patch.body, get.rawBody]).toEqual([{ a: 1 }, { b: 2 }, '']);
    expect([post, patch, get].map((r) => r.headers['content-type'])).toEqual([
      'application/json',
      'application/json',
      undefined,
    ]);
    expect(get.headers['accept-language']).toBe('es');
  });

  it('joins a path without its leading slash like one with it', async () => {
    await api.get('api/x');
    await api.get('/api/x');
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/x', '/api/x']);
  });

  it('parses a reply with a raw line break inside a string', async () => {
    // The `\n` here is a real line feed inside the JSON string, which `JSON.parse` alone rejects.
    // The client first turns it into a backslash and an n, and parsing then gives the line feed
    // back.
    backend.on('GET', '/api/raw', { text: '{"note":"line one\nline two"}' });
    await expect(api.get('/api/raw')).resolves.toEqual({ note: 'line one\nline two' });
  });

  it('logs each outbound request with a POST body as its detail', async () => {
    await api.post('/api/x', { pin: 'J-77' });
    // Takes the last match, so an entry left by an earlier POST is not mistaken for this one. The
    // copy is needed because `reverse` works in place.
    const entry = [...getLogEntries()].reverse().find((e) => e.message.includes('Outbound POST'));
    expect(entry).toMatchObject({ category: 'NETWORK', level: 'log' });
    expect(entry?.message).toContain(`${backend.url}/api/x`);
    expect(entry?.message).toContain('J-77');
  });

  it('never puts a secret or a whole phone number of a body into the log', async () => {
    await api.post('/api/x', { phone: '+525512345678', password: 'hunter2' });
    const text = getLogEntries().map((e) => e.message).join('\n');
    // Looks for the ten digits after +52, so a shortened or masked number may still appear in the
    // log.
    expect(text).not.toContain('5512345678');
    expect(text).not.toContain('hunter2');
  });
});

describe('failures', () => {
  it('has no status when no reply arrives', async () => {
    backend.on('GET', '/api/drop', { destroy: true });
    const error = await failure(api.get('/api/drop'));
    expect(error.status).toBeUndefined();
    // Only the prefix is fixed, since the rest is the text of whatever error the dropped
    // connection caused.
    expect(error.message).toMatch(/^Network request failed: /);
  });

  it('times out a hung request as a failure without reply', async () => {
    // Takes effect without reloading the client, because `request` reads the default from `Config`
    // on each call. The `finally` restores it even when an expectation fails; otherwise later
    // tests would run with 150 ms.
    const timeout = jest.replaceProperty(Config, 'httpRequestTimeoutMs', 150);
    try {
      backend.on('GET', '/api/hang', { hang: true });
      const error = await failure(api.get('/api/hang'));
      expect(error.status).toBeUndefined();
      expect(error.message).toBe('Network request failed: timed out after 150 ms');
    } finally {
      timeout.restore();
    }
  });

  it('takes a per-call time-out, longer or shorter than the default; a timed-out call stays transient', async () => {
    const timeout = jest.replaceProperty(Config, 'httpRequestTimeoutMs', 150);
    try {
      backend.on('POST', '/api/slow', { delayMs: 300, json: { ok: true } });
      // The reply comes after 300 ms, past the default of 150, so this resolves only if the call's
      // own limit replaces the default instead of being capped by it.
      await expect(api.post('/api/slow', {}, undefined, { timeoutMs: 5000 })).resolves.toEqual({ ok: true });
      backend.on('GET', '/api/hang', { hang: true });
      const error = await failure(api.get('/api/hang', undefined, { timeoutMs: 50 }));
      expect(error.message).toBe('Network request failed: timed out after 50 ms');
      expect(isTransientTransportFailure(error)).toBe(true);
    } finally {
      timeout.restore();
    }
  });

  // The message is the first non-blank text among `message`, `error.message` and `error`, so the
  // number 42 is passed over for 'fallback'. Text that is not JSON becomes the message only below
  // 120 characters, counted before trimming: 1 + 117 + 1 = 119 passes and is then trimmed to 117,
  // while 120 gives the status line. Such replies leave `body` undefined.
  it.each([
    ['message text', 400, { json: { message: 'Bad pin' } }, 'Bad pin', { message: 'Bad pin' }],
    ['error object message', 422, { json: { error: { message: 'Nope' } } }, 'Nope', { error: { message: 'Nope' } }],
    ['error text', 409, { json: { error: 'Conflict!' } }, 'Conflict!', { error: 'Conflict!' }],
    ['no usable field', 502, { json: { foo: 1 } }, 'HTTP error 502', { foo: 1 }],
    ['a non-text message', 500, { json: { message: 42, error: 'fallback' } }, 'fallback', { message: 42, error: 'fallback' }],
    ['a blank message', 500, { json: { message: '  ' } }, 'HTTP error 500', { message: '  ' }],
    ['plain text of 119 chars', 500, { text: ` ${'x'.repeat(117)} ` }, 'x'.repeat(117), undefined],
    ['plain text of 120 chars', 500, { text: 'y'.repeat(120) }, 'HTTP error 500', undefined],
    ['an empty reply', 404, { text: '' }, 'HTTP error 404', undefined],
    ['a blank reply', 404, { text: '   ' }, 'HTTP error 404', undefined],
  ])('an error reply with %s', async (_label, status, reply, message, body) => {
    backend.on('GET', '/api/fail', { status, ...reply });
    const error = await failure(api.get('/api/fail'));
    expect(error).toMatchObject({ status, message });
    // Compared apart from the status and message because `toMatchObject` would let extra keys in
    // the body pass.
    expect(error.body).toEqual(body);
  });

  it('rejects a 2xx reply that is not JSON with the parser error', async () => {
    backend.on('GET', '/api/empty', { status: 200, text: '' });
    // Turns the rejection into a value; if the call resolved instead, the parsed reply would land
    // here and fail the `SyntaxError` check. The error keeps its class because a 2xx text is
    // parsed outside the `try` that wraps network errors.
    const error = await api.get('/api/empty').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(TransportError);
  });
});

describe('session hooks', () => {
  const replaced = { status: 401, json: { error: { code: 'SESSION_REPLACED', message: 'Signed in elsewhere' } } };

  // A 401 acts only with the SESSION_REPLACED code, a 403 acts whatever its body says, and other
  // statuses act only when the message contains "deauthorized" in any letter case. The error key
  // must be set before `logout`, and the list comparison holds that order.
  it.each([
    ['401 SESSION_REPLACED', replaced, ['handleSessionReplaced']],
    ['401 with another code', { status: 401, json: { error: { code: 'EXPIRED' } } }, []],
    ['403', { status: 403, json: { message: 'Forbidden' } }, ['setAuthErrorKey:auth.errors.accessRevoked', 'logout']],
    ['400 saying DeAuthorized', { status: 400, json: { message: 'Driver DeAuthorized' } }, ['setAuthErrorKey:auth.errors.accessRevoked', 'logout']],
    ['500', { status: 500, json: {} }, []],
  ])('while signed in, %s', async (_label, reply, expected) => {
    const calls = fakeSession('session', true);
    backend.on('GET', '/api/me', reply);
    // The client runs the hooks before it throws, so the list is complete once the rejection has
    // been seen.
    await failure(api.get('/api/me'));
    expect(calls).toEqual(expected);
  });

  // Each row breaks one condition of the guard: nobody is signed in, the token sent is not the
  // current one, or no token was sent. The replies used would otherwise end the session.
  it.each([
    ['signed out', () => fakeSession(null, false), (): Promise<unknown> => api.get('/api/me')],
    ['an older token', () => fakeSession('new-session', true), () => api.post('/api/me', {}, 'old-session')],
    ['no token sent', () => fakeSession('session', true), () => api.get('/api/me', null)],
  ])('change nothing for a reply to a request with %s', async (_label, arrange, call) => {
    // Must run inside the test, since a bridge registered while the table is built would be
    // replaced by the one from `beforeEach`.
    const calls = arrange();
    backend.on('GET', '/api/me', replaced);
    backend.on('POST', '/api/me', { status: 403, json: {} });
    await failure(call());
    expect(calls).toEqual([]);
  });

  // The guard compares token values, not where they came from, so an explicit 'session' counts as
  // the session's own request.
  it('run for a call with its own token when that is the session token', async () => {
    const calls = fakeSession('session', true);
    backend.on('GET', '/api/me', { status: 403, json: {} });
    await failure(api.get('/api/me', 'session'));
    expect(calls).toEqual(['setAuthErrorKey:auth.errors.accessRevoked', 'logout']);
  });
});
