/**
 * The REST client's view of the UI language, sent as "Accept-Language". The
 * language store registers itself here; until it does, the client sends "en",
 * the store's own starting language. Kept as a seam so the client does not
 * import the store (which reaches the client through the language sync).
 */
import type { AppLanguage } from '../i18n/languages';

export type LanguageSource = () => AppLanguage;

let current: LanguageSource = () => 'en';

export function registerLanguageSource(source: LanguageSource): void {
  current = source;
}

export function currentLanguage(): AppLanguage {
  return current();
}
