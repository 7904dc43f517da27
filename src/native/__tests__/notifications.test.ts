/*
 * Checks the notifications wrapper against in-memory fakes of expo-notifications and
 * expo-constants, so no phone is needed. The fakes write each channel, handler and clear call into
 * one shared record, and the tests compare that record or the wrapper's return values. Nothing
 * resets the record between tests, so a further test that sets channels or clears the tap would
 * change what the exact comparisons see.
 */
import { phoneNotifications } from '../notifications';

/** The library's calls the wrapper makes, recorded; its enum as the library defines it. */
const library = {
  channels: [] as [string, unknown][],
  handler: null as null | { handleNotification: () => Promise<unknown> },
  lastResponse: null as unknown,
  cleared: 0,
};

// Jest lifts this call above the imports. The factory's functions touch the shared record only
// when called, so building the fake does not read it.
jest.mock('expo-notifications', () => ({
  __esModule: true,
  AndroidImportance: { MIN: 3, DEFAULT: 5, HIGH: 6, MAX: 7 },
  getPermissionsAsync: async () => ({ status: 'granted' }),
  // Neither "granted" nor "denied", so the wrapper must fall back to "undetermined".
  requestPermissionsAsync: async () => ({ status: 'whatever' }),
  getExpoPushTokenAsync: async ({ projectId }: { projectId: string }) => ({ type: 'expo', data: `token-for-${projectId}` }),
  setNotificationChannelAsync: async (id: string, input: unknown) => {
    library.channels.push([id, input]);
    return null;
  },
  setNotificationHandler: (handler: typeof library.handler) => {
    library.handler = handler;
  },
  getLastNotificationResponse: () => library.lastResponse,
  clearLastNotificationResponse: () => {
    library.cleared += 1;
  },
}));

// The spaces around the id prove the trimming: " eas-1 " must come back as "eas-1".
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { eas: { projectId: ' eas-1 ' } } } } }));

const notification = (data: unknown) => ({
  date: 0,
  request: { identifier: 'n-1', content: { title: 'T', body: null, data }, trigger: null },
});

describe('the notifications wrapper', () => {
  it('reads the permission, the build project id and the token', async () => {
    expect(await phoneNotifications.getPermissionStatus()).toBe('granted');
    expect(await phoneNotifications.requestPermission()).toBe('undetermined');
    expect(phoneNotifications.buildProjectId()).toBe('eas-1');
    expect(await phoneNotifications.getPushToken('eas-1')).toBe('token-for-eas-1');
  });

  it("maps a channel's importance to Android's level and passes only the settings given", async () => {
    await phoneNotifications.setChannel({ id: 'a', name: 'A', importance: 'max', vibrationPattern: [0, 250], lightColor: '#FFF' });
    await phoneNotifications.setChannel({ id: 'b', name: 'B', importance: 'min', enableVibrate: false, showBadge: false });

    // "max" becomes 7 and "min" becomes 3 through the faked enum. The false flags must survive,
    // because the wrapper tests them against undefined, not for truthiness.
    expect(library.channels).toEqual([
      ['a', { name: 'A', importance: 7, vibrationPattern: [0, 250], lightColor: '#FFF' }],
      ['b', { name: 'B', importance: 3, enableVibrate: false, showBadge: false }],
    ]);
  });

  it('lets a foreground notification only play its sound', async () => {
    phoneNotifications.setSoundOnlyInForeground();
    // Without a registered handler this gives undefined and the comparison fails.
    expect(await library.handler?.handleNotification()).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('gives the opening tap as a plain record and clears it', () => {
    expect(phoneNotifications.getLastTap()).toBeNull();
    library.lastResponse = { notification: notification({ type: 'SYNC' }), actionIdentifier: 'default' };

    // The date, trigger and action identifier are dropped.
    expect(phoneNotifications.getLastTap()).toEqual({
      notification: { identifier: 'n-1', title: 'T', body: null, data: { type: 'SYNC' } },
    });
    phoneNotifications.clearLastTap();
    expect(library.cleared).toBe(1);
  });
});
