import { useTranslation } from 'react-i18next';

import { AgreementScreenLayout } from '../../components/agreements/AgreementScreenLayout';
import { TermsContent } from '../../components/legal/LegalContent';
import { useAuthStore } from '../../store/auth.store';

/**
 * The first gate after sign-in. Accepting only marks the terms accepted in
 * memory; the privacy screen records both agreements at the backend.
 */
export function AcceptTermsScreen() {
  const { t } = useTranslation();
  const markTermsAcceptedLocally = useAuthStore((state) => state.markTermsAcceptedLocally);
  return (
    <AgreementScreenLayout title={t('legal.terms.title')} onAccept={markTermsAcceptedLocally}>
      <TermsContent />
    </AgreementScreenLayout>
  );
}
