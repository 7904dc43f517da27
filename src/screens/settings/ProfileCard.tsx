/** The top card of Settings: the avatar with its change button, the name, the phone and the shift badge. */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../../store/auth.store';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';
import { DriverAvatar } from './DriverAvatar';
import { formatPhoneNumber } from './formatPhoneNumber';
import { shownDriverName } from './profileInitials';
import { ShiftBadge } from './ShiftBadge';

/**
 * `localAvatar` is null when this phone has no picture of its own. The card does not pick
 * pictures: a tap calls `onPickImage`, and the parent reports the progress back through `busy`.
 */
export interface ProfileCardProps {
  localAvatar: string | null;
  busy: boolean;
  onPickImage: () => void;
}

export function ProfileCard({ localAvatar, busy, onPickImage }: ProfileCardProps) {
  const { colors } = useTheme();
  // Separate selectors for single values, so a change elsewhere in the store does not redraw the
  // card through them. Without a user all three are undefined, and the helpers receive that.
  const name = useAuthStore((state) => state.user?.name);
  const phone = useAuthStore((state) => state.user?.phone);
  const imageUrl = useAuthStore((state) => state.user?.imageUrl);
  const shownPhone = useMemo(() => formatPhoneNumber(phone), [phone]);
  // A picture on this phone wins over the one from the user record. With neither, `picture` is
  // undefined, and since no initials are passed the avatar shows the default driver picture.
  const picture = localAvatar ?? imageUrl;

  return (
    <View
      testID="profile-card"
      style={[styles.card, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}
    >
      <DriverAvatar size="small" picture={picture} busy={busy} onPress={onPickImage} />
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

/**
 * The text column takes the width left by the avatar, so a long name is cut to one line instead of
 * widening the card. `flex-start` keeps the badge from stretching across the column.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.stackMd,
    padding: Spacing.stackMd,
    borderWidth: 1,
    borderRadius: 16,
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
