export { ThemedToast, type ThemedToastProps } from './ThemedToast';
export { toastConfig } from './toastConfig';
