/** The bobbing stop marker with two pulsing rings at its foot, looping until unmounted. */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { MapImages } from '../../assets/mapImages';
import { Colors } from '../../theme/colors';

/**
 * Length of one direction: 1200 ms up and 1200 ms down make a bob of 2400 ms.
 */
const BOB_MS = 1200;
const RING_MS = 2000;
const SECOND_RING_DELAY_MS = 300;
const MARKER_SIZE = 90;
const RING_SIZE = 60;

/**
 * Turns a progress of 0 to 1 into a ring that grows and fades. The 75 degree tilt flattens the
 * circle so it seems to lie on the ground. Opacity reaches 0 at full size, so the jump back to the
 * start is not visible.
 */
function ringStyle(progress: Animated.Value) {
  return {
    opacity: progress.interpolate({ inputRange: [0, 0.75, 1], outputRange: [0.8, 0.4, 0] }),
    transform: [
      { rotateX: '75deg' },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.4, 2.8] }) },
    ],
  };
}

/** The animated values and the styles driven by them, made once per mount. */
function createMotion() {
  // Each ring has its own value because the second starts later than the first.
  const bob = new Animated.Value(0);
  const firstRing = new Animated.Value(0);
  const secondRing = new Animated.Value(0);
  return {
    bob,
    firstRing,
    secondRing,
    markerStyle: { transform: [{ translateY: bob.interpolate({ inputRange: [0, 1], outputRange: [0, -10] }) }] },
    firstRingStyle: ringStyle(firstRing),
    secondRingStyle: ringStyle(secondRing),
  };
}

export function TrackingMarkerAnimation() {
  // Passes the function itself, so React calls it only for the first render and the values survive
  // later ones.
  const [motion] = useState(createMotion);

  useEffect(() => {
    const { bob, firstRing, secondRing } = motion;
    // The native driver can run these because they change only opacity and transform; a layout
    // property such as height would not work with it.
    const timing = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: true });
    // A round lasts as long as its longest part, the 2400 ms bob. The rings finish at 2000 and
    // 2300 ms and wait, invisible, for the next round.
    const loop = Animated.loop(
      Animated.parallel([
        Animated.sequence([timing(bob, 1, BOB_MS), timing(bob, 0, BOB_MS)]),
        timing(firstRing, 1, RING_MS),
        Animated.sequence([Animated.delay(SECOND_RING_DELAY_MS), timing(secondRing, 1, RING_MS)]),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [motion]);

  return (
    <View style={styles.root}>
      <View style={styles.rings}>
        <Animated.View style={[styles.ring, motion.firstRingStyle]} />
        <Animated.View style={[styles.ring, motion.secondRingStyle]} />
      </View>
      <Animated.Image
        testID="wizard-marker"
        source={MapImages.trackMarker}
        style={[styles.marker, motion.markerStyle]}
        resizeMode="contain"
      />
    </View>
  );
}

/**
 * The rings hang half their size below the box, 30 of 60, which puts their centre on the marker's
 * bottom edge.
 */
const styles = StyleSheet.create({
  root: {
    pointerEvents: 'none',
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  rings: {
    position: 'absolute',
    bottom: -RING_SIZE / 2,
    width: RING_SIZE,
    height: RING_SIZE,
  },
  ring: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: RING_SIZE / 2,
    borderWidth: 2,
    borderColor: Colors.primaryGreen,
  },
  marker: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
  },
});
