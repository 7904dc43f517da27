/*
 * Checks how console calls are sorted, redacted, stored and printed. The two message functions run
 * over tables of lines; the other tests go through loadLogger, which puts mocks in the console,
 * loads a new logger and, unless told not to, installs the capture. What was stored is then read
 * with getLogEntries, and what was printed from the mocks in `printed`. The real console is put
 * back after each test.
 */
import { inferCategoryFromMessage, isInterestingConsoleMessage } from '../consoleCapture';

type LoggerModule = typeof import('../index');
type Level = 'log' | 'warn' | 'error';

/**
 * Saved while the file loads, before a test replaces the console, so afterEach has the real
 * functions to put back.
 */
const realConsole = { log: console.log, warn: console.warn, error: console.error };
let printed: Record<Level, jest.Mock>;

/*
 * The capture saves the console functions when it loads: put mocks in their
 * place first, so they are the "originals" it prints through, then load a
 * fresh copy of the logger (the ring and the installed flag are module state).
 */
function loadLogger({ install = true } = {}): LoggerModule {
  printed = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
  Object.assign(console, printed);
  jest.resetModules();
  const logger = jest.requireActual<LoggerModule>('../index');
  if (install) logger.installConsoleCapture();
  // Loading the settings prints a line of its own.
  printed.log.mockClear();
  return logger;
}

afterEach(() => {
  Object.assign(console, realConsole);
});

describe('isInterestingConsoleMessage', () => {
  // The marker may stand later in the line, but its case matters: '[AUTH]' passes and '[auth]'
  // does not.
  it.each([
    ['[AUTH] signed in', true],
    ['[SyncWorker] drain start', true],
    ['[LivePing:foreground] built', true],
    ['[SQLite Repo] opened', true],
    ['[PodUploadDrain] sent', true],
    ['prefix text then [Network] up', true],
    ['[auth] signed in', false],
    ['[Trail] saved', false],
    ['[App] Startup initialization failed:', false],
    ['[NativeHeartbeat] beat', false],
    ['[TelemetryHeartbeat:native] beat', false],
  ])('%s gives %s', (line, expected) => {
    expect(isInterestingConsoleMessage(line)).toBe(expected);
  });
});

describe('inferCategoryFromMessage', () => {
  // Some rows fit more than one category and fix which one wins: '[SYNC] recipient SMS sent' is
  // SMS, not SYNC, and '[SQLite JobStatusQueue]' is SYNC, not JOB or SQLITE. A line without a
  // match gives null.
  it.each([
    ['[SQLite Repo] Marked ping ID 42 as sent.', 'TELEMETRY'],
    ['[SQLite JobStatusQueue] Cleared job status queue.', 'SYNC'],
    ['[RecipientSmsScheduler] tick', 'SMS'],
    ['[SYNC] recipient SMS sent', 'SMS'],
    ['[SQLite LocationTrail] saved', 'TRAIL'],
    ['[TelemetryService] started', 'TELEMETRY'],
    ['[LivePing:fg] built', 'TELEMETRY'],
    ['[Sync] start', 'SYNC'],
    ['[JobsService] fetched', 'JOB'],
    ['[PodUpload] done', 'JOB'],
    ['[Network] API RESPONSE', 'NETWORK'],
    ['[SQLITE] opened', 'SQLITE'],
    ['[PUSH] registered', 'PUSH'],
    ['[SHIFT] started', 'SHIFT'],
    ['[AUTH] signed in', 'AUTH'],
    ['[LocationTask] fix', 'GPS'],
    ['[GPS] fix', 'GPS'],
    ['hello', null],
  ])('%s gives %s', (line, expected) => {
    expect(inferCategoryFromMessage(line)).toBe(expected);
  });
});

describe('installConsoleCapture', () => {
  it('stores a tagged line under its inferred category and prints it redacted', () => {
    const logger = loadLogger();
    console.warn('[SyncWorker] drain', { token: 'abc', lat: 19.4 }, 'Bearer xyz');

    // The stored message is one string, with the arguments joined by spaces and the object written
    // as JSON; the console still gets separate arguments.
    expect(logger.getLogEntries()).toEqual([
      expect.objectContaining({
        level: 'warn',
        category: 'SYNC',
        message: '[SyncWorker] drain {"token":"[redacted]","lat":"[redacted]"} Bearer [redacted]',
      }),
    ]);
    expect(printed.warn).toHaveBeenCalledWith(
      '[SyncWorker] drain',
      { token: '[redacted]', lat: '[redacted]' },
      'Bearer [redacted]',
    );
  });

  it.each([
    ['[SQLite Repo] Marked ping ID', 42, 'as sent.', 'TELEMETRY', '[SQLite Repo] Marked ping ID 42 as sent.'],
    ['[SQLite JobStatusQueue] Cleared job status queue.', undefined, undefined, 'SYNC', '[SQLite JobStatusQueue] Cleared job status queue.'],
  ])('stores %s under the first matching category', (first, second, third, category, message) => {
    const logger = loadLogger();
    // Drops the undefined fillers of the table, so the second row is a call with one argument.
    console.log(...[first, second, third].filter((arg) => arg !== undefined));
    expect(logger.getLogEntries()).toEqual([expect.objectContaining({ level: 'log', category, message })]);
  });

  it('hands an error to the console as a redacted copy', () => {
    const logger = loadLogger();
    console.error('[SmsTransport] send failed', new Error('to +525512345678'));
    const printedError = printed.error.mock.calls[0][1] as Error;
    expect(printedError.message).toBe('to ***5678');
    expect(logger.getLogEntries()[0]).toMatchObject({
      level: 'error',
      category: 'SMS',
      message: '[SmsTransport] send failed to ***5678',
    });
  });

  it('prints a line without a marker but does not store it', () => {
    const logger = loadLogger();
    // Redaction does not depend on storing: '[App]' is no marker, yet the password is masked on
    // the console.
    console.log('[App] token', { password: 'p' });
    expect(printed.log).toHaveBeenCalledWith('[App] token', { password: '[redacted]' });
    expect(logger.getLogEntries()).toHaveLength(0);
  });

  it('does not store a call whose arguments are all empty', () => {
    const logger = loadLogger();
    console.log();
    console.log('', null, undefined);
    expect(printed.log).toHaveBeenCalledTimes(2);
    expect(logger.getLogEntries()).toHaveLength(0);
  });

  it('does nothing when installed a second time', () => {
    const logger = loadLogger();
    const wrapped = console.log;
    logger.installConsoleCapture();
    // The same function must still be there: a second layer around it could handle each line
    // twice.
    expect(console.log).toBe(wrapped);
    console.log('[AUTH] once');
    expect(logger.getLogEntries()).toHaveLength(1);
    expect(printed.log).toHaveBeenCalledTimes(1);
  });

  it('prints, but does not store again, a line written while a line is being stored', () => {
    const logger = loadLogger();
    // The listener writes a tagged line whenever the entries change. If that line were stored as
    // well, it would call the listener again without end.
    logger.subscribeLogEntries(() => console.log('[SYNC] listener saw a change'));
    console.log('[SYNC] first');
    expect(logger.getLogEntries().map((entry) => entry.message)).toEqual(['[SYNC] first']);
    // The listener's line comes first because a line is stored, and its listeners told, before it
    // is printed.
    expect(printed.log.mock.calls).toEqual([['[SYNC] listener saw a change'], ['[SYNC] first']]);

    console.log('[SYNC] second');
    // Two entries, not four: storing works again once the first line is done, and the listener's
    // own lines are skipped both times.
    expect(logger.getLogEntries()).toHaveLength(2);
  });

  it('leaves the console alone until it is installed', () => {
    const logger = loadLogger({ install: false });
    // Without the wrapper the text reaches the console unchanged, with no redaction.
    console.log('[AUTH] Bearer abc');
    expect(printed.log).toHaveBeenCalledWith('[AUTH] Bearer abc');
    expect(logger.getLogEntries()).toHaveLength(0);
  });
});
