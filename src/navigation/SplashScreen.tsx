/*
 * Draws a centred logo and spinner without props, stores or navigation, so RootNavigator can
 * return it before the navigation container exists.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Images } from '../assets/images';

/** Covers start-up until the session, shift and theme have been restored. */
export function SplashScreen() {
  return (
    <View testID="splash-screen" style={styles.root}>
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
      <ActivityIndicator size="small" color="#28A074" style={styles.spinner} />
    </View>
  );
}

/**
 * Fixed colours instead of the palette's, so the splash looks the same whichever theme is
 * restored.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#071421',
  },
  logo: {
    width: 120,
    height: 120,
  },
  spinner: {
    marginTop: 20,
  },
});
