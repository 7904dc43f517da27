import Toast from 'react-native-toast-message';

import { t } from '@/i18n';

/** The four kinds of in-app toast; each has its own renderer in `toastConfig`. */
export type ToastType = 'info' | 'success' | 'error' | 'offline';

export interface ToastOptions {
  /** Display time in milliseconds; the host's default when absent. */
  visibilityTime?: number;
  position?: 'top';
  /** false keeps the toast until `hideToast`. */
  autoHide?: boolean;
  onPress?: () => void;
}

/** Shows one toast with a title and an optional detail line. */
export function showToast(type: ToastType, text1?: string, text2?: string, options: ToastOptions = {}): void {
  Toast.show({ type, text1, text2, ...options });
}

/** The usual failure toast: "common.error" over the detail. */
export function showErrorToast(detail?: string, options?: ToastOptions): void {
  showToast('error', t('common.error'), detail, options);
}

export function hideToast(): void {
  Toast.hide();
}
