import { gate } from '@test/doubles/appRestart';
import { runStartupSequence, type StartupSteps } from '../runStartupSequence';

type StepName = keyof StartupSteps;

const STEP_NAMES: readonly StepName[] = [
  'initDatabase',
  'migrateLegacySequence',
  'ensureSequenceSeeded',
  'loadLanguage',
  'initializeTheme',
  'initializeAuth',
  'initializeShift',
];

/**
 * Steps that write "<name>" when they start and "<name> done" when they end.
 * A held step waits for its gate; a failing one throws after starting.
 */
function recordedSteps(options: { hold?: StepName[]; fail?: Partial<Record<StepName, 'reject' | 'throw'>> } = {}) {
  const events: string[] = [];
  const gates = new Map<StepName, ReturnType<typeof gate>>();
  for (const name of options.hold ?? []) gates.set(name, gate());
  const steps = Object.fromEntries(
    STEP_NAMES.map((name) => {
      const failure = options.fail?.[name];
      const step = () => {
        events.push(name);
        if (failure === 'throw') throw new Error(`${name} broke`);
        return (async () => {
          await gates.get(name)?.opened;
          if (failure === 'reject') throw new Error(`${name} broke`);
          events.push(`${name} done`);
        })();
      };
      return [name, step];
    }),
  ) as unknown as StartupSteps;
  const release = (name: StepName) => gates.get(name)?.open();
  return { steps, events, release };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('runStartupSequence', () => {
  it('runs the database steps one after another, then the three restores, then the shift', async () => {
    const { steps, events, release } = recordedSteps({ hold: ['migrateLegacySequence'] });
    const done = runStartupSequence(steps);
    await flush();
    expect(events).toEqual(['initDatabase', 'initDatabase done', 'migrateLegacySequence']);

    release('migrateLegacySequence');
    await done;
    expect(events).toEqual([
      'initDatabase',
      'initDatabase done',
      'migrateLegacySequence',
      'migrateLegacySequence done',
      'ensureSequenceSeeded',
      'ensureSequenceSeeded done',
      'loadLanguage',
      'initializeTheme',
      'initializeAuth',
      'loadLanguage done',
      'initializeTheme done',
      'initializeAuth done',
      'initializeShift',
      'initializeShift done',
    ]);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('starts the three restores together and restores the shift only when all three have ended', async () => {
    const { steps, events, release } = recordedSteps({ hold: ['loadLanguage', 'initializeTheme', 'initializeAuth'] });
    const done = runStartupSequence(steps);
    await flush();
    expect(events.slice(-3)).toEqual(['loadLanguage', 'initializeTheme', 'initializeAuth']);

    release('initializeAuth');
    release('initializeTheme');
    await flush();
    expect(events).not.toContain('initializeShift');

    release('loadLanguage');
    await done;
    expect(events.slice(-2)).toEqual(['initializeShift', 'initializeShift done']);
  });

  it.each<[StepName, 'reject' | 'throw']>([
    ['initDatabase', 'throw'],
    ['migrateLegacySequence', 'reject'],
    ['ensureSequenceSeeded', 'throw'],
  ])('a failing %s ends the sequence with the start-up error line', async (failing, how) => {
    const { steps, events } = recordedSteps({ fail: { [failing]: how } });
    await expect(runStartupSequence(steps)).resolves.toBeUndefined();

    expect(events[events.length - 1]).toBe(failing);
    for (const later of ['loadLanguage', 'initializeTheme', 'initializeAuth', 'initializeShift']) {
      expect(events).not.toContain(later);
    }
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('[App] Startup initialization failed:', new Error(`${failing} broke`));
  });

  it.each<[StepName, 'reject' | 'throw', string, StepName[]]>([
    ['loadLanguage', 'reject', '[App] loadLanguage failed:', ['initializeTheme', 'initializeAuth']],
    ['initializeTheme', 'throw', '[App] initializeTheme failed:', ['loadLanguage', 'initializeAuth']],
    ['initializeAuth', 'reject', '[App] initializeAuth failed:', ['loadLanguage', 'initializeTheme']],
  ])('a failing %s is warned on its own line and stops neither the others nor the shift', async (failing, how, line, others) => {
    const { steps, events } = recordedSteps({ fail: { [failing]: how } });
    await expect(runStartupSequence(steps)).resolves.toBeUndefined();

    for (const other of others) expect(events).toContain(`${other} done`);
    expect(events).not.toContain(`${failing} done`);
    expect(events.slice(-1)).toEqual(['initializeShift done']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(line, new Error(`${failing} broke`));
    expect(error).not.toHaveBeenCalled();
  });

  it('warns a failing shift restore and still resolves', async () => {
    const { steps } = recordedSteps({ fail: { initializeShift: 'reject' } });
    await expect(runStartupSequence(steps)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[App] initializeShift failed:', new Error('initializeShift broke'));
  });
});
