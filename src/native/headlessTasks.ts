/** Headless tasks: work the app's native part starts without a screen. */
import { AppRegistry } from 'react-native';

/** Registers the task's runner; the promise it returns holds the script runtime until it settles. */
export function registerHeadlessTask(name: string, run: (data: unknown) => Promise<void>): void {
  AppRegistry.registerHeadlessTask(name, () => run);
}
