/**
 * Opens once a document has been scrolled to within 40 units of its end, or
 * at once when it fits its viewport. It never closes again while mounted.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Two independent paths set one flag that nothing resets. Each scroll event carries every number
 * its test needs, while the fit test needs two heights that arrive in separate callbacks and meet
 * in a shared ref. A scroll view has to be given all three handlers, since content that fits may
 * never be scrolled.
 */
export const SCROLL_GATE_THRESHOLD = 40;

export interface ScrollGate {
  reached: boolean;
  handleScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  handleContentSizeChange: (width: number, height: number) => void;
  handleLayout: (event: LayoutChangeEvent) => void;
}

export function useScrollGate(): ScrollGate {
  const [reached, setReached] = useState(false);
  // Kept in a ref because a new height alone needs no redraw; 0 means not measured yet.
  const heights = useRef({ viewport: 0, content: 0 });

  const checkFit = useCallback(() => {
    const { viewport, content } = heights.current;
    // Without the zero tests a viewport of 600 measured before its content would pass as 0 <= 600
    // and open the gate too early.
    if (viewport !== 0 && content !== 0 && content <= viewport) setReached(true);
  }, []);

  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // With content of 1000 in a viewport of 600, the gate opens at offset 360, where 360 + 600
    // reaches 1000 - 40.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - SCROLL_GATE_THRESHOLD) setReached(true);
  }, []);

  const handleContentSizeChange = useCallback(
    (_width: number, height: number) => {
      heights.current.content = height;
      checkFit();
    },
    [checkFit],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      heights.current.viewport = event.nativeEvent.layout.height;
      checkFit();
    },
    [checkFit],
  );

  return useMemo(
    () => ({ reached, handleScroll, handleContentSizeChange, handleLayout }),
    [reached, handleScroll, handleContentSizeChange, handleLayout],
  );
}
