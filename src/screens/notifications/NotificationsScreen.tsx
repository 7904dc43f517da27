/* STUB: the System Alerts screen replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function NotificationsScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('notifications.title')} />;
}
