/** The app-wide version check: one check per start, and the dialog's two choices. */
import { useCallback, useEffect, useState } from 'react';

import { showToast } from '@/app/showToast';
import { t } from '../i18n';
import { appVersionService, type UpdatePrompt } from '../services/appVersion/appVersion.service';

export type { UpdatePrompt };

export interface AppVersionCheck {
  prompt: UpdatePrompt | null;
  /** Skips an optional update's version and clears the prompt; nothing for a required one. */
  dismiss: () => void;
  /** Opens the prompt's update address; the prompt stays, so the dialog is there on return. */
  openUpdate: () => void;
}

export function useAppVersionCheck(): AppVersionCheck {
  const [prompt, setPrompt] = useState<UpdatePrompt | null>(null);

  useEffect(() => {
    let mounted = true;
    void appVersionService.checkForUpdate().then((found) => {
      if (mounted && found) setPrompt(found);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const dismiss = useCallback(() => {
    if (!prompt || prompt.required) return;
    void appVersionService.skipVersion(prompt.latestVersion);
    setPrompt(null);
  }, [prompt]);

  const openUpdate = useCallback(() => {
    if (!prompt) return;
    void appVersionService.openUpdateUrl(prompt.updateUrl).then((opened) => {
      if (!opened) showToast('error', t('update.openFailedTitle'), t('update.openFailed'));
    });
  }, [prompt]);

  return { prompt, dismiss, openUpdate };
}

