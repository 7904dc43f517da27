/**
 * Drags a pan-responder view with one finger: the start, the moves and the
 * release go to the view's own responder props, each carrying the touch
 * history the phone would give, so a PanResponder computes its real `dx`.
 */
import { act } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import type { HostElement } from './styleOf';

interface TouchPoint {
  x: number;
  y: number;
  time: number;
}

type ResponderProps = {
  onStartShouldSetResponder?: (event: GestureResponderEvent) => boolean;
  onResponderGrant?: (event: GestureResponderEvent) => void;
  onResponderMove?: (event: GestureResponderEvent) => void;
  onResponderRelease?: (event: GestureResponderEvent) => void;
};

const START = { x: 20, y: 20 };
let clock = 1_000;

function responderEvent(start: TouchPoint, previous: TouchPoint, current: TouchPoint, active: boolean) {
  const touchHistory = {
    numberActiveTouches: active ? 1 : 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: current.time,
    touchBank: [
      {
        touchActive: active,
        startPageX: start.x,
        startPageY: start.y,
        startTimeStamp: start.time,
        currentPageX: current.x,
        currentPageY: current.y,
        currentTimeStamp: current.time,
        previousPageX: previous.x,
        previousPageY: previous.y,
        previousTimeStamp: previous.time,
      },
    ],
  };
  const touch = { pageX: current.x, pageY: current.y, locationX: current.x, locationY: current.y, timestamp: current.time };
  return {
    touchHistory,
    nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
    persist: () => {},
  } as unknown as GestureResponderEvent;
}

/** Puts a finger on `handle` and moves it without lifting; the returned function lifts it. */
export function holdDrag(handle: HostElement, ...steps: number[]): (() => void) | null {
  const props = handle.props as ResponderProps;
  clock += 1_000;
  const start: TouchPoint = { ...START, time: clock };
  const down = responderEvent(start, start, start, true);
  if (!props.onStartShouldSetResponder?.(down)) return null;
  let previous = start;
  act(() => {
    props.onResponderGrant?.(down);
    for (const step of steps) {
      clock += 16;
      const next: TouchPoint = { x: START.x + step, y: START.y, time: clock };
      props.onResponderMove?.(responderEvent(start, previous, next, true));
      previous = next;
    }
  });
  return () =>
    act(() => {
      clock += 16;
      props.onResponderRelease?.(responderEvent(start, previous, { ...previous, time: clock }, false));
    });
}

/**
 * Puts a finger on `handle`, moves it right by each of `steps` in turn (the
 * total distance so far, negative for left) and lifts it. Gives false when
 * the view did not take the touch (nothing else is then sent).
 */
export function drag(handle: HostElement, ...steps: number[]): boolean {
  const lift = holdDrag(handle, ...steps);
  lift?.();
  return lift !== null;
}
