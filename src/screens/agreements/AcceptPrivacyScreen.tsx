import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { AgreementScreenLayout } from '../../components/agreements/AgreementScreenLayout';
import { PrivacyContent } from '../../components/legal/LegalContent';
import { showToast } from '@/app/showToast';
import { LOGGER } from '../../logger';
import { useAuthStore } from '../../store/auth.store';

const FAILURE_TOAST_MS = 3000;

/**
 * The second gate. Accepting records the terms and the privacy notice at the
 * backend in one request; a failure keeps the screen, with the button enabled.
 * Needs a connection.
 */
export function AcceptPrivacyScreen() {
  const { t } = useTranslation();
  const acceptAgreements = useAuthStore((state) => state.acceptAgreements);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const submitting = useRef(false);

  const accept = async () => {
    if (submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    try {
      await acceptAgreements();
    } catch (error) {
      LOGGER.warn('AUTH', 'acceptAgreements failed', error);
      showToast('error', t('agreements.acceptFailed'), undefined, {
        position: 'top',
        visibilityTime: FAILURE_TOAST_MS,
      });
    } finally {
      submitting.current = false;
      setIsSubmitting(false);
    }
  };

  return (
    <AgreementScreenLayout title={t('legal.privacy.title')} onAccept={() => void accept()} isSubmitting={isSubmitting}>
      <PrivacyContent />
    </AgreementScreenLayout>
  );
}
