/*
 * Checks that the language store, the i18n texts, the stored choice and the backend agree after a
 * language is loaded, set or applied. Loading and applying must send nothing; setting sends a
 * change when a session exists. Sends run in the background, so tests wait for whenSynced before
 * they count requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { setTestSession } from '@test/doubles/sessionBridge';
import { i18n, t } from '../../i18n';
import { languageService } from '../../services/language.service';
import { getLogEntries } from '../../logger';
import { useLanguageStore } from '../language.store';
import { flushBackground } from '@test/support/ticks';

const backend = withFakeBackend();
const PATH = '/api/driver/language';

/**
 * Matches on category and wording, so unrelated log entries do not count. If the message changes,
 * the test that expects one warning fails, while the one that expects none would still pass.
 */
const syncWarnings = () =>
  getLogEntries().filter((e) => e.category === 'AUTH' && e.message.includes('Failed to sync language to backend'));

const store = () => useLanguageStore.getState();

beforeEach(async () => {
  await AsyncStorage.clear();
  setTestSession(null);
  // The store and i18n hold the language separately, so both are reset. Several tests below set
  // them apart on purpose.
  useLanguageStore.setState({ language: 'en' });
  await i18n.changeLanguage('en');
  backend.on('POST', PATH, { json: { ok: true } });
});

afterEach(async () => {
  // Waits for sends still under way, so that none reaches into the next test.
  await languageService.whenSynced();
  jest.restoreAllMocks();
});

describe('loadLanguage', () => {
  it('restores a stored "es" on an English phone', async () => {
    await AsyncStorage.setItem('language', 'es');
    await store().loadLanguage();
    expect(store().language).toBe('es');
    expect(i18n.language).toBe('es');
    expect(t('common.retry')).toBe('Reintentar');
  });

  // The stored text has to match a known code exactly; 'ES' and the quoted form are not
  // normalised.
  it.each([
    ['nothing stored', null],
    ['another language code', 'fr'],
    ['"es" in capitals', 'ES'],
    ['a JSON-quoted code', '"es"'],
    ['an empty text', ''],
  ])('with %s keeps the phone language, unstored and unsent', async (_label, stored) => {
    // With a session a send would be possible, so the empty request list below means something.
    setTestSession('token-1');
    if (stored !== null) await AsyncStorage.setItem('language', stored);
    await i18n.changeLanguage('es'); // chosen from the phone's locale at load

    await store().loadLanguage();
    await flushBackground();

    expect(store().language).toBe('es');
    expect(i18n.language).toBe('es');
    expect(await AsyncStorage.getItem('language')).toBe(stored);
    await languageService.whenSynced();
    expect(backend.requests).toHaveLength(0);
  });

  it('keeps the store as it is and warns when the read fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    // The store says 'es' while i18n is at 'en'. Falling back to the phone language would give
    // 'en', so 'es' shows that the store was left alone.
    useLanguageStore.setState({ language: 'es' });

    await expect(store().loadLanguage()).resolves.toBeUndefined();
    expect(store().language).toBe('es');
    expect(warn).toHaveBeenCalledWith('Failed to load language', expect.any(Error));
  });
});

describe('setLanguage', () => {
  it('without a token switches the texts at once and stores the choice, sending nothing', async () => {
    store().setLanguage('es');
    // Checked with no await in between: the texts switch within the call, while the write to
    // storage is given a flush first.
    expect(t('tabs.tracking')).toBe('Rastreo');
    expect(store().language).toBe('es');
    await flushBackground();
    expect(await AsyncStorage.getItem('language')).toBe('es');
    await languageService.whenSynced();
    expect(backend.requests).toHaveLength(0);
    expect(syncWarnings()).toHaveLength(0);
  });

  it('while signed in tells the backend once per change, and not when the language stays', async () => {
    setTestSession('token-1');
    store().setLanguage('es');
    await languageService.whenSynced();
    store().setLanguage('es');
    await languageService.whenSynced();

    const sent = backend.requestsTo('POST', PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ language: 'es' });
    expect(sent[0].headers.authorization).toBe('Bearer token-1');
    // The header already names the new language, so the switch has to come before the request is
    // built.
    expect(sent[0].headers['accept-language']).toBe('es');
    expect(await AsyncStorage.getItem('language')).toBe('es');
  });

  it('sends quick switches one after another, so the backend ends on the last choice', async () => {
    setTestSession('token-1');
    let backendLanguage: unknown = null;
    // If both requests ran at once, 'en' would be handled first and 'es' would overwrite it 150 ms
    // later. Ending on 'en' therefore proves that the second waits for the first.
    backend.on('POST', PATH, async (req) => {
      const { language } = req.body as { language: string };
      // The first change is slow to be handled.
      if (language === 'es') await new Promise((resolve) => setTimeout(resolve, 150));
      backendLanguage = language;
      return { json: { ok: true } };
    });

    store().setLanguage('es');
    store().setLanguage('en');
    await languageService.whenSynced();

    expect(backend.requestsTo('POST', PATH).map((r) => r.body)).toEqual([{ language: 'es' }, { language: 'en' }]);
    expect(backendLanguage).toBe('en');
  });

  it('keeps the new language and logs a warning when the backend fails', async () => {
    setTestSession('token-1');
    backend.on('POST', PATH, { status: 500, json: { message: 'boom' } });
    store().setLanguage('es');
    await languageService.whenSynced();

    // The choice is not rolled back on a failed send, and one failure gives one warning.
    expect(store().language).toBe('es');
    expect(syncWarnings()).toHaveLength(1);
  });
});

describe('applyLanguage', () => {
  it('switches and stores without telling the backend', async () => {
    // Signed in on purpose: setLanguage would send a request here, applyLanguage must not.
    setTestSession('token-1');
    store().applyLanguage('es');
    await flushBackground();
    await languageService.whenSynced();
    expect([store().language, i18n.language]).toEqual(['es', 'es']);
    expect(await AsyncStorage.getItem('language')).toBe('es');
    expect(backend.requests).toHaveLength(0);
  });
});
