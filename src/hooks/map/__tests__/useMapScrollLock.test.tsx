/*
 * Plays sequences of map touches, drags and region changes into the scroll lock hook and checks
 * whether the parent may still scroll and refresh. Both flags must agree after each sequence.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useMapScrollLock, type MapScrollLock } from '../useMapScrollLock';

type Step = (lock: MapScrollLock) => void;
const touchStart: Step = (lock) => lock.mapGestureHandlers.onTouchStart();
const touchEnd: Step = (lock) => lock.mapGestureHandlers.onTouchEnd();
const touchCancel: Step = (lock) => lock.mapGestureHandlers.onTouchCancel();
const panDrag: Step = (lock) => lock.onMapPanDrag();
const regionDone: Step = (lock) => lock.onMapRegionChangeComplete();

// A pan-drag locks by itself, even after the touch has ended, and a completed region change
// releases it; a touch is released by its end or its cancel.
it.each<[string, Step[], boolean]>([
  ['nothing', [], false],
  ['a touch start', [touchStart], true],
  ['a touch start and its end', [touchStart, touchEnd], false],
  ['a touch start and its cancel', [touchStart, touchCancel], false],
  ['a pan-drag', [panDrag], true],
  ['a pan-drag after the touch ended', [touchStart, touchEnd, panDrag], true],
  ['a pan-drag until its region change completes', [panDrag, regionDone], false],
])('after %s the parent scroll and refresh are locked: %s', (_label, steps, locked) => {
  const { result } = renderHook(() => useMapScrollLock());
  // Each step takes `result.current` afresh, so it calls the handlers of the latest render.
  for (const step of steps) act(() => step(result.current));
  expect(result.current.parentScrollEnabled).toBe(!locked);
  expect(result.current.parentRefreshEnabled).toBe(!locked);
});
