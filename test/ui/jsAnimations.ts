/**
 * The native animation module of the test runtime ends every animation after
 * one frame and never shows its values to the rendered tree. For a test that
 * reads positions and durations, animations run in JS instead, on jest's
 * timers; each animation's request for the native driver is recorded.
 * Call from a beforeEach; jest's restoreMocks or `mockRestore` undoes it.
 */
type AnimationConfig = { useNativeDriver?: boolean };

function nativeAnimatedHelper(): { shouldUseNativeDriver(config: AnimationConfig): boolean } {
  return jest.requireActual<{ default: { shouldUseNativeDriver(config: AnimationConfig): boolean } }>(
    'react-native/src/private/animated/NativeAnimatedHelper',
  ).default;
}

export function runAnimationsInJs(): { nativeDriverRequests: () => boolean[] } {
  const requests: boolean[] = [];
  jest.spyOn(nativeAnimatedHelper(), 'shouldUseNativeDriver').mockImplementation((config: AnimationConfig) => {
    if ('useNativeDriver' in config) requests.push(config.useNativeDriver === true);
    return false;
  });
  return { nativeDriverRequests: () => [...requests] };
}
