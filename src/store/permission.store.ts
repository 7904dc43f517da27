/**
 * The last permission answers read from the phone, for display and gating.
 * Persisted under "vesk-permissions" as {"state": {five flags}, "version": 0};
 * read back once when this module loads. Until then every flag reads false.
 */
import { z } from 'zod';
import { create } from 'zustand';

import { LOGGER } from '../logger';
import { rawKeyValueStorage } from '../storage/keyValueStorage';

export interface PermissionFlags {
  foregroundLocation: boolean;
  backgroundLocation: boolean;
  notifications: boolean;
  batteryOptimizationDisabled: boolean;
  sms: boolean;
}

export type PermissionFlag = keyof PermissionFlags;

export const PERMISSION_FLAGS: readonly PermissionFlag[] = [
  'foregroundLocation',
  'backgroundLocation',
  'notifications',
  'batteryOptimizationDisabled',
  'sms',
];

export const PERMISSIONS_STORAGE_KEY = 'vesk-permissions';
const STORAGE_VERSION = 0;

const INITIAL_FLAGS: PermissionFlags = {
  foregroundLocation: false,
  backgroundLocation: false,
  notifications: false,
  batteryOptimizationDisabled: false,
  sms: false,
};

// Each flag is read on its own, so one bad flag does not cost the others.
const StoredPermissionsSchema = z.object({ state: z.record(z.unknown()) });

interface PermissionState extends PermissionFlags {
  setPermission: (flag: PermissionFlag, value: boolean) => void;
  /** Lays the given flags over the current ones in one change. */
  setAllPermissions: (flags: Partial<PermissionFlags>) => void;
  resetPermissions: () => void;
}

function flagsOf(state: PermissionFlags): PermissionFlags {
  const flags = { ...INITIAL_FLAGS };
  for (const flag of PERMISSION_FLAGS) flags[flag] = state[flag];
  return flags;
}

// Flags set before the stored copy was read are newer than it and win over it.
const setBeforeLoad = new Set<PermissionFlag>();
let loaded = false;

function writeFlags(flags: PermissionFlags): void {
  const text = JSON.stringify({ state: flags, version: STORAGE_VERSION });
  rawKeyValueStorage.setItem(PERMISSIONS_STORAGE_KEY, text).catch((error: unknown) =>
    LOGGER.warn('SYSTEM', 'Failed to store permission flags', error),
  );
}

export const usePermissionStore = create<PermissionState>()((set) => {
  const change = (flags: Partial<PermissionFlags>) => {
    const given = PERMISSION_FLAGS.filter((flag) => typeof flags[flag] === 'boolean');
    if (given.length === 0) return;
    const next: Partial<PermissionFlags> = {};
    for (const flag of given) next[flag] = flags[flag];
    if (!loaded) for (const flag of given) setBeforeLoad.add(flag);
    set(next);
  };
  return {
    ...INITIAL_FLAGS,
    setPermission: (flag, value) => change({ [flag]: value }),
    setAllPermissions: (flags) => change(flags),
    resetPermissions: () => change(INITIAL_FLAGS),
  };
});

// Written after every change. Until the stored copy is read nothing is written,
// so no write can replace stored flags it never saw; the load writes then.
usePermissionStore.subscribe((state, previous) => {
  if (!loaded || PERMISSION_FLAGS.every((flag) => state[flag] === previous[flag])) return;
  writeFlags(flagsOf(state));
});

async function readStoredFlags(): Promise<Partial<PermissionFlags>> {
  let text: string | null;
  try {
    text = await rawKeyValueStorage.getItem(PERMISSIONS_STORAGE_KEY);
  } catch (error) {
    LOGGER.warn('SYSTEM', 'Failed to read stored permission flags', error);
    return {};
  }
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    LOGGER.warn('SYSTEM', 'Stored permission flags are not JSON; ignored', error);
    return {};
  }
  const result = StoredPermissionsSchema.safeParse(parsed);
  if (!result.success) {
    LOGGER.warn('SYSTEM', 'Stored permission flags have an unexpected shape; ignored', result.error.message);
    return {};
  }
  const { state } = result.data;
  const flags: Partial<PermissionFlags> = {};
  for (const flag of PERMISSION_FLAGS) {
    const value = state[flag];
    if (typeof value === 'boolean') flags[flag] = value;
    else if (value !== undefined) LOGGER.warn('SYSTEM', `Stored permission flag ${flag} is not a boolean; it reads false`);
  }
  return flags;
}

async function loadStoredFlags(): Promise<void> {
  const stored = await readStoredFlags();
  const restored: Partial<PermissionFlags> = {};
  for (const flag of PERMISSION_FLAGS) {
    const value = stored[flag];
    if (typeof value === 'boolean' && !setBeforeLoad.has(flag)) restored[flag] = value;
  }
  // What was just read is not written back; flags set meanwhile are, now merged,
  // also one set to the value it already had (a stored true read as false since).
  usePermissionStore.setState(restored);
  loaded = true;
  if (setBeforeLoad.size > 0) writeFlags(flagsOf(usePermissionStore.getState()));
}

const loading = loadStoredFlags();

/** Resolves once the stored flags have been read back (or found missing or unreadable). */
export function whenPermissionsLoaded(): Promise<void> {
  return loading;
}
