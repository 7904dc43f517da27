/* STUB: the incident report screen replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function ReportIncidentScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('incident.title')} />;
}
