/** The root component's start-up: database first, then the stores, then the shift. */
import { initDatabase } from '../storage/sqlite/db';
import {
  ensureSequenceSeeded,
  migrateLegacySequenceFromKeyValueStore,
} from '../storage/sqlite/telemetryState.repository';
import { useAuthStore } from '../store/auth.store';
import { useLanguageStore } from '../store/language.store';
import { useShiftStore } from '../store/shift.store';
import { useThemeStore } from '../store/theme.store';

type Step = () => void | Promise<void>;

export interface StartupSteps {
  initDatabase: Step;
  migrateLegacySequence: Step;
  ensureSequenceSeeded: Step;
  loadLanguage: Step;
  initializeTheme: Step;
  initializeAuth: Step;
  initializeShift: Step;
}

export const defaultStartupSteps: StartupSteps = {
  initDatabase,
  migrateLegacySequence: migrateLegacySequenceFromKeyValueStore,
  ensureSequenceSeeded,
  loadLanguage: () => useLanguageStore.getState().loadLanguage(),
  initializeTheme: () => useThemeStore.getState().initializeTheme(),
  initializeAuth: () => useAuthStore.getState().initializeAuth(),
  initializeShift: () => useShiftStore.getState().initializeShift(),
};

/** Runs one step; a failure is printed under its own line and goes no further. */
async function runWarned(failureLine: string, step: Step): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(failureLine, error);
  }
}

/**
 * Each step is awaited before the next. A failure of the database steps ends
 * the sequence, so no store leaves its initialising state and the splash
 * stays. The three restores run together; a failed one stops nothing.
 * Never rejects.
 */
export async function runStartupSequence(steps: StartupSteps = defaultStartupSteps): Promise<void> {
  try {
    await steps.initDatabase();
    await steps.migrateLegacySequence();
    await steps.ensureSequenceSeeded();
  } catch (error) {
    console.error('[App] Startup initialization failed:', error);
    return;
  }
  await Promise.all([
    runWarned('[App] loadLanguage failed:', steps.loadLanguage),
    runWarned('[App] initializeTheme failed:', steps.initializeTheme),
    runWarned('[App] initializeAuth failed:', steps.initializeAuth),
  ]);
  await runWarned('[App] initializeShift failed:', steps.initializeShift);
}
