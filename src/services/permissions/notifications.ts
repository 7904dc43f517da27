import * as Notifications from 'expo-notifications';

import { answerOrFalse } from './answerOrFalse';

export function checkNotificationsPermission(): Promise<boolean> {
  return answerOrFalse('Error checking notifications permission:', async () => {
    const { status } = await Notifications.getPermissionsAsync();
    return status === 'granted';
  });
}

export function requestNotificationsPermission(): Promise<boolean> {
  return answerOrFalse('Error requesting notifications permission:', async () => {
    const { status } = await Notifications.requestPermissionsAsync();
    return status === 'granted';
  });
}
