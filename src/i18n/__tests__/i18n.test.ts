/*
 * Checks how the phone's locales choose the language and how texts are looked up afterwards.
 * Because the translations are set up while their module loads, loadOnPhone replaces the locale
 * source and then loads a new copy, and the tests work on the instance it returns.
 * languageFromLocales needs no setup and is called directly.
 */
import { languageFromLocales } from '../deviceLanguage';

type I18nModule = typeof import('..');

/** Loads the translations afresh, as at app start, on a phone with these locales. */
function loadOnPhone(locales: { languageCode: string | null }[] | Error): I18nModule {
  // The registry must be emptied first, or the require below could return the instance already set
  // up with earlier locales.
  jest.resetModules();
  jest.doMock('expo-localization', () => ({
    __esModule: true,
    // Throws when called, not when the mock loads, so the failure reaches the catch in
    // deviceLanguage.
    getLocales: () => {
      if (locales instanceof Error) throw locales;
      return locales;
    },
  }));
  return jest.requireActual<I18nModule>('..');
}

const MEXICO = { languageCode: 'es' };
const US = { languageCode: 'en' };

// Keeps the warning deviceLanguage gives on a failed locale read out of the test output.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('expo-localization');
});

describe('language chosen from the phone', () => {
  // Only the first locale counts, and its code must be exactly 'es': Spanish in second place
  // changes nothing, even behind a null code.
  it.each([
    ['Mexican Spanish first', 'es', [MEXICO, US]],
    ['Spanish only second', 'en', [US, MEXICO]],
    ['no locales at all', 'en', []],
    ['a first locale without a language code', 'en', [{ languageCode: null }, MEXICO]],
    ['another language first', 'en', [{ languageCode: 'fr' }, MEXICO]],
    ['"ES" in capitals', 'en', [{ languageCode: 'ES' }]],
  ])('%s gives %s', (_label, language, locales) => {
    expect(languageFromLocales(locales)).toBe(language);
  });

  it('sets up the shared instance in Spanish on a Spanish phone', () => {
    const { i18n, t } = loadOnPhone([MEXICO, US]);
    expect(i18n.language).toBe('es');
    expect(t('tabs.tracking')).toBe('Rastreo');
  });

  it('falls back to English when the locales cannot be read', () => {
    const { i18n, t } = loadOnPhone(new Error('no native module'));
    expect(i18n.language).toBe('en');
    expect(t('tabs.tracking')).toBe('Tracking');
  });
});

describe('lookup', () => {
  let i18nModule: I18nModule;
  // A new instance for each test, since tests here switch the language and one adds a resource.
  beforeEach(() => {
    i18nModule = loadOnPhone([US]);
  });

  // Only 1 takes the base key; 0 and 3 take the "_plural" key in both languages.
  it.each([
    ['en', 1, '1 image'],
    ['en', 3, '3 images'],
    ['en', 0, '0 images'],
    ['es', 1, '1 imagen'],
    ['es', 3, '3 imágenes'],
    ['es', 0, '0 imágenes'],
  ] as const)('counted form in %s for %i', (language, count, text) => {
    // Not awaited: the dictionaries are already in memory, and the next line expects the switch to
    // be done.
    void i18nModule.i18n.changeLanguage(language);
    expect(i18nModule.t('details.proofPhotoCount', { count })).toBe(text);
  });

  it('treats count as a plain value for keys without a counted form', () => {
    expect(i18nModule.t('welcome.deliveriesCount', { count: 1 })).toBe('1 deliveries');
  });

  it.each(['en', 'es'] as const)('a key held by no dictionary shows the default text in %s', (language) => {
    void i18nModule.i18n.changeLanguage(language);
    expect(i18nModule.t('settings.signOutConfirm', 'Are you sure you want to sign out?')).toBe(
      'Are you sure you want to sign out?',
    );
  });

  it('a default text never replaces a dictionary text', () => {
    void i18nModule.i18n.changeLanguage('es');
    expect(i18nModule.t('common.retry', 'Retry')).toBe('Reintentar');
  });

  it('a key held by no dictionary and without a default shows the key', () => {
    expect(i18nModule.t('nowhere.toBeFound')).toBe('nowhere.toBeFound');
  });

  it('inserts placeholder values unchanged, markup, quotes and braces included', () => {
    // The value holds HTML, a placeholder and a nesting call: `escapeValue: false` keeps the first
    // as it is, and `skipOnVariables: true` the other two.
    const phone = `<b>"55" & 'x'</b> {{count}} $t(common.error)`;
    expect(i18nModule.t('settings.otpNotice', { phone })).toBe(
      `An OTP has been sent to ${phone}. Enter it below to verify and update your password.`,
    );
  });

  it('a key missing in Spanish falls back to the English text', () => {
    i18nModule.i18n.addResource('en', 'translation', 'only.inEnglish', 'English only');
    void i18nModule.i18n.changeLanguage('es');
    expect(i18nModule.t('only.inEnglish')).toBe('English only');
  });
});

describe('without Intl.PluralRules (as on some Hermes builds)', () => {
  const original = Intl.PluralRules;
  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: original, configurable: true, writable: true });
  });

  it('still picks the counted form', () => {
    // Removed before the load, so that the setup runs without it too, not only the lookups.
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
    const { i18n, t } = loadOnPhone([MEXICO]);
    expect(t('details.proofPhotoCount', { count: 1 })).toBe('1 imagen');
    expect(t('details.proofPhotoCount', { count: 2 })).toBe('2 imágenes');
    void i18n.changeLanguage('en');
    expect(t('details.proofPhotoCount', { count: 0 })).toBe('0 images');
  });
});
