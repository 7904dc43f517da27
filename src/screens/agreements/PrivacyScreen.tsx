/* STUB: the privacy notice viewer replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function PrivacyScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('legal.privacy.title')} />;
}
