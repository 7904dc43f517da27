/*
 * Runs the real update service against a fake backend and doubles for the native modules, then
 * judges it by what it returns, which requests reached the backend, what it logged and which
 * addresses were opened. A case usually registers a reply, calls the service and reads those
 * traces. Storage, the installed version, the link double, the log and the session store are
 * shared by the cases, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { appInfoDouble } from '@test/doubles/appInfo';
import { linkingDouble } from '@test/doubles/linking';
import { signIn } from '@test/fixtures/authSession';
import { clearLogEntries, getLogEntries } from '@/logger';
import { useAuthStore } from '@/store/auth.store';
import { APP_VERSION_PATH, SKIPPED_APP_VERSION_KEY, appVersionService, fetchVersionInfo } from '../appVersion.service';

// Jest lifts these calls above the imports, so a factory cannot use the imported doubles and loads
// their module itself. Both routes reach the same module instance, which is why setting
// `appInfoDouble` in a test changes what the service reads.
jest.mock('@/native/appInfo', () => jest.requireActual('@test/doubles/appInfo').mockModule);
jest.mock('@/native/linking', () => jest.requireActual('@test/doubles/linking').mockModule);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();

const STORE_URL = 'https://play.google.com/store/apps/details?id=com.vesk.driver';

/**
 * A valid record for an optional update. Overrides are spread last and win, so a case states only
 * the field it is about.
 */
function record(overrides: Record<string, unknown> = {}) {
  return {
    latest_version_android: '1.10.0',
    update_required_android: false,
    update_url_android: STORE_URL,
    release_notes_android: '  Faster sync.\n',
    ...overrides,
  };
}

const serve = (json: unknown) => backend.on('GET', APP_VERSION_PATH, { json });
const versionRequests = () => backend.requestsTo('GET', APP_VERSION_PATH);
const logged = () => getLogEntries().map((entry) => entry.message);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Older than the default 1.10.0 only when the parts are compared as numbers: 9 < 10 in the
  // second part. Compared as text, '1.9.9' would sort after '1.10.0' and no update would be
  // offered.
  appInfoDouble.setInstalledVersion('1.9.9');
  linkingDouble.reset();
  clearLogEntries();
  // `true` replaces the state instead of merging into it, so nothing a signed-in case left behind
  // survives.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
});

describe('checkForUpdate', () => {
  it('offers an optional update to an older build, with trimmed notes, and logs the popup', async () => {
    serve({ ...record(), extra_key: 'ignored' });
    await expect(appVersionService.checkForUpdate()).resolves.toEqual({
      installedVersion: '1.9.9',
      latestVersion: '1.10.0',
      required: false,
      updateUrl: STORE_URL,
      releaseNotes: 'Faster sync.',
    });
    // The service also logs the reply and the parsed record, so this asks only that these three
    // lines are present, in any order.
    expect(logged()).toEqual(
      expect.arrayContaining([
        '[NETWORK] App version installed=1.9.9',
        '[NETWORK] App version API GET /api/app/version (no JWT)',
        '[NETWORK] App version popup (optional): installed=1.9.9, latest=1.10.0',
      ]),
    );
  });

  // The version comparison comes before the required flag is considered, so a required record
  // cannot force a reinstall or a downgrade.
  it.each([
    ['the same version', '1.10.0'],
    ['an older latest', '1.9.9'],
  ])('offers 1.10.0 nothing when the backend names %s, even as required', async (_label, latest) => {
    appInfoDouble.setInstalledVersion('1.10.0');
    serve(record({ latest_version_android: latest, update_required_android: true }));
    await expect(appVersionService.checkForUpdate()).resolves.toBeNull();
    expect(logged().some((line) => line.includes('App version up to date'))).toBe(true);
  });

  it.each([
    ['two parts', '1.9'],
    ['a pre-release suffix', '1.9.9-beta'],
    ['a leading v', 'v1.9.9'],
    ['none at all', null],
  ])('with an installed version of %s asks the backend nothing', async (_label, installed) => {
    appInfoDouble.setInstalledVersion(installed);
    // A usable newer record is ready, so the null result and the zero requests show that the check
    // stopped at the installed version, before any fetch.
    serve(record());
    await expect(appVersionService.checkForUpdate()).resolves.toBeNull();
    expect(versionRequests()).toHaveLength(0);
    expect(logged()).toContain(
      '[NETWORK] ⚠️ Installed app version is missing or not core SemVer; update check skipped',
    );
  });

  it('sends no bearer token while a driver is signed in', async () => {
    signIn('tok-signed-in');
    serve(record());
    await appVersionService.checkForUpdate();
    // Makes sure a request was really sent before its headers are read. The service passes `null`
    // as the token, which differs from leaving it out: then the client would use the session's
    // token.
    expect(versionRequests()).toHaveLength(1);
    expect(versionRequests()[0].headers.authorization).toBeUndefined();
  });

  it('offers an optional version put off with Later only once the backend names another, or requires it', async () => {
    await appVersionService.skipVersion('1.10.0');
    expect(await AsyncStorage.getItem(SKIPPED_APP_VERSION_KEY)).toBe('1.10.0');

    serve(record());
    await expect(appVersionService.checkForUpdate()).resolves.toBeNull();
    expect(logged().some((line) => line.includes('Optional update 1.10.0 was skipped previously'))).toBe(true);

    // 1.10.1 differs from the stored 1.10.0, so it is offered. The stored value stays as it was,
    // which the next step relies on.
    serve(record({ latest_version_android: '1.10.1' }));
    await expect(appVersionService.checkForUpdate()).resolves.toMatchObject({ latestVersion: '1.10.1' });

    // 1.10.0 is still stored as skipped, but a required update never consults that value.
    serve(record({ update_required_android: true }));
    await expect(appVersionService.checkForUpdate()).resolves.toMatchObject({ latestVersion: '1.10.0', required: true });
  });
});

describe('fetchVersionInfo refuses a record it cannot trust', () => {
  // Each reply spoils one field of a valid record, so the expected reason points at the check that
  // refused it. The `undefined` notes vanish when the record becomes JSON, which makes the field
  // truly absent.
  it.each([
    ['an http update address', record({ update_url_android: 'http://play.google.com/store' }), 'must be an https URL'],
    ['a scheme without a host', record({ update_url_android: 'https:garbage' }), 'must be an https URL'],
    ['an address with credentials', record({ update_url_android: 'https://user@evil.example/x' }), 'must be an https URL'],
    ['an address with a blank', record({ update_url_android: 'https://play.google.com/a b' }), 'must be an https URL'],
    ['a leading zero', record({ latest_version_android: '01.2.3' }), 'expected MAJOR.MINOR.PATCH'],
    ['blanks around the version', record({ latest_version_android: ' 1.10.0 ' }), 'expected MAJOR.MINOR.PATCH'],
    ['a missing field', { ...record(), release_notes_android: undefined }, 'release_notes_android'],
    ['a text where a flag belongs', record({ update_required_android: 'true' }), 'update_required_android'],
  ])('%s', async (_label, reply, reason) => {
    serve(reply);
    await expect(fetchVersionInfo()).resolves.toBeNull();
    const warning = logged().find((line) => line.includes('App version check failed — continuing with installed build'));
    expect(warning).toContain(reason);
    await expect(appVersionService.checkForUpdate()).resolves.toBeNull();
  });

  // Whatever the failure, `fetchVersionInfo` catches it, logs it and gives null, which
  // `checkForUpdate` passes on as nothing to offer.
  it.each([
    ['an error reply', { status: 503, json: { message: 'maintenance' } }],
    ['a reply that is not JSON', { text: '<html>oops</html>' }],
    ['no reply at all', { destroy: true }],
  ])('%s gives no record and no prompt', async (_label, reply) => {
    backend.on('GET', APP_VERSION_PATH, reply);
    await expect(appVersionService.checkForUpdate()).resolves.toBeNull();
    expect(logged().some((line) => line.includes('App version check failed'))).toBe(true);
  });

  // Keeps the https check from growing too strict: a port, a path and a fragment are allowed, and
  // the address comes through unchanged.
  it('accepts a store address with a port and a path', async () => {
    serve(record({ update_url_android: 'https://store.vesk-app.example:8443/apk/latest#x' }));
    await expect(fetchVersionInfo()).resolves.toMatchObject({ update_url_android: 'https://store.vesk-app.example:8443/apk/latest#x' });
  });
});

describe('openUpdateUrl', () => {
  it('opens the store page', async () => {
    await expect(appVersionService.openUpdateUrl(STORE_URL)).resolves.toBe(true);
    expect(linkingDouble.opened()).toEqual([STORE_URL]);
  });

  it('gives false and logs when the phone cannot open it', async () => {
    linkingDouble.failWith(new Error('No activity found to handle Intent'));
    await expect(appVersionService.openUpdateUrl(STORE_URL)).resolves.toBe(false);
    // Exact equality on a one-entry list: the failure is logged once and nothing else is. The
    // pattern also wants the cause in the line.
    expect(logged()).toEqual([expect.stringMatching(/^\[SYSTEM\] ❌ Failed to open update URL .*No activity found/)]);
  });

  // The address is checked before the link module is called, whatever the record's schema accepted
  // earlier. 'https:garbage' has the right scheme but no host, so testing the prefix 'https:'
  // alone would let it through.
  it.each(['http://play.google.com/store', 'intent://scan#Intent;end', 'https:garbage'])(
    'never hands %s to the phone',
    async (url) => {
      await expect(appVersionService.openUpdateUrl(url)).resolves.toBe(false);
      expect(linkingDouble.opened()).toEqual([]);
    },
  );
});
