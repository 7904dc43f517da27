/**
 * Stand-in for the linking wrapper (src/native/linking): records every address
 * the app asks the phone to open, and can make opening fail as a phone
 * without a matching app does. Use in a test file:
 *   jest.mock('<rel>/src/native/linking', () => jest.requireActual('<rel>/test/doubles/linking').mockModule);
 */
const opened: string[] = [];
let failure: Error | null = null;
/** Schemes ("maps:", "tel:") no app on the phone takes. */
const refused = new Set<string>();

const schemeOf = (url: string): string => /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? '';

export const mockModule = {
  __esModule: true,
  async openExternalUrl(url: string): Promise<void> {
    opened.push(url);
    if (failure) throw failure;
    if (refused.has(schemeOf(url))) throw new Error(`No app handles ${schemeOf(url)}`);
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
  /** Makes each later open of an address with one of these schemes ("maps:", "https:") fail. */
  refuseSchemes(...schemes: string[]): void {
    for (const scheme of schemes) refused.add(scheme.toLowerCase());
  },
  reset(): void {
    opened.length = 0;
    failure = null;
    refused.clear();
  },
};
