import { authService } from '../../services/auth.service';
import { LOGGER } from '../../logger';
import { PHONE_DIGITS, digitsOnly } from './phoneInput';

/**
 * The local digits saved at the last sign-in attempt, or '' when there are
 * none, the read fails or the stored value is not a local number.
 */
export async function readSavedPhoneDigits(): Promise<string> {
  try {
    const digits = digitsOnly(await authService.getSavedPhoneNumber());
    if (digits.length > PHONE_DIGITS) {
      LOGGER.warn('AUTH', 'Saved phone number has too many digits; not prefilled');
      return '';
    }
    return digits;
  } catch (error) {
    LOGGER.warn('AUTH', 'Reading the saved phone number failed', error);
    return '';
  }
}
