/* STUB: the terms viewer replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function TermsScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('legal.terms.title')} />;
}
