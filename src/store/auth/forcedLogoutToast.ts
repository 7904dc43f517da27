import Toast from 'react-native-toast-message';

import { t } from '../../i18n';

export const FORCED_LOGOUT_TOAST_MS = 6000;

/** The error toast shown when the app ends a session by itself. */
export function showForcedLogoutToast(messageKey: string): void {
  Toast.show({
    type: 'error',
    text1: t('common.error'),
    text2: t(messageKey),
    visibilityTime: FORCED_LOGOUT_TOAST_MS,
  });
}
