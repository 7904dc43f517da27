import { withFakeBackend } from '@test/backend/withFakeBackend';
import type { FakeReply } from '@test/backend/fakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { networkStateDouble } from '@test/doubles/networkState';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { rejectionOf } from '@test/support/rejection';
import { AUTH_TOKEN_KEY } from '../../authToken';
import { TransportError as RestTransportError } from '@/api/errors';
import { HttpTransport, TransportError, classifyHttpStatus, getTransport } from '..';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);

const backend = withFakeBackend();
const printed = captureConsole();

const PING = 'P|1|J-1|19.432600|-99.133200|1700000000000|1700000123|80|MOVING';

const sendFailure = (promise: Promise<unknown>) => rejectionOf(promise, TransportError);

beforeEach(() => {
  secureStoreDouble.reset();
  networkStateDouble.reset();
  secureStoreDouble.put(AUTH_TOKEN_KEY, 'tok-1');
});

afterEach(() => jest.useRealTimers());

describe('HttpTransport.send', () => {
  it('posts the text as payload with the bearer token and nothing else', async () => {
    backend.on('POST', '/pings', { status: 202, json: { requestId: 'r-9' } });
    await expect(new HttpTransport().send(PING)).resolves.toBeUndefined();

    const [request] = backend.requestsTo('POST', '/pings');
    expect(request.body).toEqual({ payload: PING });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // undici's fetch adds its own defaults ("*", "*/*"); the app adds neither header.
    expect([undefined, '*']).toContain(request.headers['accept-language']);
    expect([undefined, '*/*']).toContain(request.headers.accept);
    expect(printed.at('log')).toContain('[HttpTransport] HTTP POST sync succeeded (requestId=r-9)');
  });

  it('logs the outbound request with its size and sequence, never the text', async () => {
    backend.on('POST', '/pings', { status: 200 });
    await new HttpTransport().send(PING);
    expect(printed.all()).not.toContainEqual(expect.stringContaining('19.432600'));
    expect(console.log).toHaveBeenCalledWith('[HttpTransport] Outbound ping request:', {
      url: `${backend.url}/pings`,
      bytes: PING.length,
      seq: 1700000123,
    });
  });

  it('sends without Authorization when no token is stored', async () => {
    secureStoreDouble.reset();
    backend.on('POST', '/pings', { status: 200 });
    await new HttpTransport().send(PING);
    expect(backend.requests[0].headers).not.toHaveProperty('authorization');
  });

  it.each<[string, FakeReply]>([
    ['an empty body', { status: 200 }],
    ['a body that is not JSON', { status: 201, text: 'ok' }],
    ['a JSON body of another shape', { status: 200, json: { error: 'none', requestId: 5 } }],
  ])('counts a 2xx reply with %s as accepted', async (_label, reply) => {
    backend.on('POST', '/pings', reply);
    await expect(new HttpTransport().send(PING)).resolves.toBeUndefined();
    expect(printed.at('log')).toContain('[HttpTransport] HTTP POST sync succeeded');
  });

  it.each<[string, FakeReply, Partial<TransportError>]>([
    [
      '409',
      { status: 409, json: { error: { code: 'SEQ', message: 'seq used' } } },
      { kind: 'transient', code: 'DUPLICATE', httpStatus: 409, message: 'seq used' },
    ],
    [
      '200 with the code DUPLICATE',
      { status: 200, json: { error: { code: 'DUPLICATE' } } },
      { kind: 'transient', code: 'DUPLICATE', httpStatus: 409, message: 'Duplicate ping sequence' },
    ],
    [
      '400 with the code DUPLICATE',
      { status: 400, json: { error: { code: 'DUPLICATE', message: 'again' } } },
      { kind: 'transient', code: 'DUPLICATE', httpStatus: 409, message: 'again' },
    ],
    [
      '401 SESSION_REPLACED',
      { status: 401, json: { error: { code: 'SESSION_REPLACED', message: 'taken over' } } },
      { kind: 'transient', code: 'SESSION_REPLACED', httpStatus: 401, message: 'taken over' },
    ],
    ['408', { status: 408 }, { kind: 'transient', httpStatus: 408, message: 'Ingest returned HTTP 408' }],
    ['429', { status: 429 }, { kind: 'transient', httpStatus: 429 }],
    ['503', { status: 503, json: { error: { message: 'down' } } }, { kind: 'transient', httpStatus: 503, message: 'down' }],
    ['300', { status: 300 }, { kind: 'transient', httpStatus: 300 }],
    ['403', { status: 403, json: { error: { code: 'FORBIDDEN' } } }, { kind: 'permanent', code: 'FORBIDDEN', httpStatus: 403 }],
    ['404 with an empty body', { status: 404 }, { kind: 'permanent', httpStatus: 404, message: 'Ingest returned HTTP 404' }],
    ['422', { status: 422, text: 'nope' }, { kind: 'permanent', httpStatus: 422 }],
  ])('fails a %s reply as the ingest classifies it', async (_label, reply, expected) => {
    backend.on('POST', '/pings', reply);
    const error = await sendFailure(new HttpTransport().send(PING));
    expect(error).toMatchObject({ name: 'TransportError', ...expected });
    expect(error).not.toBeInstanceOf(RestTransportError);
  });

  it('warns with "no code" for an error reply without one, and names a duplicate', async () => {
    backend.on('POST', '/pings', { status: 404 });
    await sendFailure(new HttpTransport().send(PING));
    backend.on('POST', '/pings', { status: 409 });
    await sendFailure(new HttpTransport().send(PING));
    expect(printed.at('warn')).toEqual([
      '[HttpTransport] Ingest error 404 (no code): Ingest returned HTTP 404',
      '[HttpTransport] Ping DUPLICATE (409): Duplicate ping sequence',
    ]);
  });

  it('fails as transient with the cause when the connection drops', async () => {
    backend.on('POST', '/pings', { destroy: true });
    const error = await sendFailure(new HttpTransport().send(PING));
    expect(error.kind).toBe('transient');
    expect(error.message).toMatch(/^Network failure: /);
    expect(error.cause).toBeInstanceOf(Error);
    expect(error.httpStatus).toBeUndefined();
  });

  it('aborts after httpPingTimeoutMs and fails as a transient time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.on('POST', '/pings', { hang: true });
    let settled = false;
    const outcome = sendFailure(new HttpTransport().send(PING)).finally(() => {
      settled = true;
    });
    while (backend.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(29999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toMatchObject({ kind: 'transient', message: 'HTTP request timed out after 30000ms' });
    expect(error.cause).toBeDefined();
  });

  it.each<[string, () => void, string]>([
    [
      'connection type none',
      () => networkStateDouble.setConnection({ type: 'none', isConnected: false }),
      'HTTP preflight failed: no network connection (likely airplane mode)',
    ],
    [
      'not connected',
      () => networkStateDouble.setConnection({ type: 'wifi', isConnected: false }),
      'HTTP preflight failed: device reports no connectivity',
    ],
  ])('sends nothing when the preflight finds %s', async (_label, arrange, message) => {
    arrange();
    backend.on('POST', '/pings', { status: 200 });
    const error = await sendFailure(new HttpTransport().send(PING));
    expect(error).toMatchObject({ kind: 'transient', message });
    expect(backend.requests).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    ['the connected flag is missing', () => networkStateDouble.setConnection({ type: 'unknown', isConnected: null })],
    ['the network question fails', () => networkStateDouble.setConnection(new Error('no netinfo'))],
    ['airplane mode is on (not looked at for HTTP)', () => networkStateDouble.setAirplaneMode(true)],
  ])('sends when %s', async (_label, arrange) => {
    arrange();
    backend.on('POST', '/pings', { status: 200 });
    await new HttpTransport().send(PING);
    expect(backend.requests).toHaveLength(1);
  });

  it('gives a new HTTP transport per call of getTransport', () => {
    expect(getTransport()).toBeInstanceOf(HttpTransport);
    expect(getTransport()).not.toBe(getTransport());
  });
});

describe('classifyHttpStatus', () => {
  it.each([
    [400, 'permanent'],
    [403, 'permanent'],
    [499, 'permanent'],
    [401, 'transient'],
    [408, 'transient'],
    [429, 'transient'],
    [500, 'transient'],
    [599, 'transient'],
    [304, 'transient'],
  ])('%i is %s', (status, kind) => {
    expect(classifyHttpStatus(status)).toBe(kind);
  });
});

describe('transport TransportError', () => {
  it.each<[string, unknown, Partial<TransportError>, string[]]>([
    ['a structured value with the fields', { code: 'X', httpStatus: 500, other: 1 }, { code: 'X', httpStatus: 500 }, ['cause']],
    ['a structured value with only cause', { cause: 'inner' }, { cause: 'inner' }, ['code', 'httpStatus']],
    ['a value without the fields', { reason: 'radio off' }, { cause: { reason: 'radio off' } }, ['code', 'httpStatus']],
    ['a text', 'null pdu', { cause: 'null pdu' }, ['code', 'httpStatus']],
    ['nothing', undefined, {}, ['code', 'httpStatus', 'cause']],
  ])('takes %s', (_label, detail, fields, absent) => {
    const error = new TransportError('failed', 'transient', detail);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'TransportError', message: 'failed', kind: 'transient', ...fields });
    for (const key of absent) expect(error).not.toHaveProperty(key);
  });
});
