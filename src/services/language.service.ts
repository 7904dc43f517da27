import { api } from '../api';
import { sessionBridge } from '../api/sessionBridge';
import type { AppLanguage } from '../i18n/languages';
import { LOGGER } from '../logger';

export const LANGUAGE_SYNC_PATH = '/api/driver/language';

// Syncs run one after another in the order they were asked for, so the
// backend always ends on the language chosen last.
let queue: Promise<void> = Promise.resolve();

async function send(language: AppLanguage): Promise<void> {
  const token = sessionBridge().getToken();
  if (!token) return;
  try {
    await api.post(LANGUAGE_SYNC_PATH, { language }, token);
  } catch (error) {
    LOGGER.warn('AUTH', 'Failed to sync language to backend', error);
  }
}

export const languageService = {
  /** Tells the backend the driver's language while signed in; never rejects. */
  syncLanguage(language: AppLanguage): Promise<void> {
    const run = queue.then(() => send(language));
    queue = run;
    return run;
  },

  /** Resolves once every sync asked for so far has ended. */
  whenSynced(): Promise<void> {
    return queue;
  },
};
