/**
 * Stand-in for the headless-task wrapper (src/native/headlessTasks): records
 * the registered runners and lets a test start a run the way the app's
 * native part does. A run starts at once and holds until its promise settles;
 * `start` hands the run back without waiting (a lease holds for a while),
 * `run` waits for it. Use in a test file:
 *   jest.mock('<rel>/src/native/headlessTasks', () => jest.requireActual('<rel>/test/doubles/headlessTasks').mockModule);
 */
import type * as HeadlessTasks from '../../src/native/headlessTasks';

type Runner = (data: unknown) => Promise<void>;

export interface HeadlessRun {
  /** Settles with the run: resolves when it completes, rejects with its failure. */
  readonly done: Promise<void>;
  /** Whether the run has completed or failed. */
  readonly settled: boolean;
}

const runners = new Map<string, Runner>();
const runs: HeadlessRun[] = [];

const fake: typeof HeadlessTasks = {
  registerHeadlessTask(name, run) {
    // A later registration under the same name replaces the earlier one, as in the real registry.
    runners.set(name, run);
  },
};

export const mockModule = { __esModule: true, ...fake };

export const headlessTasksDouble = {
  /** Starts one run of the task registered under the name (data defaults to the empty map the native side sends). */
  start(name: string, data: unknown = {}): HeadlessRun {
    const runner = runners.get(name);
    if (!runner) throw new Error(`No headless task registered under "${name}"`);
    let settled = false;
    // The runner is called at once; a throw inside the call fails the run like a rejection.
    const done = (async () => runner(data))().finally(() => {
      settled = true;
    });
    const run: HeadlessRun = {
      done,
      get settled() {
        return settled;
      },
    };
    runs.push(run);
    return run;
  },
  /** Starts one run and waits until it completes. */
  async run(name: string, data?: unknown): Promise<void> {
    await headlessTasksDouble.start(name, data).done;
  },
  isRegistered(name: string): boolean {
    return runners.has(name);
  },
  /** Runs started and not yet settled: each one holds the script runtime. */
  pendingCount(): number {
    return runs.filter((run) => !run.settled).length;
  },
  reset(): void {
    runners.clear();
    runs.length = 0;
  },
};
