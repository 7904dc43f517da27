/* STUB: the Today screen (job cards, clock-in bar) replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function HomeScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('home.title')} />;
}
