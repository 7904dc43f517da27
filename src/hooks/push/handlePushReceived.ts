import { hideToast, showToast } from '@/app/showToast';
import { type PushNotificationData, pushTypeOf } from '../../services/push/pushData';
import { pushNotificationEventBus } from '../../services/push/pushEventBus';
import { triggerSync } from '../../services/sync/syncScheduler';
import { refreshFromPushData } from './refreshFromPushData';
import { shiftEndedDetail } from './shiftEndedText';

export const SHIFT_ENDED_TOAST_MS = 4000;

/**
 * A push that arrived while the app is open: a sync, the refresh and, except
 * for "SYNC", a toast whose tap is handled like a tapped notification.
 */
export function handlePushReceived(data: PushNotificationData): void {
  void triggerSync();
  void refreshFromPushData(data);
  if (pushTypeOf(data) === 'SYNC') return;

  const onPress = () => {
    pushNotificationEventBus.emit('tapped', data);
    hideToast();
  };
  if (data.screen !== 'ShiftSummary') {
    showToast('info', data.title || 'VESK Alert', data.body || '', { onPress });
    return;
  }
  const detail = shiftEndedDetail(data) || data.body || '';
  showToast('info', data.title || 'Shift Ended', detail, { visibilityTime: SHIFT_ENDED_TOAST_MS, onPress });
}
