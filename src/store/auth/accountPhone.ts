/**
 * The phone number the account calls (password reset, deactivation) send:
 * the one on the backend's profile of the driver. The cached user's phone is
 * not used: the edit-profile screen lets the driver change it to any text, and
 * a typo there must not send a reset code to someone else's phone.
 */
import { LOGGER } from '../../logger';
import { useAuthStore } from '../auth.store';

/** The profile's phone, refreshing the profile first when none is held; '' when it cannot be known. */
export async function resolveAccountPhone(): Promise<string> {
  const held = useAuthStore.getState().profile;
  if (held) return held.phone;
  try {
    return (await useAuthStore.getState().refreshProfile()).phone;
  } catch (error) {
    LOGGER.warn('AUTH', 'Profile refresh for the account phone failed', error);
    return '';
  }
}
