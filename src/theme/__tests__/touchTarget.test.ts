/*
 * Checks the insets `touchSlop` gives for small, odd and large boxes.
 */
import { MIN_TOUCH_TARGET, touchSlop } from '../touchTarget';

describe('touchSlop', () => {
  // A height of 25 leaves (48 - 25) / 2 = 11.5, rounded up to 12, so the box grows to 49; an
  // `undefined` width takes the default of 48 and gets 0.
  it.each([
    ['a 40 x 40 icon', 40, 40, { top: 4, bottom: 4, left: 4, right: 4 }],
    ['a 32 tall pill of any width', 32, undefined, { top: 8, bottom: 8, left: 0, right: 0 }],
    ['an odd gap rounds up', 25, 45, { top: 12, bottom: 12, left: 2, right: 2 }],
    ['a box already large enough', 56, 120, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('%s', (_name, height, width, slop) => {
    const insets = touchSlop(height, width);
    expect(insets).toEqual(slop);
    expect(height + insets.top! + insets.bottom!).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  });
});
