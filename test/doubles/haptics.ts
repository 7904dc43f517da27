/**
 * Stand-in for the haptics wrapper (src/native/haptics): records each
 * feedback played, in order. Use in a test file:
 *   jest.mock('@/native/haptics', () => jest.requireActual('@test/doubles/haptics').mockModule);
 */
export type HapticKind = 'success' | 'lightImpact';

const played: HapticKind[] = [];

export const mockModule = {
  __esModule: true,
  playSuccessHaptic: async (): Promise<void> => {
    played.push('success');
  },
  playLightImpactHaptic: async (): Promise<void> => {
    played.push('lightImpact');
  },
};

export const hapticsDouble = {
  played: (): readonly HapticKind[] => [...played],
  reset(): void {
    played.length = 0;
  },
};
