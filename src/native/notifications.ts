/**
 * The phone's notifications (expo-notifications): the permission, the device
 * push token, Android's channels, how a notification shows while the app is
 * open, and the received and tapped callbacks. The rest of the app imports
 * this file, never the library (lint enforces it), and sees plain records.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** Android's importance levels the app's channels use. */
export type ChannelImportance = 'max' | 'high' | 'default' | 'min';

export interface NotificationChannelSettings {
  id: string;
  name: string;
  importance: ChannelImportance;
  /** Wait and vibrate in turn, in ms; absent leaves the platform's pattern. */
  vibrationPattern?: number[];
  /** false turns vibration off. */
  enableVibrate?: boolean;
  lightColor?: string;
  /** false shows no badge. */
  showBadge?: boolean;
}

/** A notification as the app reads it; `data` is the sender's data object, unchecked. */
export interface PhoneNotification {
  identifier: string;
  title: string | null;
  body: string | null;
  data: unknown;
}

/** The driver's tap on a notification. */
export interface PhoneNotificationTap {
  notification: PhoneNotification;
}

function toPhoneNotification(notification: Notifications.Notification): PhoneNotification {
  const { identifier, content } = notification.request;
  return { identifier, title: content.title ?? null, body: content.body ?? null, data: content.data ?? null };
}

function toTap(response: Notifications.NotificationResponse): PhoneNotificationTap {
  return { notification: toPhoneNotification(response.notification) };
}

function statusOf(answer: { status: string }): NotificationPermissionStatus {
  return answer.status === 'granted' || answer.status === 'denied' ? answer.status : 'undetermined';
}

// Read at call time, so a module that loads this file needs none of the library's enums.
function androidImportance(importance: ChannelImportance): Notifications.AndroidImportance {
  const levels = Notifications.AndroidImportance;
  switch (importance) {
    case 'max':
      return levels.MAX;
    case 'high':
      return levels.HIGH;
    case 'min':
      return levels.MIN;
    default:
      return levels.DEFAULT;
  }
}

export const phoneNotifications = {
  async getPermissionStatus(): Promise<NotificationPermissionStatus> {
    return statusOf(await Notifications.getPermissionsAsync());
  },

  /** May show the system prompt. */
  async requestPermission(): Promise<NotificationPermissionStatus> {
    return statusOf(await Notifications.requestPermissionsAsync());
  },

  /** The project id of the app's build configuration, or null. */
  buildProjectId(): string | null {
    const extra: unknown = Constants.expoConfig?.extra;
    const eas = (extra as { eas?: { projectId?: unknown } } | undefined)?.eas;
    const id = eas?.projectId;
    return typeof id === 'string' && id.trim() !== '' ? id.trim() : null;
  },

  /** The device's push token for the project. */
  async getPushToken(projectId: string): Promise<string> {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return token.data;
  },

  /** Creates the channel, or updates the one with that id. */
  async setChannel(channel: NotificationChannelSettings): Promise<void> {
    const input: Notifications.NotificationChannelInput = {
      name: channel.name,
      importance: androidImportance(channel.importance),
    };
    if (channel.vibrationPattern) input.vibrationPattern = channel.vibrationPattern;
    if (channel.enableVibrate !== undefined) input.enableVibrate = channel.enableVibrate;
    if (channel.lightColor) input.lightColor = channel.lightColor;
    if (channel.showBadge !== undefined) input.showBadge = channel.showBadge;
    await Notifications.setNotificationChannelAsync(channel.id, input);
  },

  /** While the app is open a notification only plays its sound: no alert, no list entry, no badge. */
  setSoundOnlyInForeground(): void {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },

  /** A notification arrived while the app is in the foreground; gives the function that stops listening. */
  onReceived(listener: (notification: PhoneNotification) => void): () => void {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(toPhoneNotification(n)));
    return () => subscription.remove();
  },

  /** The driver tapped a notification; gives the function that stops listening. */
  onTapped(listener: (tap: PhoneNotificationTap) => void): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((r) => listener(toTap(r)));
    return () => subscription.remove();
  },

  /** The tap that opened the app (the latest tap the phone kept), or null. */
  getLastTap(): PhoneNotificationTap | null {
    const response = Notifications.getLastNotificationResponse();
    return response ? toTap(response) : null;
  },

  clearLastTap(): void {
    Notifications.clearLastNotificationResponse();
  },

  /** Removes the app's notifications from the tray (a running service's own notification stays). */
  async dismissAll(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  },
};
