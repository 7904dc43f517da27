/**
 * In-memory stand-in for the app's secure-store wrapper (src/native/secureStore),
 * keeping each item's accessibility class. Any operation can be made to throw.
 * Use in a test file:
 *   jest.mock('<rel>/src/native/secureStore', () => jest.requireActual('<rel>/test/doubles/secureStore').mockModule);
 */
import type { SecureAccess } from '../../src/native/secureStore';

type Operation = 'getItemSync' | 'setItemSync' | 'getItem' | 'setItem' | 'deleteItem';

/**
 * One map serves the sync and async methods, so a value written through `setItemSync` is at once
 * visible to `getItem`.
 */
const items = new Map<string, { value: string; access: SecureAccess }>();
const failing = new Set<Operation>();

/**
 * Each operation calls this before it touches the map, so a failed write or delete leaves the
 * earlier item as it was.
 */
function check(operation: Operation): void {
  if (failing.has(operation)) throw new Error(`secure store ${operation} failed`);
}

const secureStore = {
  // `_access` is ignored: an item is found by key alone, whatever class it was stored with.
  getItemSync(key: string, _access: SecureAccess): string | null {
    check('getItemSync');
    return items.get(key)?.value ?? null;
  },
  setItemSync(key: string, value: string, access: SecureAccess): void {
    check('setItemSync');
    items.set(key, { value, access });
  },
  // Being async, an armed failure arrives as a rejected promise, whereas the sync methods throw
  // directly.
  async getItem(key: string, _access: SecureAccess): Promise<string | null> {
    check('getItem');
    return items.get(key)?.value ?? null;
  },
  async setItem(key: string, value: string, access: SecureAccess): Promise<void> {
    check('setItem');
    items.set(key, { value, access });
  },
  async deleteItem(key: string, _access: SecureAccess): Promise<void> {
    check('deleteItem');
    items.delete(key);
  },
};

export const mockModule = { __esModule: true, secureStore };

export const secureStoreDouble = {
  // Reads the map without `check`, so a test can still inspect what is stored while `getItem` is
  // set to fail.
  value: (key: string): string | null => items.get(key)?.value ?? null,
  access: (key: string): SecureAccess | null => items.get(key)?.access ?? null,
  put(key: string, value: string, access: SecureAccess = 'afterFirstUnlock'): void {
    items.set(key, { value, access });
  },
  // Failures add up and last until `reset`. Sync and async names are separate: arming `setItem`
  // leaves `setItemSync` working.
  failOn(...operations: Operation[]): void {
    for (const operation of operations) failing.add(operation);
  },
  reset(): void {
    items.clear();
    failing.clear();
  },
};
