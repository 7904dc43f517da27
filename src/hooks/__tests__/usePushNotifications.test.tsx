/*
 * Runs the push hook over a notifications double, a fake backend and recorded navigation. It
 * covers when the push token is registered, how a foreground notification becomes a toast, and how
 * the tap that opened the app is handled once. The auth and permission stores decide when the hook
 * acts, so tests change them around a mounted hook. Handling a job tap brings a request for the
 * job list and a route, and both are counted to show that nothing ran twice.
 */
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { getLogEntries } from '@/logger';
import { navigationRef } from '@/app/navigationRef';
import { pushNotificationEventBus } from '@/services/push/pushEventBus';
import * as syncScheduler from '@/services/sync/syncScheduler';
import { pushNotificationService } from '@/services/pushNotification.service';
import { useAuthStore } from '@/store/auth.store';
import { usePermissionStore } from '@/store/permission.store';
import { notificationsDouble, phoneNotification } from '@test/doubles/notifications';
import { makeJob } from '@test/fixtures/jobs';
import { makeProfileReply } from '@test/fixtures/auth';
import { shiftTestBed, signIn } from '@test/shift/shiftTestBed';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { resetOpeningTapCheck, usePushNotifications } from '../usePushNotifications';

jest.mock('@/native/notifications', () => jest.requireActual('@test/doubles/notifications').mockModule);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);

const { backend } = shiftTestBed();

let register: jest.SpyInstance;
let navigations: unknown[];

/**
 * Writes the fields directly, so the hook sees the session end without the other work of a logout.
 */
const signOut = () => useAuthStore.setState({ isAuthenticated: false, token: null, user: null });
const listRequests = () => backend.requestsTo('GET', '/api/driver/jobs').length;
const trackingTab = { type: 'NAVIGATE', payload: { name: 'Tabs', params: { screen: 'Tracking' } } };

beforeEach(() => {
  notificationsDouble.reset();
  // That the opening tap was dealt with is remembered for the whole app start, beyond a single
  // mount. Without this reset, one test's check would use up the next one's.
  resetOpeningTapCheck();
  usePermissionStore.setState({ notifications: false });
  // Stands in for the registration, so tests can look at when it is called and with what, without
  // fetching a token.
  register = jest.spyOn(pushNotificationService, 'registerAndSyncToken').mockResolvedValue(null);
  backend.on('GET', '/api/auth/me', { json: makeProfileReply() });
  backend.on('GET', '/api/driver/jobs', { json: [makeJob({ pin: 'P1' })] });
  backend.on('GET', '/api/driver/jobs/P1', { json: makeJob({ pin: 'P1' }) });
  navigations = [];
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  // No navigation container is mounted, so actions are recorded instead of carried out; `isReady`
  // is forced to true for the same reason.
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    navigations.push(action);
  });
});

/** Lets the refresh and route of a handled tap run to their end. */
async function tapHandled(count: number): Promise<void> {
  // Tests for equality, so running past `count` does not satisfy it.
  await act(() => waitUntil(() => navigations.length === count, 'the tap route'));
}

describe('the registration effect', () => {
  // Registration needs a session plus either finished onboarding or a permission already granted.
  // In the last two rows just the permission differs, and it alone decides.
  it.each`
    label                                              | signedIn | onboarded | granted  | registers
    ${'signed out'}                                    | ${false} | ${true}   | ${true}  | ${false}
    ${'signed in and onboarded'}                       | ${true}  | ${true}   | ${false} | ${true}
    ${'signed in, not onboarded, notifications off'}   | ${true}  | ${false}  | ${false} | ${false}
    ${'signed in, not onboarded, notifications on'}    | ${true}  | ${false}  | ${true}  | ${true}
  `('$label: registers $registers', ({ signedIn, onboarded, granted, registers }) => {
    if (signedIn) signIn();
    useAuthStore.setState({ isOnboarded: onboarded });
    usePermissionStore.setState({ notifications: granted });

    renderHook(() => usePushNotifications());

    // How notifications are presented is set in every case, even while signed out.
    expect(notificationsDouble.state.presentationSet).toBe(1);
    expect(register.mock.calls).toEqual(registers ? [[{ mayAskPermission: true }]] : []);
  });

  it('registers again when the permission flag turns on, keeps one pair of callbacks and drops them at the end', () => {
    signIn();
    const { unmount } = renderHook(() => usePushNotifications());
    // Signed in, but neither onboarded nor granted, so nothing registers until the flag turns on.
    expect(register).not.toHaveBeenCalled();

    act(() => usePermissionStore.setState({ notifications: true }));

    expect(register).toHaveBeenCalledTimes(1);
    // The flag change runs the registration again but must not add a second pair of listeners,
    // which would handle every notification twice.
    expect(notificationsDouble.listenerCounts()).toEqual({ received: 1, tapped: 1 });
    expect(pushNotificationEventBus.listenerCount('tapped')).toBe(1);
    unmount();
    expect(notificationsDouble.listenerCounts()).toEqual({ received: 0, tapped: 0 });
    expect(pushNotificationEventBus.listenerCount('received')).toBe(0);
  });

  it('a notification received in the foreground reaches the toast through the bus', async () => {
    signIn();
    // Keeps a sync set off by the notification from running for real in this test.
    jest.spyOn(syncScheduler, 'triggerSync').mockResolvedValue();
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    renderHook(() => usePushNotifications());

    notificationsDouble.receive(phoneNotification({ type: 'SYSTEM_ALERT' }, { title: 'Road closed', body: 'Use Av. 5' }));
    // Waiting for the profile request shows that the notification was handled before the toast is
    // checked.
    await act(() => waitUntil(() => backend.requestsTo('GET', '/api/auth/me').length === 1, 'the profile refresh'));

    expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: 'info', text1: 'Road closed', text2: 'Use Av. 5' }));
  });
});

describe('the tap that opened the app', () => {
  it('waits for the session restore, is handled once with its refresh and route, then cleared', async () => {
    notificationsDouble.openedBy(phoneNotification({ type: 'NEW_JOB', jobId: 'P1' }));
    renderHook(() => usePushNotifications());
    // While signed out the hook must leave the tap in place, or it would be lost before the
    // session is restored.
    expect(notificationsDouble.state.lastTapCleared).toBe(0);

    act(() => signIn());
    await tapHandled(1);

    expect(listRequests()).toBe(1);
    expect(navigations).toEqual([trackingTab]);
    expect(notificationsDouble.state.lastTapCleared).toBe(1);

    // Even a phone that kept the tap does not hand it over again in this app start.
    notificationsDouble.openedBy(phoneNotification({ type: 'NEW_JOB', jobId: 'P1' }));
    // Signing out, signing in and finishing onboarding each give the hook a reason to look at the
    // opening tap again; the counts must stay at 1.
    act(() => signOut());
    act(() => signIn());
    act(() => useAuthStore.setState({ isOnboarded: true }));
    await act(() => flushBackground(50));
    expect(navigations).toHaveLength(1);
    expect(listRequests()).toBe(1);
  });

  it('is skipped when the tapped listener already handled it while signed in', async () => {
    // The same notification serves as the opening tap and as the live one, so the hook can
    // recognise them as a single tap.
    const opening = phoneNotification({ type: 'NEW_JOB', jobId: 'P1' }, { identifier: 'opening' });
    notificationsDouble.openedBy(opening);
    renderHook(() => usePushNotifications());

    // Both steps share one `act`, so the listener gets the tap before React runs the effects that
    // follow the sign-in and look at the opening tap.
    act(() => {
      signIn();
      notificationsDouble.tap(opening);
    });
    await tapHandled(1);
    // The route does not prove that the refresh has ended. Waiting for its log entry and then
    // flushing gives a second handling the time to show up in the counts.
    await act(() => waitUntil(() => getLogEntries().some((entry) => entry.message.includes('Push refresh complete'))));
    await act(() => flushBackground(50));

    expect(navigations).toHaveLength(1);
    expect(listRequests()).toBe(1);
    // The skipped opening tap is still cleared, so the phone does not keep it for later.
    expect(notificationsDouble.state.lastTapCleared).toBe(1);
  });
});
