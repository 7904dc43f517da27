/* STUB: connectivity toasts and the sync on reconnect replace this no-op. */
export function useNetworkNotification(): void {}
