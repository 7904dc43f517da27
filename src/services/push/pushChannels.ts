import type { NotificationChannelSettings } from '../../native/notifications';

const ALERT_VIBRATION_MS = [0, 250, 250, 250];

/** The four Android channels, created in this order; the sender of a push picks one. */
export const PUSH_CHANNELS: readonly NotificationChannelSettings[] = [
  { id: 'vesk-critical', name: 'VESK Critical', importance: 'max', vibrationPattern: ALERT_VIBRATION_MS, lightColor: '#FF5A5A' },
  { id: 'vesk-jobs', name: 'VESK Jobs', importance: 'high', vibrationPattern: ALERT_VIBRATION_MS, lightColor: '#28A074' },
  { id: 'vesk-general', name: 'VESK General', importance: 'default', lightColor: '#94A3B8' },
  { id: 'vesk-system', name: 'VESK System', importance: 'min', enableVibrate: false, showBadge: false },
];
