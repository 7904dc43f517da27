/** The running shift clock: the one part of the Today screen that redraws every second. */
import { memo, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { useShiftStore } from '@/store/shift.store';
import { formatElapsedShift } from './formatElapsedShift';

export const SHIFT_CLOCK_TICK_MS = 1000;

interface ClockTextProps {
  start: number | null;
  color: string;
}

/** Keyed by the start time, so a new start begins with a fresh text and interval. */
function ClockText({ start, color }: ClockTextProps) {
  const [text, setText] = useState(() => formatElapsedShift(start));

  useEffect(() => {
    if (!start) return undefined;
    const timer = setInterval(() => setText(formatElapsedShift(start)), SHIFT_CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [start]);

  return (
    <AppText testID="shift-clock" style={[styles.clock, { color }]}>
      {text}
    </AppText>
  );
}

function ShiftElapsedClockView({ color }: { color: string }) {
  const start = useShiftStore((state) => state.shiftStartTime);
  return <ClockText key={start ?? 'none'} start={start} color={color} />;
}

export const ShiftElapsedClock = memo(ShiftElapsedClockView);

const styles = StyleSheet.create({
  clock: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
});
