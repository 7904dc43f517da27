/**
 * The driver's own card: picture, name, phone and shift state, with sign-out.
 * A new picture from the camera or the photo picker stays on this phone: it
 * is stored for the signed-in driver and not uploaded. Works offline.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { Header } from '../../components/Header';
import { useAuthStore } from '../../store/auth.store';
import { Spacing } from '../../theme/spacing';
import { useTheme } from '../../theme/useTheme';
import { AvatarSourceSheet } from './AvatarSourceSheet';
import { DriverAvatar } from './DriverAvatar';
import { formatPhoneNumber } from './formatPhoneNumber';
import { pickPictureFrom, type PictureSource } from './pictureSources';
import { profileInitials, shownDriverName } from './profileInitials';
import { ShiftBadge } from './ShiftBadge';
import { keepLocalCopy, useStoredProfilePicture } from './useStoredProfilePicture';

/** The stored picture, and its change from a source: shown at once, then stored for the driver. */
function useLocalPicture() {
  const [localPicture, setLocalPicture] = useStoredProfilePicture();
  // Kept stable between renders as long as the setter is. The user is read from the store inside
  // the callback, so it does not have to be a dependency.
  const changeFrom = useCallback(
    async (source: PictureSource) => {
      // Read before the picker opens, so the picture is stored for the driver who started the
      // choice, even if the signed-in user changes while the picker is open.
      const driverId = useAuthStore.getState().user?.id;
      const uri = await pickPictureFrom(source);
      // No picture came back, for example because the driver cancelled: the shown and the stored
      // picture both stay as they were.
      if (!uri) return;
      // Set before the copy is stored, so the new picture appears without waiting for storage.
      // Without a driver id this is the only effect, and nothing is stored.
      setLocalPicture(uri);
      // On a failure it is shown until the screen closes; the stored picture stays the previous one.
      if (driverId) await keepLocalCopy(uri, driverId);
    },
    [setLocalPicture],
  );
  return { localPicture, changeFrom };
}

/**
 * A tap on the avatar opens the source sheet, and the chosen source goes through `choose` to
 * `changeFrom`, which updates the local picture and with it the avatar. Name, phone and remote
 * picture are read from the store, so an edit saved there shows here without a reload.
 */
export function ProfileScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const name = useAuthStore((state) => state.user?.name);
  const phone = useAuthStore((state) => state.user?.phone);
  const imageUrl = useAuthStore((state) => state.user?.imageUrl);
  // Sign-out is left entirely to the store: this screen asks no question and does not navigate
  // afterwards.
  const logout = useAuthStore((state) => state.logout);
  const { localPicture, changeFrom } = useLocalPicture();
  const [sourceVisible, setSourceVisible] = useState(false);
  // The local picture comes first, then the one from the user record. With null the avatar falls
  // back to the initials passed below, unlike the Settings card, which passes none.
  const picture = localPicture ?? imageUrl ?? null;

  const choose = (source: PictureSource) => {
    // The sheet is told to hide before the source is started, and it is not reopened afterwards:
    // after a cancelled pick the driver is back on this screen and taps the avatar again. The
    // change is not awaited, so the press handler returns at once.
    setSourceVisible(false);
    void changeFrom(source);
  };

  return (
    <View testID="screen-Profile" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title="Profile" showBack onBackPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View
          testID="profile-card"
          style={[styles.card, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}
        >
          <DriverAvatar
            size="large"
            picture={picture}
            initials={profileInitials(name)}
            onPress={() => setSourceVisible(true)}
            style={styles.avatar}
          />
          <AppText testID="profile-name" preset="headingMd" weight="bold" style={{ color: colors.onSurface }}>
            {shownDriverName(name)}
          </AppText>
          <AppText testID="profile-phone" preset="bodyMd" style={{ color: colors.onSurfaceVariant }}>
            {formatPhoneNumber(phone)}
          </AppText>
          <ShiftBadge />
        </View>

        <AppButton testID="profile-sign-out" label="SIGN OUT" variant="destructive" onPress={() => logout()} />
      </ScrollView>

      <AvatarSourceSheet
        visible={sourceVisible}
        onClose={() => setSourceVisible(false)}
        onTakePhoto={() => choose('camera')}
        onChooseFromLibrary={() => choose('library')}
      />
    </View>
  );
}

/**
 * `flexGrow` with `space-between` puts the sign-out button at the bottom of a tall screen. When
 * the content does not fit, it scrolls, and `gap` still keeps the button apart from the card.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    padding: Spacing.marginMobile,
    gap: Spacing.stackLg,
  },
  card: {
    alignItems: 'center',
    gap: Spacing.base,
    padding: Spacing.stackLg,
    borderWidth: 1,
    borderRadius: 16,
  },
  avatar: {
    marginBottom: Spacing.stackSm,
  },
});
