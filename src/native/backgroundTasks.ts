/** The phone's named background tasks (the OS wakes the app to run them, with or without a screen). */
import * as TaskManager from 'expo-task-manager';

export interface BackgroundTaskBody<T> {
  data: T | undefined;
  error: { code: string | number; message: string } | null;
}

/** Defines the task's handler; must run while the script loads, before the OS delivers work. */
export function defineBackgroundTask<T>(name: string, handler: (body: BackgroundTaskBody<T>) => Promise<void>): void {
  TaskManager.defineTask<T>(name, ({ data, error }) => handler({ data, error }));
}
