/**
 * The phone's hardware back button for component tests (jest runs as iOS,
 * where React Native's BackHandler does nothing): records the handlers and
 * presses the button as Android does, newest handler first.
 */
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

type Handler = (event: HardwareBackPressEvent) => boolean | null | undefined;

const handlers: Handler[] = [];

export function installFakeBackHandler(): void {
  handlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
}

/** True when some handler consumed the press (the app did not leave the screen). */
export function pressHardwareBack(): boolean {
  const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
  return [...handlers].reverse().some((handler) => handler(event) === true);
}

export function backHandlerCount(): number {
  return handlers.length;
}
