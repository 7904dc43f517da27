/* STUB: the refresh on return to the foreground and the tracking watchdog replace this no-op. */
export function useAppFocusRefresh(): void {}
