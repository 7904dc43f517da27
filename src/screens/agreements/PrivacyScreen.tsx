/*
 * Shows the privacy text under a translated title in the shared reading layout, with no accept
 * action and no store access.
 */
import { useTranslation } from 'react-i18next';

import { PrivacyContent } from '../../components/legal/LegalContent';
import { LegalReadingScreen } from '../../components/legal/LegalReadingScreen';

/** The privacy notice, read-only, opened from Settings. */
export function PrivacyScreen() {
  const { t } = useTranslation();
  return (
    <LegalReadingScreen title={t('legal.privacy.title')}>
      <PrivacyContent />
    </LegalReadingScreen>
  );
}
