/**
 * Simulates an app restart for modules that read the key-value store when
 * they load: the stored texts survive, every module is loaded afresh.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

type AsyncStorageDouble = typeof AsyncStorageType;

function currentStorage(): AsyncStorageDouble {
  return jest.requireMock<{ default: AsyncStorageDouble }>('@react-native-async-storage/async-storage')
    .default;
}

/**
 * Clears the module registry, keeping what was stored (plus `seed`), and
 * gives the new process's AsyncStorage. Load the modules under test after it
 * (`jest.requireActual`, which takes a fresh copy from the cleared registry).
 */
export async function restartApp(seed: Record<string, string> = {}): Promise<AsyncStorageDouble> {
  const before = currentStorage();
  const kept = (await before.multiGet(await before.getAllKeys())).filter(
    (pair): pair is [string, string] => pair[1] !== null,
  );
  jest.resetModules();
  const after = currentStorage();
  await after.clear();
  await after.multiSet([...kept, ...Object.entries(seed)]);
  return after;
}

/** A promise with its resolve handle, to hold a storage call open. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
