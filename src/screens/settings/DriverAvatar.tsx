/**
 * The driver's round picture with its camera badge, tapped to change it: the
 * picture when there is one, else the initials when given, else the default
 * driver picture. While `busy` a spinner covers it and taps are ignored.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../../components/AppText';
import { Images } from '../../assets/images';
import { Colors } from '../../theme/colors';
import { Dims, Tints } from '../../theme/tints';
import { Typography } from '../../theme/typography';

const WHITE = '#FFFFFF';

/** The Settings card's small avatar and the profile screen's large one. */
const LOOKS = {
  small: { size: 64, badge: 24, badgeIcon: 14, badgeInset: -2, initials: 24 },
  large: { size: 120, badge: 32, badgeIcon: 18, badgeInset: 4, initials: 40 },
} as const;

export interface DriverAvatarProps {
  size: keyof typeof LOOKS;
  picture: string | null | undefined;
  /** Shown without a picture; the default driver picture when absent. */
  initials?: string;
  busy?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export function DriverAvatar({ size, picture, initials, busy = false, onPress, style }: DriverAvatarProps) {
  const look = LOOKS[size];
  const circle = { width: look.size, height: look.size, borderRadius: look.size / 2 };
  const badge = {
    width: look.badge,
    height: look.badge,
    borderRadius: look.badge / 2,
    right: look.badgeInset,
    bottom: look.badgeInset,
  };
  return (
    <Pressable
      testID="avatar-button"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[{ width: look.size, height: look.size }, style]}
    >
      {picture || initials === undefined ? (
        <Image testID="avatar-image" source={picture ? { uri: picture } : Images.driver} style={circle} />
      ) : (
        <View testID="avatar-initials" style={[circle, styles.initialsCircle]}>
          <AppText style={[styles.initials, { fontSize: look.initials }]}>{initials}</AppText>
        </View>
      )}
      {busy ? (
        <View testID="avatar-busy" style={[circle, styles.busyOverlay]}>
          <ActivityIndicator size="small" color={WHITE} />
        </View>
      ) : (
        <View style={[badge, styles.cameraBadge]}>
          <MaterialIcons name="photo-camera" size={look.badgeIcon} color={WHITE} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  initialsCircle: {
    backgroundColor: Tints.green.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: {
    color: Colors.primaryGreen,
    fontWeight: Typography.weights.bold,
  },
  busyOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: Dims.busy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraBadge: {
    position: 'absolute',
    backgroundColor: Colors.primaryGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
