/**
 * The phone number the account calls (password reset, deactivation) send:
 * the one on the backend's profile of the driver. The cached user's phone is
 * not used: the edit-profile screen lets the driver change it to any text, and
 * a typo there must not send a reset code to someone else's phone.
 */
import { LOGGER } from '../../logger';
import { isSessionHeld, useAuthStore } from '../auth.store';

/**
 * The profile's phone, refreshing the profile first when none is held; ''
 * when it cannot be known, or when the session the lookup began under has
 * ended meanwhile (a profile found revoked signs the driver out): the call
 * must not go out, with the password in it, under no session or another's.
 */
export async function resolveAccountPhone(): Promise<string> {
  const { token, profile: held } = useAuthStore.getState();
  if (token === null) {
    LOGGER.warn('AUTH', 'Account phone lookup without a session; nothing is sent');
    return '';
  }
  if (held) return held.phone;
  let phone: string;
  try {
    phone = (await useAuthStore.getState().refreshProfile()).phone;
  } catch (error) {
    LOGGER.warn('AUTH', 'Profile refresh for the account phone failed', error);
    return '';
  }
  if (!isSessionHeld(token)) {
    LOGGER.warn('AUTH', 'The session ended during the account phone lookup; nothing is sent');
    return '';
  }
  return phone;
}
