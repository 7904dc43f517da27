/**
 * The phone's secure key storage. Two accessibility classes: readable once the
 * device has been unlocked after boot, and the same but never carried to
 * another device (backups, transfers). Every call may throw; callers decide.
 */
import * as SecureStore from 'expo-secure-store';

export type SecureAccess = 'afterFirstUnlock' | 'afterFirstUnlockThisDeviceOnly';

function optionsFor(access: SecureAccess): SecureStore.SecureStoreOptions {
  return {
    keychainAccessible:
      access === 'afterFirstUnlock'
        ? SecureStore.AFTER_FIRST_UNLOCK
        : SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  };
}

export const secureStore = {
  getItemSync(key: string, access: SecureAccess): string | null {
    return SecureStore.getItem(key, optionsFor(access));
  },
  setItemSync(key: string, value: string, access: SecureAccess): void {
    SecureStore.setItem(key, value, optionsFor(access));
  },
  getItem(key: string, access: SecureAccess): Promise<string | null> {
    return SecureStore.getItemAsync(key, optionsFor(access));
  },
  setItem(key: string, value: string, access: SecureAccess): Promise<void> {
    return SecureStore.setItemAsync(key, value, optionsFor(access));
  },
  deleteItem(key: string, access: SecureAccess): Promise<void> {
    return SecureStore.deleteItemAsync(key, optionsFor(access));
  },
};
