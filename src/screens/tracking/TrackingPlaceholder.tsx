/* STUB: the tracking tab's no-job screen replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function TrackingPlaceholder() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('tracking.noActiveJobTitle')} />;
}
