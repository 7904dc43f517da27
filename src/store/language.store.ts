/**
 * The UI language: kept on the phone under "language" (the bare code), applied
 * to the shared translation instance, and told to the backend when the driver
 * changes it. The REST client reads `language` for "Accept-Language" through
 * the language seam registered below.
 */
import { create } from 'zustand';

import { registerLanguageSource } from '../api/languageBridge';
import { i18n } from '../i18n';
import { isLanguage, type AppLanguage } from '../i18n/languages';
import { languageService } from '../services/language.service';
import { rawKeyValueStorage } from '../storage/keyValueStorage';

export type { AppLanguage } from '../i18n/languages';
export { isLanguage } from '../i18n/languages';

export const LANGUAGE_KEY = 'language';

interface LanguageState {
  language: AppLanguage;
  /** A language the driver chose: applied, stored, and sent when it changed. */
  setLanguage: (language: AppLanguage) => void;
  /** Applied and stored, never sent. */
  applyLanguage: (language: AppLanguage) => void;
  /** Restores the stored language at start-up; never rejects. */
  loadLanguage: () => Promise<void>;
}

/** Switches the texts at once; the write runs in the background and its failure is not reported. */
function persistLocal(language: AppLanguage): void {
  void i18n.changeLanguage(language);
  rawKeyValueStorage.setItem(LANGUAGE_KEY, language).catch(() => {});
}

export const useLanguageStore = create<LanguageState>()((set, get) => ({
  language: 'en',

  setLanguage(language) {
    const previous = get().language;
    persistLocal(language);
    set({ language });
    if (language !== previous) void languageService.syncLanguage(language);
  },

  applyLanguage(language) {
    persistLocal(language);
    set({ language });
  },

  async loadLanguage() {
    let stored: string | null;
    try {
      stored = await rawKeyValueStorage.getItem(LANGUAGE_KEY);
    } catch (error) {
      console.warn('Failed to load language', error);
      return;
    }
    if (isLanguage(stored)) {
      persistLocal(stored);
      set({ language: stored });
      return;
    }
    // Nothing usable stored: keep the phone's language chosen at load, unstored.
    set({ language: i18n.language?.startsWith('es') ? 'es' : 'en' });
  },
}));

registerLanguageSource(() => useLanguageStore.getState().language);
