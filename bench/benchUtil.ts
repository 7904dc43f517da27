import { performance } from 'perf_hooks';

export interface MeasureOptions {
  /** Calls made before timing starts, so the JIT has settled. */
  warmup?: number;
}

/** Prints and gives the microseconds per call since `start`. */
function report(label: string, start: number, iterations: number): number {
  const microsPerCall = ((performance.now() - start) * 1000) / iterations;
  process.stdout.write(`${label}: ${microsPerCall.toFixed(2)} µs/call\n`);
  return microsPerCall;
}

/**
 * Times `fn` over `iterations` calls after a warm-up and prints
 * "label: X µs/call". Gives the microseconds per call.
 */
export function measure(
  label: string,
  iterations: number,
  fn: () => unknown,
  { warmup = Math.min(iterations, 1000) }: MeasureOptions = {},
): number {
  for (let i = 0; i < warmup; i++) fn();
  const start = performance.now();
  for (let i = 0; i < iterations; i++) fn();
  return report(label, start, iterations);
}

/** As `measure`, awaiting each call in turn. */
export async function measureAsync(
  label: string,
  iterations: number,
  fn: () => Promise<unknown>,
  { warmup = Math.min(iterations, 1000) }: MeasureOptions = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const start = performance.now();
  for (let i = 0; i < iterations; i++) await fn();
  return report(label, start, iterations);
}

/** The middle value (the upper middle of an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Silences the console with plain no-ops (a jest spy would keep every call's
 * arguments and time its own bookkeeping) and fakes only the clock's date, so
 * a bench moves time by hand while timers and measurements stay real. Gives
 * the undo.
 */
export function quietConsoleAndHandClock(now: number): () => void {
  const levels = ['log', 'warn', 'error'] as const;
  const original = levels.map((level) => console[level]);
  for (const level of levels) console[level] = () => {};
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  return () => {
    jest.useRealTimers();
    levels.forEach((level, i) => {
      console[level] = original[i];
    });
  };
}
