/* STUB: the profile screen replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProfileScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('profile.title', 'Profile')} />;
}
