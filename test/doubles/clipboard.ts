/**
 * Stand-in for the clipboard wrapper (src/native/clipboard): keeps what was
 * copied. Use in a test file:
 *   jest.mock('@/native/clipboard', () => jest.requireActual('@test/doubles/clipboard').mockModule);
 */
const copied: string[] = [];

export const mockModule = {
  __esModule: true,
  async copyToClipboard(text: string): Promise<void> {
    copied.push(text);
  },
};

export const clipboardDouble = {
  /** The clipboard's text: the latest copy, or null before any. */
  text(): string | null {
    return copied.length === 0 ? null : copied[copied.length - 1];
  },
  reset(): void {
    copied.length = 0;
  },
};
