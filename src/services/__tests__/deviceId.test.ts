/*
 * Checks how a device gets a stable id for login and where that id is kept. A usable Android ID
 * comes first, then the id in the secure store, then a plain AsyncStorage copy, and at last a
 * random UUID. The result is held in memory, so tests that change a source and want a fresh lookup
 * must reset that cache. Doubles replace the three native modules, which lets a row make a source
 * blank or failing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { androidIdDouble } from '@test/doubles/androidId';
import { cryptoDouble } from '@test/doubles/crypto';
import { secureStoreDouble } from '@test/doubles/secureStore';
import {
  INSTALLATION_DEVICE_ID_KEY as KEY,
  getInstallationDeviceId,
  resetInstallationDeviceIdCache,
  toLoginDeviceId,
  uuidFromSha256Hex,
} from '../deviceId';
import { flushBackground } from '@test/support/ticks';

jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('../../native/androidId', () => jest.requireActual('@test/doubles/androidId').mockModule);
jest.mock('../../native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);

/**
 * The fixed result for the Android ID "abc". It is written out rather than computed, so a change
 * in the derivation, which would give existing devices a new id, fails here.
 */
const ABC_ID = '40c7530d-e623-40ad-a5ef-67187d675481';
/**
 * STORED and PLAIN differ so that the returned id shows which source it came from.
 */
const STORED = '11111111-2222-4333-8444-555555555555';
const PLAIN = '99999999-8888-4777-a666-555555555555';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  secureStoreDouble.reset();
  cryptoDouble.failDigest(false);
  androidIdDouble.set(null);
  // Without this, the id found by an earlier test would be served from memory and the sources set
  // up below would not be read.
  resetInstallationDeviceIdCache();
  await AsyncStorage.clear();
});

describe('toLoginDeviceId', () => {
  // Surrounding space is trimmed before anything else, so the second row gives the same id as
  // plain "abc". A full UUID is passed on in lower case without a digest.
  it.each([
    ['abc', ABC_ID],
    ['  abc \n', ABC_ID],
    ['ABCDEF01-2345-6789-ABCD-EF0123456789', 'abcdef01-2345-6789-abcd-ef0123456789'],
    [' 123e4567-e89b-12d3-a456-426614174000 ', '123e4567-e89b-12d3-a456-426614174000'],
  ])('%j gives %s', async (osId, expected) => {
    await expect(toLoginDeviceId(osId)).resolves.toBe(expected);
  });

  // One extra character in front means the whole text is not a UUID; picking out the UUID inside
  // it would be wrong.
  it('digests a near-UUID instead of passing it on', async () => {
    const id = await toLoginDeviceId('x123e4567-e89b-12d3-a456-426614174000');
    expect(id).toMatch(UUID_V4);
    expect(id).not.toContain('123e4567');
  });
});

describe('uuidFromSha256Hex', () => {
  // Non-hex characters are dropped, letters lowered and short input filled with zeros on the
  // right. Then the version and variant digits are forced: in the last row the group cdef becomes
  // 4def, and ffff becomes bfff, because f keeps its low two bits under the variant bits.
  it.each([
    ['ABC', 'abc00000-0000-4000-8000-000000000000'],
    ['zz-ff', 'ff000000-0000-4000-8000-000000000000'],
    ['0123456789abcdef' + 'f'.repeat(48), '01234567-89ab-4def-bfff-ffffffffffff'],
  ])('%s gives %s', (hex, expected) => {
    expect(uuidFromSha256Hex(hex)).toBe(expected);
  });
});

describe('getInstallationDeviceId precedence', () => {
  // Describes one starting state and what must remain afterwards. An Error for android makes the
  // read throw; a missing secure or plain means nothing is stored there.
  type Row = {
    android: string | null | Error;
    secure?: string;
    plain?: string;
    expected: string;
    secureAfter: string;
    plainAfter: string | null;
  };
  // An Android ID overwrites the secure id and removes the plain copy. When the secure id wins,
  // neither store is touched: the result is trimmed, yet the stored text keeps its spaces and
  // PLAIN stays.
  it.each<[string, Row]>([
    ['Android ID beats stored ids', { android: 'abc', secure: STORED, plain: PLAIN, expected: ABC_ID, secureAfter: ABC_ID, plainAfter: null }],
    ['blank Android ID: secure id', { android: '   ', secure: ` ${STORED} `, plain: PLAIN, expected: STORED, secureAfter: ` ${STORED} `, plainAfter: PLAIN }],
    ['unreadable Android ID: secure id', { android: new Error('no id'), secure: STORED, expected: STORED, secureAfter: STORED, plainAfter: null }],
    ['no Android ID, plain copy only: moved', { android: null, plain: ` ${PLAIN}`, expected: PLAIN, secureAfter: PLAIN, plainAfter: null }],
  ])('%s', async (_label, row) => {
    androidIdDouble.set(row.android);
    if (row.secure) secureStoreDouble.put(KEY, row.secure, 'afterFirstUnlockThisDeviceOnly');
    if (row.plain) await AsyncStorage.setItem(KEY, row.plain);

    await expect(getInstallationDeviceId()).resolves.toBe(row.expected);
    await flushBackground();
    expect(secureStoreDouble.value(KEY)).toBe(row.secureAfter);
    // Seeded rows already have this access level; in the plain-only row nothing was seeded, so the
    // service itself must have written it.
    expect(secureStoreDouble.access(KEY)).toBe('afterFirstUnlockThisDeviceOnly');
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe(row.plainAfter);
  });

  it('draws, stores and then reuses a random UUID when nothing else exists', async () => {
    const first = await getInstallationDeviceId();
    expect(first).toMatch(UUID_V4);
    expect(secureStoreDouble.value(KEY)).toBe(first);
    // Forces the second call back to the secure store; from memory it would return the same id
    // without proving that it was saved.
    resetInstallationDeviceIdCache();
    await expect(getInstallationDeviceId()).resolves.toBe(first);
  });

  // "abc" is not a UUID and needs the digest, so a failure there must lead on to the stored id
  // rather than reject.
  it('counts a failed digest as no Android ID', async () => {
    androidIdDouble.set('abc');
    cryptoDouble.failDigest(true);
    secureStoreDouble.put(KEY, STORED, 'afterFirstUnlockThisDeviceOnly');
    await expect(getInstallationDeviceId()).resolves.toBe(STORED);
  });

  it('keeps a plain copy when the secure write fails', async () => {
    secureStoreDouble.failOn('setItem');
    const id = await getInstallationDeviceId();
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe(id);
  });

  it('serves the id from memory for the rest of the process', async () => {
    androidIdDouble.set('abc');
    await getInstallationDeviceId();
    // A new lookup would now derive another id, so getting ABC_ID again shows that the sources
    // were not consulted.
    androidIdDouble.set('something-else');
    await expect(getInstallationDeviceId()).resolves.toBe(ABC_ID);
  });
});
