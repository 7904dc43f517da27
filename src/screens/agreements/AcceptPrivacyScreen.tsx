/* STUB: the privacy acceptance gate replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function AcceptPrivacyScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('legal.privacy.title')} />;
}
