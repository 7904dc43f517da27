/** The choice between the camera and the photo picker for a new profile picture. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { DialogFrame, dialogStyles } from '../../components/DialogFrame';
import { useTheme } from '../../theme/useTheme';

export interface AvatarSourceSheetProps {
  visible: boolean;
  onClose: () => void;
  onTakePhoto: () => void;
  onChooseFromLibrary: () => void;
}

export function AvatarSourceSheet({ visible, onClose, onTakePhoto, onChooseFromLibrary }: AvatarSourceSheetProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <DialogFrame testID="avatar-source" visible={visible} onRequestClose={onClose}>
      <Text style={[dialogStyles.title, { color: colors.onSurface }]}>{t('settings.profilePicture')}</Text>
      <Text style={[dialogStyles.description, { color: colors.onSurfaceVariant }]}>{t('settings.selectSource')}</Text>
      <View style={styles.buttons}>
        <AppButton testID="avatar-take-photo" label={t('settings.takePhoto')} icon="photo-camera" onPress={onTakePhoto} />
        <AppButton
          testID="avatar-choose-gallery"
          label={t('settings.chooseGallery')}
          icon="photo-library"
          variant="outline"
          onPress={onChooseFromLibrary}
        />
        <AppButton testID="avatar-source-cancel" label={t('common.cancel')} variant="outline" onPress={onClose} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  buttons: {
    alignSelf: 'stretch',
    gap: 10,
    marginTop: 6,
  },
});
