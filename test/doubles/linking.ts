/**
 * Stand-in for the linking wrapper (src/native/linking): records every address
 * the app asks the phone to open, and can make opening fail as a phone
 * without a matching app does. Use in a test file:
 *   jest.mock('<rel>/src/native/linking', () => jest.requireActual('<rel>/test/doubles/linking').mockModule);
 */
const opened: string[] = [];
let failure: Error | null = null;

export const mockModule = {
  __esModule: true,
  async openExternalUrl(url: string): Promise<void> {
    opened.push(url);
    if (failure) throw failure;
  },
};

export const linkingDouble = {
  /** Every address asked for, failed ones included. */
  opened(): readonly string[] {
    return [...opened];
  },
  /** Makes each later open fail with `error` (null: open again). */
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    opened.length = 0;
    failure = null;
  },
};
