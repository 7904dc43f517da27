/** The gallery's task manager: tasks are defined and never run. */
export function defineTask(): void {}
export async function isTaskRegisteredAsync(): Promise<boolean> {
  return false;
}
export async function unregisterAllTasksAsync(): Promise<void> {}
