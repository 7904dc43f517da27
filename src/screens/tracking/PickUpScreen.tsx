/* STUB: the pickup-leg job screen replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function PickUpScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('pickup.pickupTitle')} />;
}
