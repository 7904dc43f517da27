/**
 * Swipe to confirm: a round handle dragged along a pill-shaped track; only a
 * drag that reaches close to the end confirms. The owner sets `isLoading`
 * while its confirmed work runs; the end of loading returns the handle.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { playLightImpactHaptic, playSuccessHaptic } from '../native/haptics';
import { Colors } from '../theme/colors';
import { Tints } from '../theme/tints';
import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';

export interface SliderButtonProps {
  label: string;
  /** Called once a confirmed swipe has finished its animation. */
  onSwipeSuccess: () => void;
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

const TRACK_HEIGHT = 56;
const TRACK_PADDING = 4;
const HANDLE_SIZE = 48;
/** Share of the travel a drag must cover to confirm. */
const CONFIRM_SHARE = 0.85;
const FINISH_MS = 150;
const LABEL_FADE_SHARE = 0.6;
/** The fade's span while the travel is unknown. */
const FALLBACK_FADE_UNITS = 100;
const RETURN_SPRING = { toValue: 0, tension: 40, friction: 7, useNativeDriver: true } as const;
const IDLE_TRACK = Tints.green.faint;

/** How far the handle can move on a track of that width; 0 or less means no drag does anything. */
function sliderTravel(trackWidth: number): number {
  return trackWidth - HANDLE_SIZE - 2 * TRACK_PADDING;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

interface Latest {
  props: SliderButtonProps;
  travel: number;
}

/**
 * The handle's pan responder, built once for the life of the control: it
 * reads the owner's latest props and the travel from `latest`, which the
 * control refreshes after each render.
 */
function createSwipeGesture(position: Animated.Value, initial: Latest) {
  let latest = initial;
  let latched = false;
  let offset = 0;
  const springBack = () => Animated.spring(position, RETURN_SPRING).start();
  const takes = () => {
    const { disabled = false, isLoading = false } = latest.props;
    return !disabled && !isLoading && !latched;
  };
  const endDrag = () => {
    position.flattenOffset();
    offset = 0;
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: takes,
    onMoveShouldSetPanResponder: takes,
    onPanResponderGrant: () => {
      // A drag that starts while the handle springs back goes on from where it is.
      position.stopAnimation((value) => {
        offset = value;
      });
      position.setOffset(offset);
      position.setValue(0);
    },
    onPanResponderMove: (_event, gesture) => {
      if (latest.travel <= 0) return;
      position.setValue(clamp(offset + gesture.dx, 0, latest.travel) - offset);
    },
    onPanResponderRelease: (_event, gesture) => {
      endDrag();
      const { travel } = latest;
      if (travel <= 0) return;
      if (gesture.dx >= CONFIRM_SHARE * travel) {
        latched = true;
        void playSuccessHaptic();
        Animated.timing(position, { toValue: travel, duration: FINISH_MS, useNativeDriver: true }).start(
          ({ finished }) => {
            if (finished) latest.props.onSwipeSuccess();
          },
        );
        return;
      }
      void playLightImpactHaptic();
      springBack();
    },
    onPanResponderTerminate: () => {
      endDrag();
      if (!latched) springBack();
    },
  });
  return {
    panHandlers: responder.panHandlers,
    update(next: Latest) {
      latest = next;
    },
    /** Back to the start, ready for a new swipe. */
    reset() {
      latched = false;
      springBack();
    },
  };
}

export function SliderButton(props: SliderButtonProps) {
  const { label, isLoading = false, disabled = false, style } = props;
  const { colors } = useTheme();
  const [trackWidth, setTrackWidth] = useState(0);
  const travel = sliderTravel(trackWidth);
  const [position] = useState(() => new Animated.Value(0));
  const [gesture] = useState(() => createSwipeGesture(position, { props, travel }));
  useEffect(() => {
    gesture.update({ props, travel });
  });

  // Loading over (or never begun), or a change of `disabled` while idle: back to the start.
  useEffect(() => {
    if (!isLoading) gesture.reset();
  }, [isLoading, disabled, gesture]);

  const fadeEnd = travel > 0 ? travel * LABEL_FADE_SHARE : FALLBACK_FADE_UNITS;
  const labelOpacity = position.interpolate({
    inputRange: [0, fadeEnd],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);
  const trackColor = disabled ? colors.surfaceContainerLow : IDLE_TRACK;
  const accent = disabled ? colors.outline : Colors.primary;

  return (
    <View
      testID="slider-track"
      onLayout={onLayout}
      accessibilityState={{ disabled: disabled || isLoading, busy: isLoading }}
      style={[styles.track, { backgroundColor: trackColor, borderColor: colors.outlineVariant }, style]}
    >
      <Animated.View testID="slider-label-box" pointerEvents="none" style={[styles.overlay, { opacity: isLoading ? 0 : labelOpacity }]}>
        <AppText testID="slider-label" style={[styles.label, { color: accent }]}>
          {label}
        </AppText>
      </Animated.View>
      {isLoading ? (
        <View testID="slider-spinner" style={styles.overlay}>
          <ActivityIndicator size="small" color={Colors.primary} />
        </View>
      ) : (
        <Animated.View
          testID="slider-handle"
          {...gesture.panHandlers}
          style={[styles.handle, { backgroundColor: accent, transform: [{ translateX: position }] }]}
        >
          <MaterialIcons name="double-arrow" size={24} color="#FFFFFF" />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: 1.5,
    padding: TRACK_PADDING,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 16,
    fontWeight: '700',
  },
  handle: {
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
    borderRadius: HANDLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
