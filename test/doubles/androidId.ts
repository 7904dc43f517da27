/**
 * Stand-in for the Android ID wrapper (src/native/androidId): set the value the
 * phone reports, or an error it throws.
 */
let current: string | null | Error = null;

export const mockModule = {
  __esModule: true,
  readAndroidId(): string | null {
    if (current instanceof Error) throw current;
    return current;
  },
};

export const androidIdDouble = {
  set(value: string | null | Error): void {
    current = value;
  },
};
