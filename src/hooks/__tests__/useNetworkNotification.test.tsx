/*
 * Feeds scripted connection readings to the network hook and checks which toasts it shows or hides
 * and when it starts a reconnect sync. `start` mounts a host with a first reading and `emit`
 * delivers later ones; both flush inside `act`, so the hook has reacted before anything is
 * checked. The toast spies swallow their calls, while the reconnect spy normally lets the sync
 * run. The behaviour rests on the last known state: a return is a move from offline to online, and
 * a reading of null leaves that state as it was.
 */
import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { networkStateDouble } from '@test/doubles/networkState';
import { flushBackground } from '@test/support/ticks';
import { i18n } from '../../i18n';
import type { NetworkSnapshot } from '../../native/networkState';
import * as syncScheduler from '../../services/sync/syncScheduler';
import { initDatabase } from '../../storage/sqlite/db';
import { useNetworkNotification } from '../useNetworkNotification';

jest.mock('../../native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);

const ONLINE: NetworkSnapshot = { type: 'wifi', isConnected: true };
const CELLULAR: NetworkSnapshot = { type: 'cellular', isConnected: true };
const OFFLINE: NetworkSnapshot = { type: 'none', isConnected: false };
const UNKNOWN: NetworkSnapshot = { type: 'unknown', isConnected: null };

/**
 * With `autoHide` off the toast stays until it is hidden explicitly, so the hook has to do that
 * itself when the connection returns.
 */
const OFFLINE_TOAST = {
  type: 'offline',
  text1: 'No Internet Connection',
  text2: 'You are offline. Data is buffered locally.',
  autoHide: false,
};
const ONLINE_TOAST = {
  type: 'success',
  text1: 'Back Online',
  text2: 'Connection restored successfully.',
  visibilityTime: 3000,
};

function Host() {
  useNetworkNotification();
  return null;
}

let show: jest.SpyInstance;
let hide: jest.SpyInstance;
let reconnect: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

/** Mounts the hook on a phone that reports `initial`, and lets the first reading arrive. */
async function start(initial: NetworkSnapshot) {
  // The connection is set before mounting so that the hook's first reading already finds it.
  networkStateDouble.setConnection(initial);
  const view = render(<Host />);
  await act(() => flushBackground());
  return view;
}

async function emit(snapshot: NetworkSnapshot) {
  await act(async () => {
    networkStateDouble.emit(snapshot);
    await flushBackground();
  });
}

// The reconnect sync runs for real, over the empty queues of the test database.
beforeAll(() => initDatabase());

beforeEach(async () => {
  // The expected toasts are in English, and one test switches to Spanish, so the language is set
  // again for every test.
  await i18n.changeLanguage('en');
  networkStateDouble.reset();
  show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  hide = jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
  // No replacement is given, so calls are counted and still reach the sync code.
  reconnect = jest.spyOn(syncScheduler, 'triggerSyncOnReconnect');
  // The sync engine reports each queue's reconnect preparation on the console.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Tells whether the sync engine did its reconnect work, which a call count on the spy alone would
 * not show.
 */
const printedReconnectPrep = () =>
  consoleLog.mock.calls.some((args: unknown[]) => String(args[0]).includes('Reconnect prep'));

afterEach(() => jest.restoreAllMocks());

describe('useNetworkNotification', () => {
  // An online start is no return, because no offline reading came before it; and `isConnected:
  // null` must not be taken for offline, although it is falsy.
  it.each([
    ['offline shows the offline toast at once', OFFLINE, [OFFLINE_TOAST]],
    ['online shows nothing', ONLINE, []],
    ['before the phone can tell shows nothing', UNKNOWN, []],
  ])('an app that starts %s and starts no reconnect sync', async (_label, initial, toasts) => {
    await start(initial);
    expect(show.mock.calls.map(([params]) => params as unknown)).toEqual(toasts);
    expect(reconnect).not.toHaveBeenCalled();
    expect(printedReconnectPrep()).toBe(false);
  });

  it('airplane mode on: the offline toast stays; off: it is hidden, Back Online shows for 3000 ms and one reconnect sync starts', async () => {
    await start(ONLINE);
    await emit(OFFLINE);
    expect(show.mock.calls).toEqual([[OFFLINE_TOAST]]);
    expect(hide).not.toHaveBeenCalled();

    await emit(ONLINE);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(show.mock.calls).toEqual([[OFFLINE_TOAST], [ONLINE_TOAST]]);
    // Hiding after showing would take away the Back Online toast itself. Jest numbers calls across
    // all mocks, so the first hide can be compared with the second show.
    expect(hide.mock.invocationCallOrder[0]).toBeLessThan(show.mock.invocationCallOrder[1]);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(printedReconnectPrep()).toBe(true);

    // Another network while still connected is no return.
    await emit(CELLULAR);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('a reading that cannot tell changes nothing: offline, unknown, online is one return', async () => {
    await start(OFFLINE);
    // Were null stored as a state, the next offline reading would look like a new loss and show a
    // second toast, and the online reading after the later null would no longer look like a
    // return.
    await emit(UNKNOWN);
    await emit(OFFLINE);
    expect(show).toHaveBeenCalledTimes(1);
    await emit(UNKNOWN);
    await emit(ONLINE);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenLastCalledWith(ONLINE_TOAST);
  });

  it('a change of language while offline shows no second offline toast', async () => {
    await start(OFFLINE);
    // New texts must not count as a new loss of connection. The toast shown on return is in
    // Spanish, so its texts follow the current language and not the one at mount.
    await act(async () => {
      await i18n.changeLanguage('es');
      await flushBackground();
    });
    await emit(OFFLINE);
    expect(show).toHaveBeenCalledTimes(1);

    await emit(ONLINE);
    expect(show).toHaveBeenLastCalledWith({ ...ONLINE_TOAST, text1: 'Conexión restablecida', text2: 'La conexión se restableció correctamente.' });
  });

  it('prints a rejected reconnect sync and keeps listening', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('queue prep blew up');
    // Rejects a single call. The second return reaches the sync code again, which is why two
    // reconnects leave just one warning.
    reconnect.mockRejectedValueOnce(failure);
    await start(OFFLINE);
    await emit(ONLINE);
    expect(warn).toHaveBeenCalledWith('[Network] triggerSyncOnReconnect failed:', failure);

    await emit(OFFLINE);
    await emit(ONLINE);
    expect(reconnect).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the root component ends', async () => {
    const view = await start(ONLINE);
    expect(networkStateDouble.subscriberCount()).toBe(1);
    // A subscription left behind would go on reacting to readings after the component is gone.
    view.unmount();
    expect(networkStateDouble.subscriberCount()).toBe(0);
  });
});
