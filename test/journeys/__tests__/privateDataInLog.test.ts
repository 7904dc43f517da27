/*
 * Private data as it really reaches the log: each written form of a phone
 * number, a session token, a position or a tracking link is fed through the
 * places that log outside data (an error reply of the REST client, a failed
 * sign-in, a push notification, an ingest error, the notes of an exception).
 * Neither the ring, nor the developer log's share text, nor the console may
 * keep it readable.
 */
// First: the console capture must print through the recorder.
import { printedConsole } from '@test/support/consoleRecorder';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { androidIdDouble } from '@test/doubles/androidId';
import { phoneNotification } from '@test/doubles/notifications';
import { networkStateDouble } from '@test/doubles/networkState';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { api } from '@/api';
import { clearLogEntries, filterLogEntries, getLogEntries, installConsoleCapture } from '@/logger';
import { buildShareText } from '@/screens/diagnostics/devLogText';
import { emptyTrailSnapshot } from '@/screens/diagnostics/trailBufferSnapshot';
import { authService } from '@/services/auth.service';
import { AUTH_TOKEN_KEY } from '@/services/authToken';
import { jobsService } from '@/services/jobs.service';
import { pushNotificationService } from '@/services/pushNotification.service';
import { HttpTransport } from '@/services/transports';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/androidId', () => jest.requireActual('@test/doubles/androidId').mockModule);
jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/notifications', () => jest.requireActual('@test/doubles/notifications').mockModule);

const backend = withFakeBackend();

const POSITION = /19\.43|99\.13|2240/;
const PHONE_TAIL = /4[\s()-]*5678/;

// [form, the text as it arrives, what must not stay readable, what stands in its place]
const FORMS: [string, string, RegExp, string][] = [
  ['a phone with the country code, no +', 'call 525512345678', PHONE_TAIL, '***5678'],
  ['ten bare digits', 'call 5512345678', PHONE_TAIL, '***5678'],
  ['a phone in groups', 'call 55 1234 5678', PHONE_TAIL, '***5678'],
  ['a phone with the area code in parentheses', 'call (55) 1234-5678', PHONE_TAIL, '***5678'],
  ['an access_token member', '{"access_token":"atk-51c9e0"}', /atk-51c9e0/, '[redacted]'],
  ['a sessionToken member', '{"sessionToken":"stk-77ab21"}', /stk-77ab21/, '[redacted]'],
  ['a bare coordinate pair', 'stuck at 19.432608,-99.133209', POSITION, '[redacted]'],
  ['a latitude inside JSON text', '{"latitude":19.43,"longitude":-99.13}', POSITION, '[redacted]'],
  [
    'a coords object',
    '{"coords":{"latitude":19.432608,"longitude":-99.133209,"altitude":2240.5,"accuracy":5}}',
    POSITION,
    '[redacted]',
  ],
  ['a tracking link', 'follow https://track.example.mx/t/trk-4e8c1f', /trk-4e8c1f/, '[redacted]'],
];

const PING = 'P|1|J-1|19.400000|-99.100000|1700000000000|1700000123|80|MOVING';

// [site, how the text reaches it, a piece of the line it writes]
const SITES: [string, (text: string) => Promise<unknown>, string][] = [
  [
    'an error reply of the REST client',
    (text) => {
      backend.on('POST', '/api/driver/shift/clock-in', { status: 422, json: { message: text } });
      return api.post('/api/driver/shift/clock-in', {}).catch(() => undefined);
    },
    'failed with status 422',
  ],
  [
    'a failed sign-in',
    (text) => {
      backend.on('POST', '/api/driver/auth/login', { status: 400, json: { error: { message: text } } });
      return authService.login('5500000000', '740193', 'en').catch(() => undefined);
    },
    'Login request failed',
  ],
  [
    'a push notification',
    async (text) => {
      const notification = phoneNotification({ jobPin: 'J-1', note: text }, { title: text, body: text });
      pushNotificationService.handleNotificationReceived(notification);
      pushNotificationService.handleNotificationResponse({ notification });
    },
    'Foreground notification received',
  ],
  [
    'an ingest error',
    (text) => {
      backend.on('POST', '/pings', { status: 500, json: { error: { code: 'BAD', message: text } } });
      return new HttpTransport().send(PING).catch(() => undefined);
    },
    '[HttpTransport] Ingest error 500',
  ],
  [
    'the notes of an exception',
    (text) => {
      backend.on('POST', '/api/driver/jobs/J-1/exception', { status: 503, json: { message: 'down' } });
      return jobsService.raiseException('J-1', { kind: 'failed', reasonCode: 'OTHER', notes: text }).catch(() => undefined);
    },
    '/api/driver/jobs/J-1/exception',
  ],
];

const CASES = SITES.flatMap(([site, feed, lineMark]) =>
  FORMS.map(([form, text, leak, safe]) => [site, form, feed, lineMark, text, leak, safe] as const),
);

beforeAll(() => installConsoleCapture());

beforeEach(() => {
  secureStoreDouble.reset();
  secureStoreDouble.put(AUTH_TOKEN_KEY, 'tok-1');
  networkStateDouble.reset();
  androidIdDouble.set('abc');
  clearLogEntries();
  printedConsole.clear();
});

it.each(CASES)('%s: %s', async (_site, _form, feed, lineMark, text, leak, safe) => {
  await feed(text);

  const ring = getLogEntries().map((entry) => entry.message);
  const shared = buildShareText(emptyTrailSnapshot, filterLogEntries(getLogEntries(), 'ALL'));
  const printed = printedConsole.lines();
  // The site did log the text, in its safe form.
  const written = [...ring, ...printed].filter((line) => line.includes(lineMark));
  expect(written.length).toBeGreaterThan(0);
  expect(written.some((line) => line.includes(safe))).toBe(true);
  expect([...ring, shared, ...printed].filter((line) => leak.test(line))).toEqual([]);
});
