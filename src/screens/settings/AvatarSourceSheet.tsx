/** The choice between the camera and the photo picker for a new profile picture. */
import { useTranslation } from 'react-i18next';

import { PhotoSourceDialog } from '../../components/PhotoSourceDialog';

/**
 * The parent owns `visible` and does the work behind both choices; the sheet only forwards these
 * callbacks to the dialog.
 */
export interface AvatarSourceSheetProps {
  visible: boolean;
  onClose: () => void;
  onTakePhoto: () => void;
  onChooseFromLibrary: () => void;
}

/**
 * The caller's props are spread first, so the test prefix and the translated labels written after
 * them take precedence.
 */
export function AvatarSourceSheet(props: AvatarSourceSheetProps) {
  const { t } = useTranslation();
  return (
    <PhotoSourceDialog
      {...props}
      testIDPrefix="avatar"
      title={t('settings.profilePicture')}
      message={t('settings.selectSource')}
      takePhotoLabel={t('settings.takePhoto')}
      chooseGalleryLabel={t('settings.chooseGallery')}
      cancelLabel={t('common.cancel')}
    />
  );
}
