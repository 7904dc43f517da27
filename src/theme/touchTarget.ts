import type { Insets } from 'react-native';

/** The smallest touch area a tappable element gets, in dp on each side. */
export const MIN_TOUCH_TARGET = 48;

/**
 * The hitSlop that grows a drawn box of `height` (and `width`, when it is fixed) to the minimum
 * touch area, so a small control keeps its look and is still easy to hit.
 */
export function touchSlop(height: number, width: number = MIN_TOUCH_TARGET): Insets {
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
