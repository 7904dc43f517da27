/** Where the next incident photo comes from: the camera or the library. */
import { useTranslation } from 'react-i18next';

import { PhotoSourceDialog } from '@/components/PhotoSourceDialog';

/**
 * Visibility belongs to the caller: these callbacks report a choice, and nothing here closes the
 * sheet.
 */
export interface PhotoSourceSheetProps {
  visible: boolean;
  onCamera: () => void;
  onGallery: () => void;
  onCancel: () => void;
}

/**
 * Maps the incident callbacks and wording onto the shared dialog, where a cancel and a close are
 * the same callback. The second argument of t is the text shown when the key has no translation.
 */
export function PhotoSourceSheet({ visible, onCamera, onGallery, onCancel }: PhotoSourceSheetProps) {
  const { t } = useTranslation();
  return (
    <PhotoSourceDialog
      visible={visible}
      onClose={onCancel}
      onTakePhoto={onCamera}
      onChooseFromLibrary={onGallery}
      testIDPrefix="incident"
      title={t('incident.photoSourceTitle', 'Select Photo Source')}
      message={t('incident.photoSourceMessage', 'Choose how you want to add a photo')}
      takePhotoLabel={t('incident.takePhoto', 'Camera')}
      chooseGalleryLabel={t('incident.chooseGallery', 'Choose from Gallery')}
      cancelLabel={t('common.cancel', 'Cancel')}
    />
  );
}
