/* STUB: the Settings tab replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function SettingsScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('settings.title')} />;
}
