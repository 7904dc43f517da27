/*
 * Shows the terms text under a translated title in the shared reading layout; nothing is accepted
 * or recorded here.
 */
import { useTranslation } from 'react-i18next';

import { TermsContent } from '../../components/legal/LegalContent';
import { LegalReadingScreen } from '../../components/legal/LegalReadingScreen';

/** The terms, read-only, opened from Settings. */
export function TermsScreen() {
  const { t } = useTranslation();
  return (
    <LegalReadingScreen title={t('legal.terms.title')}>
      <TermsContent />
    </LegalReadingScreen>
  );
}
