/* STUB: the proof-of-delivery screen replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function PodScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('pod.title')} />;
}
