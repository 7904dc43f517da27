/** The gallery's secure store: a map in memory. */
const items = new Map<string, string>();

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export type SecureStoreOptions = { keychainAccessible?: number };

export function getItem(key: string): string | null {
  // `??` turns only a missing key into null, so a stored empty string comes back as it is.
  return items.get(key) ?? null;
}
export function setItem(key: string, value: string): void {
  items.set(key, value);
}
export async function getItemAsync(key: string): Promise<string | null> {
  return getItem(key);
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  setItem(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  // Deleting an absent key does nothing and still resolves; a later read of the key gives null.
  items.delete(key);
}
