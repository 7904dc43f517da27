/**
 * Stand-in for the battery wrapper (src/native/battery): set the level the
 * phone reports (-1: no reading), or make the read fail. Use in a test file:
 *   jest.mock('<rel>/src/native/battery', () => jest.requireActual('<rel>/test/doubles/battery').mockModule);
 */
/** A level, the error a read fails with, or a function that answers each read (a held promise, say). */
export type BatteryAnswer = number | Error | (() => Promise<number>);

let level: BatteryAnswer = 0.8;
let reads = 0;

export const mockModule = {
  __esModule: true,
  NO_BATTERY_READING: -1,
  async getBatteryLevel(): Promise<number> {
    reads += 1;
    if (level instanceof Error) throw level;
    return typeof level === 'function' ? level() : level;
  },
};

export const batteryDouble = {
  /** How every later read answers. */
  setLevel(next: BatteryAnswer): void {
    level = next;
  },
  reads: (): number => reads,
  reset(): void {
    level = 0.8;
    reads = 0;
  },
};
