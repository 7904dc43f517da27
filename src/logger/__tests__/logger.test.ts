/*
 * Runs the LOGGER methods against the real ring and compares the level, category and finished
 * message of the newest entry. The tests share one ring, so it is emptied before each of them,
 * while its ids run on. Importing the index also loads the console capture but does not install
 * it, so the last test can watch the plain console methods.
 */
import { LOGGER, clearLogEntries, getLogEntries, type LogEntry } from '../index';

function lastEntry(): LogEntry {
  const entries = getLogEntries();
  return entries[entries.length - 1];
}

const cyclic: Record<string, unknown> = { name: 'a' };
cyclic.self = cyclic;

/**
 * Reading boom throws while the detail is being processed; the entry must still be written, with
 * [unserializable] in place of the detail.
 */
const unreadable = {
  get boom(): string {
    throw new Error('getter failed');
  },
};

describe('LOGGER', () => {
  beforeEach(() => clearLogEntries());

  // Each write is wrapped in a function so that it runs inside the test, after the ring was
  // emptied, and not while the table is built. "position lat:" and 19.4 match no rule apart; only
  // the joined "lat: 19.4" does, which pushEntry redacts. The payload text is 6 + 13 = 19
  // characters, counted before its phone number could be masked.
  it.each<[string, () => void, LogEntry['level'], string, string]>([
    ['log without details', () => LOGGER.log('AUTH', 'Signed in'), 'log', 'AUTH', '[AUTH] Signed in'],
    [
      'log with details, empty ones dropped',
      () => LOGGER.log('SHIFT', 'Clock-in', { pin: 'J1' }, 'ok', null, '', undefined, 5),
      'log',
      'SHIFT',
      '[SHIFT] Clock-in {"pin":"J1"} ok 5',
    ],
    ['log redacts the message', () => LOGGER.log('SYSTEM', 'Bearer abc'), 'log', 'SYSTEM', '[SYSTEM] Bearer [redacted]'],
    [
      'log redacts a pattern that message and detail form together',
      () => LOGGER.log('TRAIL', 'position lat:', 19.4),
      'log',
      'TRAIL',
      '[TRAIL] position lat=[redacted]',
    ],
    [
      'log summarises a payload once, by its own length',
      () => LOGGER.log('SHIFT', 'Queued', { payload: 'Hello +525512345678' }),
      'log',
      'SHIFT',
      '[SHIFT] Queued {"payload":"[19 bytes]"}',
    ],
    [
      'log cuts a cyclic detail',
      () => LOGGER.log('SYSTEM', 'cycle', cyclic),
      'log',
      'SYSTEM',
      '[SYSTEM] cycle {"name":"a","self":"[truncated]"}',
    ],
    [
      'log with a detail that cannot be read',
      () => LOGGER.log('SYSTEM', 'odd', unreadable),
      'log',
      'SYSTEM',
      '[SYSTEM] odd [unserializable]',
    ],
    [
      'warn with a detail',
      () => LOGGER.warn('NETWORK', 'Slow', { ms: 900, token: 't' }),
      'warn',
      'NETWORK',
      '[NETWORK] \u26A0\uFE0F Slow {"ms":900,"token":"[redacted]"}',
    ],
    ['warn without details', () => LOGGER.warn('PUSH', 'No token'), 'warn', 'PUSH', '[PUSH] \u26A0\uFE0F No token'],
    [
      'error with an error object',
      () => LOGGER.error('SQLITE', 'Insert failed', new Error('disk full at lat: 1.5')),
      'error',
      'SQLITE',
      '[SQLITE] ❌ Insert failed disk full at lat=[redacted]',
    ],
    ['error without a detail ends in a blank', () => LOGGER.error('PUSH', 'Register failed'), 'error', 'PUSH', '[PUSH] ❌ Register failed '],
    [
      'error with an object',
      () => LOGGER.error('AUTH', 'Login failed', { status: 401, password: 'p' }),
      'error',
      'AUTH',
      '[AUTH] ❌ Login failed {"status":401,"password":"[redacted]"}',
    ],
  ])('%s', (_label, write, level, category, message) => {
    write();
    // A partial match, since id depends on the tests that ran before and ts on the clock.
    expect(lastEntry()).toMatchObject({ level, category, message });
  });

  const head = '[NETWORK] 📡 API RESPONSE [/api/driver/jobs/J1/status] (Status 200): ';
  // A job without states gives only its pin, because JSON leaves out the undefined members of the
  // reduced object. In a list each element is judged alone, and one without a pin stays whole. A
  // null body gives an empty text, so the line ends with the blank after the colon.
  it.each([
    [
      'a job reduced to pin and states',
      { pin: 'J1', state: 'ASSIGNED', detailedState: 'AT_PICKUP', recipientPhone: '+525512345678', notes: 'x' },
      '{"pin":"J1","state":"ASSIGNED","detailedState":"AT_PICKUP"}',
    ],
    ['a job without states', { pin: 'J1', notes: 'x' }, '{"pin":"J1"}'],
    [
      'a list with jobs reduced and the rest kept',
      [{ pin: 'A', state: 'HOLD', extra: 1 }, 'text', { other: 1 }, [1]],
      '[{"pin":"A","state":"HOLD"},"text",{"other":1},[1]]',
    ],
    ['any other object, sanitised', { ok: true, token: 'abc' }, '{"ok":true,"token":"[redacted]"}'],
    ['a text', 'OK', 'OK'],
    ['a number', 3, '3'],
    ['null', null, ''],
  ])('apiResponse logs %s', (_label, body, bodyText) => {
    LOGGER.apiResponse('/api/driver/jobs/J1/status', 200, body);
    expect(lastEntry()).toMatchObject({ level: 'log', category: 'NETWORK', message: `${head}${bodyText}` });
  });

  it('never writes to the console', () => {
    const spies = (['log', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    LOGGER.log('SYSTEM', 'a');
    LOGGER.warn('SYSTEM', 'b');
    LOGGER.error('SYSTEM', 'c', new Error('d'));
    LOGGER.apiResponse('/x', 200, {});
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});
