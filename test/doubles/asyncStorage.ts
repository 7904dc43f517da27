/**
 * An in-memory AsyncStorage that keeps every text exactly, the empty text
 * included (the package's own jest mock reads "" back as null).
 */
const store = new Map<string, string>();

type Callback<T> = ((error: Error | null, result?: T) => void) | undefined;

/**
 * Types are gone at run time, so this catches untyped callers: the number 5 under "k" throws, and
 * the async setters turn that into a rejected promise.
 */
function checkValue(key: string, value: unknown): string {
  if (typeof value !== 'string') {
    throw new Error(`AsyncStorage only stores texts; got ${typeof value} for "${key}"`);
  }
  return value;
}

const AsyncStorage = {
  async getItem(key: string, callback?: Callback<string | null>): Promise<string | null> {
    // Presence is decided by has(), so a stored "" comes back as "" and only a missing key gives
    // null.
    const value = store.has(key) ? store.get(key)! : null;
    callback?.(null, value);
    return value;
  },
  async setItem(key: string, value: string, callback?: Callback<void>): Promise<void> {
    // The check runs before the write, so a refused value leaves the old text in place.
    store.set(key, checkValue(key, value));
    callback?.(null);
  },
  async removeItem(key: string, callback?: Callback<void>): Promise<void> {
    store.delete(key);
    callback?.(null);
  },
  async mergeItem(key: string, value: string): Promise<void> {
    // A missing key starts from {}. Stored {"a":1,"b":2} merged with {"b":3} becomes
    // {"a":1,"b":3}.
    const current = store.has(key) ? (JSON.parse(store.get(key)!) as object) : {};
    store.set(key, JSON.stringify({ ...current, ...(JSON.parse(value) as object) }));
  },
  async clear(): Promise<void> {
    store.clear();
  },
  async getAllKeys(): Promise<string[]> {
    return [...store.keys()];
  },
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return keys.map((key) => [key, store.has(key) ? store.get(key)! : null]);
  },
  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    // Pairs are written one by one: a repeated key keeps its last value.
    for (const [key, value] of pairs) store.set(key, checkValue(key, value));
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) store.delete(key);
  },
  async flushGetRequests(): Promise<void> {},
};

export default AsyncStorage;
