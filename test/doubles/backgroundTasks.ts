/**
 * Stand-in for the background-task wrapper (src/native/backgroundTasks):
 * records the handlers that code defines and lets a test deliver work to a
 * task the way the OS does (positions, or an error). Like the task manager, a
 * later definition under the same name replaces the earlier one. Use in a test file:
 *   jest.mock('<rel>/src/native/backgroundTasks', () => jest.requireActual('<rel>/test/doubles/backgroundTasks').mockModule);
 */
import type * as BackgroundTasks from '@/native/backgroundTasks';

type BackgroundTaskBody<T> = BackgroundTasks.BackgroundTaskBody<T>;

type Handler = (body: BackgroundTaskBody<unknown>) => Promise<void>;

const handlers = new Map<string, Handler>();

const fake: typeof BackgroundTasks = {
  defineBackgroundTask(name, handler) {
    handlers.set(name, handler as Handler);
  },
};

export const mockModule = { __esModule: true, ...fake };

export const backgroundTasksDouble = {
  isDefined: (name: string): boolean => handlers.has(name),
  /** Runs the task once with `data` (and `error`, null unless told) and waits for it to end. */
  async deliver(name: string, data: unknown, error: BackgroundTaskBody<unknown>['error'] = null): Promise<void> {
    const handler = handlers.get(name);
    if (!handler) throw new Error(`No background task defined under "${name}"`);
    await handler({ data, error });
  },
  reset(): void {
    handlers.clear();
  },
};

/** A position as the location service delivers it to a task. */
export function deliveredPosition(latitude: number, longitude: number, accuracy: number | null, timestamp: number) {
  return {
    coords: { latitude, longitude, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp,
  };
}
