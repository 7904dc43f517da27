/** The top card of Settings: the avatar with its change button, the name, the phone and the shift badge. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../assets/images';
import { useAuthStore } from '../../store/auth.store';
import { Colors } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';
import { formatPhoneNumber } from './formatPhoneNumber';
import { shownDriverName } from './profileInitials';
import { ShiftBadge } from './ShiftBadge';

const AVATAR_SIZE = 64;

export interface ProfileCardProps {
  localAvatar: string | null;
  busy: boolean;
  onPickImage: () => void;
}

export function ProfileCard({ localAvatar, busy, onPickImage }: ProfileCardProps) {
  const { colors } = useTheme();
  const name = useAuthStore((state) => state.user?.name);
  const phone = useAuthStore((state) => state.user?.phone);
  const imageUrl = useAuthStore((state) => state.user?.imageUrl);
  const shownPhone = useMemo(() => formatPhoneNumber(phone), [phone]);
  const picture = localAvatar ?? imageUrl;

  return (
    <View
      testID="profile-card"
      style={[styles.card, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}
    >
      <Pressable
        testID="avatar-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onPickImage}
        style={styles.avatarBox}
      >
        <Image testID="avatar-image" source={picture ? { uri: picture } : Images.driver} style={styles.avatar} />
        {busy ? (
          <View testID="avatar-busy" style={styles.busyOverlay}>
            <ActivityIndicator size="small" color="#FFFFFF" />
          </View>
        ) : (
          <View style={styles.cameraBadge}>
            <MaterialIcons name="photo-camera" size={14} color="#FFFFFF" />
          </View>
        )}
      </Pressable>
      <View style={styles.texts}>
        <Text testID="profile-name" numberOfLines={1} style={[styles.name, { color: colors.onSurface }]}>
          {shownDriverName(name)}
        </Text>
        <Text testID="profile-phone" numberOfLines={1} style={[styles.phone, { color: colors.onSurfaceVariant }]}>
          {shownPhone}
        </Text>
        <ShiftBadge />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.stackMd,
    padding: Spacing.stackMd,
    borderWidth: 1,
    borderRadius: 16,
  },
  avatarBox: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  busyOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.primaryGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: 2,
    alignItems: 'flex-start',
  },
  name: {
    fontFamily: Typography.fontFamily,
    fontSize: Typography.sizes.bodyLg,
    fontWeight: Typography.weights.bold,
  },
  phone: {
    fontFamily: Typography.fontFamily,
    fontSize: Typography.sizes.caption,
  },
});
