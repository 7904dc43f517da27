import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The key-value store for the session record and flags, the saved phone
 * number, the push-token cache and the skipped version. Texts are stored as
 * they are, other values as JSON; every read is parsed as JSON when it can be,
 * so a stored "true" comes back as the boolean true. Storage failures never
 * reach the caller: a failed read is a missing key, a failed write is a no-op.
 */
export const keyValueStorage = {
  async getItem(key: string): Promise<unknown> {
    let raw: string | null;
    try {
      raw = await AsyncStorage.getItem(key);
    } catch {
      return null;
    }
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  },

  async setItem(key: string, value: unknown): Promise<void> {
    try {
      const raw = typeof value === 'string' ? value : JSON.stringify(value);
      // JSON.stringify(undefined) has no text form; store nothing rather than "undefined".
      if (raw === undefined) return;
      await AsyncStorage.setItem(key, raw);
    } catch {
      // Swallowed by design: see above.
    }
  },

  async removeItem(key: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      // Swallowed by design.
    }
  },

  async multiRemove(keys: readonly string[]): Promise<void> {
    try {
      await AsyncStorage.multiRemove([...keys]);
    } catch {
      // Swallowed by design.
    }
  },
};

/** A stored flag is set when it reads back as the boolean true or the text "true". */
export function isStoredTrueFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * The same store as bare texts, for callers that keep their own stored format
 * (the language code, the shift flags, the permission record, the plain
 * token copy) and handle failures themselves: these reject when storage fails.
 */
export const rawKeyValueStorage = {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },

  setItem(key: string, text: string): Promise<void> {
    return AsyncStorage.setItem(key, text);
  },

  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },

  /** The texts of `keys`, in their order (null where none is stored). */
  async multiGet(keys: readonly string[]): Promise<(string | null)[]> {
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([, value]) => value);
  },

  /** Writes every pair in one storage call. */
  multiSet(pairs: readonly [string, string][]): Promise<void> {
    return AsyncStorage.multiSet(pairs);
  },

  multiRemove(keys: readonly string[]): Promise<void> {
    return AsyncStorage.multiRemove([...keys]);
  },
};
