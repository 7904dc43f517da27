/**
 * Once per start: asks the backend for the latest Android build and, when the
 * installed one is older, gives the update to offer. The backend's record is
 * the only source; a missing installed version or any failure offers nothing.
 */
import { api } from '../../api/client';
import { AppVersionInfoSchema, isHttpsUrl, type AppVersionInfo } from '../../api/schemas/appVersion.schemas';
import { getInstalledAppVersion } from '../../native/appInfo';
import { openExternalUrl } from '../../native/linking';
import { keyValueStorage } from '../../storage/keyValueStorage';
import { isOlderVersion, parseCoreSemver } from '../../domain/coreSemver';
import { LOGGER } from '../../logger';

/** The latest version of an optional update the driver put off; replaced, never removed. */
export const SKIPPED_APP_VERSION_KEY = 'vesk_skipped_app_version';

export const APP_VERSION_PATH = '/api/app/version';

/** An update the driver is offered (optional) or must install (required). */
export interface UpdatePrompt {
  installedVersion: string;
  latestVersion: string;
  required: boolean;
  updateUrl: string;
  releaseNotes: string;
}

/** The version record, or null after logging why there is none. */
export async function fetchVersionInfo(): Promise<AppVersionInfo | null> {
  try {
    LOGGER.log('NETWORK', `App version API GET ${APP_VERSION_PATH} (no JWT)`);
    // Sent without the session token, also while a driver is signed in.
    const reply = await api.get(APP_VERSION_PATH, null);
    LOGGER.log('NETWORK', 'App version API response', reply);
    const info = AppVersionInfoSchema.parse(reply);
    LOGGER.log('NETWORK', 'App version API parsed', info);
    return info;
  } catch (error) {
    LOGGER.warn('NETWORK', 'App version check failed — continuing with installed build', error);
    return null;
  }
}

async function findUpdate(): Promise<UpdatePrompt | null> {
  const installed = getInstalledAppVersion();
  LOGGER.log('NETWORK', `App version installed=${installed ?? 'unknown'}`);
  if (installed === null || parseCoreSemver(installed) === null) {
    LOGGER.warn('NETWORK', 'Installed app version is missing or not core SemVer; update check skipped');
    return null;
  }

  const info = await fetchVersionInfo();
  if (!info) return null;
  const latest = info.latest_version_android;
  const required = info.update_required_android;

  if (!isOlderVersion(installed, latest)) {
    LOGGER.log('NETWORK', `App version up to date (installed=${installed}, latest=${latest}), no popup`);
    return null;
  }
  if (!required && (await keyValueStorage.getItem(SKIPPED_APP_VERSION_KEY)) === latest) {
    LOGGER.log('NETWORK', `Optional update ${latest} was skipped previously, no popup`);
    return null;
  }

  LOGGER.log(
    'NETWORK',
    `App version popup (${required ? 'mandatory' : 'optional'}): installed=${installed}, latest=${latest}`,
  );
  return {
    installedVersion: installed,
    latestVersion: latest,
    required,
    updateUrl: info.update_url_android,
    releaseNotes: info.release_notes_android.trim(),
  };
}

export const appVersionService = {
  /** The update to offer, or null; never rejects. */
  async checkForUpdate(): Promise<UpdatePrompt | null> {
    try {
      return await findUpdate();
    } catch (error) {
      LOGGER.warn('NETWORK', 'App version check failed — continuing with installed build', error);
      return null;
    }
  },

  /** "Later": the same optional version is not offered again. */
  async skipVersion(version: string): Promise<void> {
    await keyValueStorage.setItem(SKIPPED_APP_VERSION_KEY, version);
  },

  /** Opens the store page; false when it could not be opened. */
  async openUpdateUrl(url: string): Promise<boolean> {
    try {
      // Checked again here: the address is outside data handed to another app.
      if (!isHttpsUrl(url)) throw new Error('Update URL is not an https address');
      await openExternalUrl(url);
      return true;
    } catch (error) {
      LOGGER.error('SYSTEM', 'Failed to open update URL', error);
      return false;
    }
  },
};
