/**
 * Stand-in for the bundled-picture wrapper (src/native/bundledImage): every
 * picture resolves to a fixed local address. Use in a test file:
 *   jest.mock('@/native/bundledImage', () => jest.requireActual('@test/doubles/bundledImage').mockModule);
 */
export const BUNDLED_IMAGE_URI = 'file:///bundle/truck_incident.png';

const resolved: number[] = [];

export const mockModule = {
  __esModule: true,
  async localImageAddress(module: number): Promise<string> {
    resolved.push(module);
    return BUNDLED_IMAGE_URI;
  },
};

export const bundledImageDouble = {
  /** The picture modules resolved so far. */
  resolved: (): readonly number[] => resolved,
  reset(): void {
    resolved.length = 0;
  },
};
