/* STUB: the edit-profile screen replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function EditProfileScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('profile.editTitle', 'Edit Profile')} />;
}
