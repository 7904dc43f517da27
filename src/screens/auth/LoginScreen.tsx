/* STUB: the sign-in screen (phone and PIN form) replaces this placeholder. */
import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function LoginScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('auth.signInTitle')} />;
}
