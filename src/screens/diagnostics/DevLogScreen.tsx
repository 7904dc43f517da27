/* STUB: the developer log screen replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function DevLogScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('settings.devLogTitle')} />;
}
