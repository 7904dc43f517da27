import { phoneNotifications } from '../../native/notifications';
import { answerOrFalse } from './answerOrFalse';

export function checkNotificationsPermission(): Promise<boolean> {
  return answerOrFalse('Error checking notifications permission:', async () => {
    return (await phoneNotifications.getPermissionStatus()) === 'granted';
  });
}

export function requestNotificationsPermission(): Promise<boolean> {
  return answerOrFalse('Error requesting notifications permission:', async () => {
    return (await phoneNotifications.requestPermission()) === 'granted';
  });
}
