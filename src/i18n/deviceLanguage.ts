import { getLocales } from 'expo-localization';

import type { AppLanguage } from './languages';

interface LocaleLike {
  languageCode: string | null;
}

/** Spanish only when the phone's first preferred locale is Spanish; English otherwise. */
export function languageFromLocales(locales: readonly LocaleLike[]): AppLanguage {
  return locales[0]?.languageCode === 'es' ? 'es' : 'en';
}

/** The UI language the phone's settings ask for. */
export function deviceLanguage(): AppLanguage {
  let locales: readonly LocaleLike[];
  try {
    locales = getLocales();
  } catch (error) {
    // The translations are set up while the app loads: a failing locale read must not stop it.
    console.warn('[i18n] Reading the device locales failed:', error);
    return 'en';
  }
  return languageFromLocales(locales);
}
