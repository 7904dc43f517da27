/* STUB: the recent jobs screen replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function PreviousJobScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('home.recentJobs')} />;
}
