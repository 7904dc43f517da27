/* STUB: the delivery-leg job screen replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function DetailsScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('details.stopTitle')} />;
}
