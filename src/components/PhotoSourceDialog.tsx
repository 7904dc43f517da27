/**
 * The choice between the camera and the photo library, with a cancel button.
 * Test ids from `testIDPrefix`: "<p>-source" (the frame), "<p>-take-photo",
 * "<p>-choose-gallery" and "<p>-source-cancel".
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { DialogFrame, dialogStyles } from './DialogFrame';

/**
 * The texts are rendered exactly as passed, so the caller supplies them already translated.
 */
export interface PhotoSourceDialogProps {
  visible: boolean;
  /** Cancel, the backdrop and the hardware back button. */
  onClose: () => void;
  /**
   * Choosing a source does not call `onClose` as well; an owner that wants the dialog gone after
   * the choice has to hide it in this handler. The same holds for `onChooseFromLibrary`.
   */
  onTakePhoto: () => void;
  onChooseFromLibrary: () => void;
  title: string;
  message: string;
  takePhotoLabel: string;
  chooseGalleryLabel: string;
  cancelLabel: string;
  /**
   * Two of these dialogs mounted together need different prefixes, or their test ids collide.
   */
  testIDPrefix: string;
}

/**
 * The cancel button and the frame's close request share `onClose`, so the owner cannot tell one
 * from the other. Theme colours come after the shared dialog styles in each array and therefore
 * win over any colour set there.
 */
export function PhotoSourceDialog({
  visible,
  onClose,
  onTakePhoto,
  onChooseFromLibrary,
  title,
  message,
  takePhotoLabel,
  chooseGalleryLabel,
  cancelLabel,
  testIDPrefix,
}: PhotoSourceDialogProps) {
  const { colors } = useTheme();
  return (
    <DialogFrame testID={`${testIDPrefix}-source`} visible={visible} onRequestClose={onClose}>
      <AppText style={[dialogStyles.title, { color: colors.onSurface }]}>{title}</AppText>
      <AppText style={[dialogStyles.description, { color: colors.onSurfaceVariant }]}>{message}</AppText>
      <View style={styles.buttons}>
        <AppButton testID={`${testIDPrefix}-take-photo`} label={takePhotoLabel} icon="photo-camera" onPress={onTakePhoto} />
        <AppButton
          testID={`${testIDPrefix}-choose-gallery`}
          label={chooseGalleryLabel}
          icon="photo-library"
          variant="outline"
          onPress={onChooseFromLibrary}
        />
        <AppButton testID={`${testIDPrefix}-source-cancel`} label={cancelLabel} variant="outline" onPress={onClose} />
      </View>
    </DialogFrame>
  );
}

/**
 * `stretch` overrides the alignment given by the parent, so the column of buttons takes the full
 * width available even where the parent centres its children.
 */
const styles = StyleSheet.create({
  buttons: {
    alignSelf: 'stretch',
    gap: 10,
    marginTop: 6,
  },
});
