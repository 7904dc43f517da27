/** The four kinds of in-app toast; each has its own renderer in `toastConfig`. */
export type ToastType = 'info' | 'success' | 'error' | 'offline';
