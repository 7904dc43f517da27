/**
 * A guard for the press handler of a button that starts a change: while the
 * work of one press runs, further presses are ignored. The flag is set in the
 * press itself; the query library's pending flag turns true only a render
 * later, so a quick second tap would otherwise start a second change. The
 * work handles its own failure.
 */
import { useCallback, useRef } from 'react';

export type OnePressAtATime = (work: () => Promise<unknown> | void) => Promise<void>;

export function useOnePressAtATime(): OnePressAtATime {
  const running = useRef(false);
  return useCallback(async (work) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  }, []);
}
