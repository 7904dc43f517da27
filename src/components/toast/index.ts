export { ThemedToast, type ThemedToastProps } from './ThemedToast';
export { hideToast, showErrorToast, showToast, type ToastOptions } from './showToast';
export { toastConfig } from './toastConfig';
export type { ToastType } from './toastTypes';
