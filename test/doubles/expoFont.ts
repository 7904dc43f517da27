/**
 * The phone's font loader, for component tests: every font counts as loaded,
 * so icon components draw their glyphs at once.
 */
export const fakeExpoFont = {
  __esModule: true,
  isLoaded: () => true,
  loadAsync: async () => {},
};
