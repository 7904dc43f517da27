/**
 * Makes pushes do something while the app runs: the foreground presentation,
 * the token registration while the driver may receive pushes, the phone's
 * received and tapped callbacks, the tap that opened the app, and the two
 * handlers on the push bus.
 *
 * The tap that opened the app is looked at once per app start, on the first
 * run with a driver signed in (after the session restore), then cleared. It
 * is skipped when the tapped listener already handled it while signed in.
 */
import { useEffect } from 'react';

import { LOGGER } from '../logger';
import { phoneNotifications, type PhoneNotificationTap } from '../native/notifications';
import { pushNotificationEventBus } from '../services/push/pushEventBus';
import { pushNotificationService } from '../services/pushNotification.service';
import { useAuthStore } from '../store/auth.store';
import { usePermissionStore } from '../store/permission.store';
import { handlePushReceived } from './push/handlePushReceived';
import { handlePushTapped } from './push/handlePushTapped';

export { handlePushReceived, handlePushTapped };
export { refreshFromPushData } from './push/refreshFromPushData';

let openingTapChecked = false;
/** Identifiers of taps the listener handled while a driver was signed in. */
const tapsHandledSignedIn = new Set<string>();

function onPhoneTap(tap: PhoneNotificationTap): void {
  if (useAuthStore.getState().isAuthenticated) tapsHandledSignedIn.add(tap.notification.identifier);
  pushNotificationService.handleNotificationResponse(tap);
}

function handleOpeningTap(): void {
  try {
    const tap = phoneNotifications.getLastTap();
    if (!tap) return;
    if (!tapsHandledSignedIn.has(tap.notification.identifier)) pushNotificationService.handleNotificationResponse(tap);
    phoneNotifications.clearLastTap();
  } catch (error) {
    LOGGER.warn('PUSH', 'Failed to check cold-start notification response', error);
  }
}

/** Forgets the opening tap check, as a new app start does (tests). */
export function resetOpeningTapCheck(): void {
  openingTapChecked = false;
  tapsHandledSignedIn.clear();
}

export function usePushNotifications(): void {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const hasUser = useAuthStore((state) => state.user !== null);
  const isOnboarded = useAuthStore((state) => state.isOnboarded);
  const notificationsGranted = usePermissionStore((state) => state.notifications);

  // Subscribed first, so the opening tap handed over below finds its handler.
  useEffect(() => {
    const stopTapped = pushNotificationEventBus.subscribe('tapped', (data) => void handlePushTapped(data));
    const stopReceived = pushNotificationEventBus.subscribe('received', handlePushReceived);
    return () => {
      stopTapped();
      stopReceived();
    };
  }, []);

  useEffect(() => {
    phoneNotifications.setSoundOnlyInForeground();
    if (isAuthenticated && hasUser && (isOnboarded || notificationsGranted)) {
      void pushNotificationService.registerAndSyncToken({ mayAskPermission: true });
    }
    const stopReceived = phoneNotifications.onReceived((notification) =>
      pushNotificationService.handleNotificationReceived(notification),
    );
    const stopTapped = phoneNotifications.onTapped(onPhoneTap);
    if (isAuthenticated && !openingTapChecked) {
      openingTapChecked = true;
      handleOpeningTap();
    }
    return () => {
      stopReceived();
      stopTapped();
    };
  }, [isAuthenticated, hasUser, isOnboarded, notificationsGranted]);
}
