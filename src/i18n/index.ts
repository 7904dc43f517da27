/**
 * The one shared translation instance. It is set up when this module loads,
 * in the phone's language; the UI language store switches it afterwards.
 *
 * Plural forms use the "_plural" key suffix (compatibilityJSON v3), whose
 * rules i18next carries itself, so they work without Intl.PluralRules.
 */
import { createInstance, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguage } from './deviceLanguage';
import type { AppLanguage } from './languages';
import { en } from './locales/en';
import { es } from './locales/es';

export type { AppLanguage } from './languages';
export { isLanguage } from './languages';
export type { TranslationKey, Translations } from './locales/en';

export const i18n = createInstance();

/** Sets up `i18n` in the phone's language; later calls do nothing. */
export function initI18n(): typeof i18n {
  if (i18n.isInitialized) return i18n;
  const language: AppLanguage = deviceLanguage();
  void i18n.use(initReactI18next).init({
    lng: language,
    fallbackLng: 'en',
    resources: { en: { translation: en }, es: { translation: es } },
    compatibilityJSON: 'v3',
    // Values are shown as given: no HTML escaping, no nesting inside values.
    interpolation: { escapeValue: false, skipOnVariables: true },
    // One namespace: a ':' in a key or default text is plain text.
    nsSeparator: false,
    returnNull: false,
    initImmediate: false,
  });
  return i18n;
}

initI18n();

/**
 * The text of a dotted key in the current language. The second argument is
 * either a default text (shown only when no dictionary has the key) or the
 * placeholder values, `count` among them.
 */
export function t(key: string, defaultOrValues?: string | TOptions): string {
  const options: TOptions =
    typeof defaultOrValues === 'string' ? { defaultValue: defaultOrValues } : (defaultOrValues ?? {});
  return String(i18n.t(key, options));
}

export default i18n;
