/* STUB: push presentation, token registration and the received/tapped handlers replace this no-op. */
export function usePushNotifications(): void {}
