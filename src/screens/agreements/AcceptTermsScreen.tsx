/* STUB: the terms acceptance gate replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function AcceptTermsScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('legal.terms.title')} />;
}
