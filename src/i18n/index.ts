/*
 * STUB: the shared translation instance. The dictionaries, the device
 * language and the screen binding replace this placeholder; `i18n` and `t`
 * are the final names.
 */
import { createInstance } from 'i18next';

export const i18n = createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: {} }, es: { translation: {} } },
  interpolation: { escapeValue: false },
  initImmediate: false,
});

export const t = (key: string, options?: Record<string, unknown>): string => i18n.t(key, options);

export default i18n;
