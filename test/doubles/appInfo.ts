/**
 * Stand-in for the app-information wrapper (src/native/appInfo): set the
 * version the phone reports for the installed app. Use in a test file:
 *   jest.mock('<rel>/src/native/appInfo', () => jest.requireActual('<rel>/test/doubles/appInfo').mockModule);
 */
let installedVersion: string | null = null;

export const mockModule = {
  __esModule: true,
  getInstalledAppVersion(): string | null {
    return installedVersion;
  },
};

export const appInfoDouble = {
  setInstalledVersion(version: string | null): void {
    installedVersion = version;
  },
  reset(): void {
    installedVersion = null;
  },
};
