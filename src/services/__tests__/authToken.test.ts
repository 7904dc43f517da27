/*
 * Exercises a token's path through the secure store, an AsyncStorage copy in plain text, and
 * memory. The secure store is a double that tests can inspect or make fail, so both the normal
 * move out of plain storage and the fallbacks can be driven. Cleanup of the plain copy may still
 * be running when a call returns, which is why several tests call flushBackground before they look
 * at the stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreDouble } from '@test/doubles/secureStore';
import { AUTH_TOKEN_KEY, clearAuthToken, getAuthToken, persistAuthToken } from '../authToken';
import { flushBackground } from '@test/support/ticks';

jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

// The reset comes first so that a failure set by the previous test is gone before clearAuthToken
// runs. That call is needed besides emptying the stores, because a refused token lives in memory
// and would leak into the next test.
beforeEach(async () => {
  secureStoreDouble.reset();
  await AsyncStorage.clear();
  await clearAuthToken();
});

afterEach(() => jest.restoreAllMocks());

describe('persistAuthToken', () => {
  it('writes secure storage, readable at once, and drops a plain copy', async () => {
    await AsyncStorage.setItem(AUTH_TOKEN_KEY, 'old-plain');
    // Not awaited on purpose: the secure value must be there as soon as the call returns. The
    // plain copy goes later, hence the flush below.
    persistAuthToken('tok-1');
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBe('tok-1');
    expect(secureStoreDouble.access(AUTH_TOKEN_KEY)).toBe('afterFirstUnlock');
    await expect(getAuthToken()).resolves.toBe('tok-1');
    await flushBackground();
    await expect(AsyncStorage.getItem(AUTH_TOKEN_KEY)).resolves.toBeNull();
  });

  it('keeps a token the secure store refuses in memory only, never in the clear', async () => {
    // An older token sits in the secure store so that the test can tell the two apart: the read
    // must give tok-new from memory, not the stale older-session.
    secureStoreDouble.put(AUTH_TOKEN_KEY, 'older-session');
    secureStoreDouble.failOn('setItemSync');
    persistAuthToken('tok-new');
    await flushBackground();
    await expect(getAuthToken()).resolves.toBe('tok-new');
    await expect(AsyncStorage.getItem(AUTH_TOKEN_KEY)).resolves.toBeNull();
    await clearAuthToken();
    // Null here needs both the memory copy and older-session gone; if either were left, the old
    // session would come back.
    await expect(getAuthToken()).resolves.toBeNull();
  });
});

describe('getAuthToken', () => {
  it('moves a plain copy into secure storage and removes it', async () => {
    await AsyncStorage.setItem(AUTH_TOKEN_KEY, 'legacy');
    await expect(getAuthToken()).resolves.toBe('legacy');
    await flushBackground();
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBe('legacy');
    await expect(AsyncStorage.getItem(AUTH_TOKEN_KEY)).resolves.toBeNull();
    await expect(getAuthToken()).resolves.toBe('legacy');
  });

  it('keeps the plain copy while the secure write fails, so the session survives the next start', async () => {
    secureStoreDouble.failOn('setItemSync');
    await AsyncStorage.setItem(AUTH_TOKEN_KEY, 'legacy');
    await expect(getAuthToken()).resolves.toBe('legacy');
    await flushBackground();
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBeNull();
    await expect(AsyncStorage.getItem(AUTH_TOKEN_KEY)).resolves.toBe('legacy');

    // Once the secure store takes it, the plain copy goes.
    secureStoreDouble.reset();
    // The reset switched the failure off and left the secure store empty, so this read has to try
    // the move again.
    await expect(getAuthToken()).resolves.toBe('legacy');
    await flushBackground();
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBe('legacy');
    await expect(AsyncStorage.getItem(AUTH_TOKEN_KEY)).resolves.toBeNull();
  });

  // An empty plain copy counts as no token, and a rejected read becomes null instead of reaching
  // the caller. The rejection is set for one getItem call.
  it.each([
    ['nothing stored', () => undefined],
    ['an empty plain copy', () => AsyncStorage.setItem(AUTH_TOKEN_KEY, '')],
    ['a failing plain read', () => void jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'))],
  ])('gives null for %s', async (_label, arrange) => {
    await arrange();
    await expect(getAuthToken()).resolves.toBeNull();
  });

  it('falls back to the plain copy when the secure read throws', async () => {
    secureStoreDouble.failOn('getItemSync');
    await AsyncStorage.setItem(AUTH_TOKEN_KEY, 'legacy');
    await expect(getAuthToken()).resolves.toBe('legacy');
  });
});

describe('clearAuthToken', () => {
  it('deletes both copies', async () => {
    persistAuthToken('tok');
    await AsyncStorage.setItem(AUTH_TOKEN_KEY, 'plain');
    await clearAuthToken();
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBeNull();
    await expect(AsyncStorage.getItem(AUTH_TOKEN_KEY)).resolves.toBeNull();
  });

  it('completes when nothing exists and when the secure delete fails', async () => {
    await expect(clearAuthToken()).resolves.toBeUndefined();
    secureStoreDouble.failOn('deleteItem');
    await AsyncStorage.setItem(AUTH_TOKEN_KEY, 'plain');
    await expect(clearAuthToken()).resolves.toBeUndefined();
    // A failed secure delete must not stop the plain copy from being removed.
    await expect(AsyncStorage.getItem(AUTH_TOKEN_KEY)).resolves.toBeNull();
  });
});
