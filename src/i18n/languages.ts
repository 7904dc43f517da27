/** The two UI languages of the app. */
export type AppLanguage = 'en' | 'es';

export function isLanguage(value: unknown): value is AppLanguage {
  return value === 'en' || value === 'es';
}
