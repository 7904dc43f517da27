import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { ThemedToast } from './ThemedToast';
import type { ToastType } from '@/app/showToast';

function renderer(variant: ToastType) {
  function ToastRenderer({ text1, text2 }: ToastConfigParams<unknown>) {
    return <ThemedToast variant={variant} text1={text1} text2={text2} />;
  }
  return ToastRenderer;
}

/** One renderer per toast kind, for the toast host of the root component. */
export const toastConfig: ToastConfig & Record<ToastType, ToastConfig[string]> = {
  info: renderer('info'),
  success: renderer('success'),
  error: renderer('error'),
  offline: renderer('offline'),
};
