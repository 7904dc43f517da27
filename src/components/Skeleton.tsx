/** A pulsing placeholder block shown while content loads. */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/useTheme';

/**
 * Opacity swings between the two bounds, and the time is for one direction only: up and down
 * together take 2 × 800 = 1600 ms.
 */
export const SKELETON_PULSE = { low: 0.3, high: 0.7, halfPeriodMs: 800 } as const;

export interface SkeletonProps {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  /** The palette's `surfaceContainer` when absent. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Skeleton({ width = '100%', height = 20, borderRadius = 4, color, style, testID }: SkeletonProps) {
  const { colors } = useTheme();
  // The lazy initialiser creates one animated value for the life of the block, so a re-render does
  // not restart the pulse. Starting at `low` lets the first rise begin without a jump.
  const [opacity] = useState(() => new Animated.Value(SKELETON_PULSE.low));

  // The sequence ends at `low`, the value it began with, so each repeat joins the last one
  // smoothly.
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: SKELETON_PULSE.high,
          duration: SKELETON_PULSE.halfPeriodMs,
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: SKELETON_PULSE.low,
          duration: SKELETON_PULSE.halfPeriodMs,
          useNativeDriver: true,
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it has to be stopped when the block unmounts.
    return () => pulse.stop();
  }, [opacity]);

  // `style` comes last, so a caller can override the size, the colour and even the animated
  // opacity.
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.block,
        { width, height, borderRadius, backgroundColor: color ?? colors.surfaceContainer, opacity },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  block: {
    overflow: 'hidden',
  },
});
