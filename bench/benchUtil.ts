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
