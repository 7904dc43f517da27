import * as Haptics from 'expo-haptics';

import { playLightImpactHaptic, playSuccessHaptic } from '../haptics';

jest.mock('expo-haptics', () => ({
  __esModule: true,
  NotificationFeedbackType: { Success: 'success' },
  ImpactFeedbackStyle: { Light: 'light' },
  notificationAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
}));

const platform = jest.mocked(Haptics);

describe('haptics', () => {
  it.each([
    ['success', playSuccessHaptic, () => platform.notificationAsync, 'success'],
    ['light impact', playLightImpactHaptic, () => platform.impactAsync, 'light'],
  ])('plays the %s feedback and ignores its failure', async (_what, play, call, argument) => {
    await play();
    expect(call()).toHaveBeenLastCalledWith(argument);
    call().mockRejectedValueOnce(new Error('no vibrator'));
    await expect(play()).resolves.toBeUndefined();
  });
});
