import { showErrorToast } from '@/app/showToast';
import { t } from '../../i18n';

export const FORCED_LOGOUT_TOAST_MS = 6000;

/** The error toast shown when the app ends a session by itself. */
export function showForcedLogoutToast(messageKey: string): void {
  showErrorToast(t(messageKey), { visibilityTime: FORCED_LOGOUT_TOAST_MS });
}
