import { getInstalledAppVersion } from '../appInfo';

let mockNativeVersion: string | null = null;
let mockConfigVersion: string | undefined;

jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockNativeVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfigVersion === undefined ? null : { version: mockConfigVersion };
    },
  },
}));

describe('getInstalledAppVersion', () => {
  it.each([
    ['the package version, trimmed', ' 1.4.0 ', '1.0.0', '1.4.0'],
    ['the build configuration when the package reports none', null, ' 1.0.0\n', '1.0.0'],
    ['the build configuration when the package version is blank', '  ', '1.0.0', '1.0.0'],
    ['none when both are blank', '', ' ', null],
    ['none without a configuration', null, undefined, null],
  ])('gives %s', (_label, native, configured, expected) => {
    mockNativeVersion = native;
    mockConfigVersion = configured;
    expect(getInstalledAppVersion()).toBe(expected);
  });
});
