/* STUB: the permission onboarding wizard replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function PermissionsScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('tracking.systemPermissions')} />;
}
