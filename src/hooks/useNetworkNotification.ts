/**
 * Tells the driver when the phone loses its connection (a toast that stays:
 * work is only buffered) and when it returns (a short toast), and on return
 * starts the reconnect sync of the outbound queues.
 */
import { useEffect } from 'react';

import { hideToast, showToast } from '@/app/showToast';
import { t } from '../i18n';
import { networkState, type NetworkSnapshot } from '../native/networkState';
import { triggerSyncOnReconnect } from '../services/sync/syncScheduler';

export const BACK_ONLINE_TOAST_MS = 3000;

export function useNetworkNotification(): void {
  useEffect(() => {
    // The last known reading; none until the phone has told.
    let lastConnected: boolean | null = null;

    return networkState.subscribe(({ isConnected }: NetworkSnapshot) => {
      if (typeof isConnected !== 'boolean') return;
      if (!isConnected && lastConnected !== false) {
        showToast('offline', t('network.offlineTitle'), t('network.offlineMessage'), { autoHide: false });
      }
      if (isConnected && lastConnected === false) {
        hideToast();
        showToast('success', t('network.onlineTitle'), t('network.onlineMessage'), {
          visibilityTime: BACK_ONLINE_TOAST_MS,
        });
        triggerSyncOnReconnect().catch((error: unknown) =>
          console.warn('[Network] triggerSyncOnReconnect failed:', error),
        );
      }
      lastConnected = isConnected;
    });
  }, []);
}
