/*
 * STUB: the UI language. Loading from storage, switching the translations and
 * the backend sync replace this placeholder; the REST client reads `language`.
 */
import { create } from 'zustand';

export type AppLanguage = 'en' | 'es';

interface LanguageState {
  language: AppLanguage;
  setLanguage: (language: AppLanguage) => Promise<void>;
}

export const useLanguageStore = create<LanguageState>()((set) => ({
  language: 'en',
  async setLanguage(language) {
    set({ language });
  },
}));
