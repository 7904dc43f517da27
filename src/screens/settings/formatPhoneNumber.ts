import { Config } from '../../config';

const NATIONAL_DIGITS = 10;

/**
 * The display form of a driver's phone: the country code, a blank, then ten
 * national characters grouped two, four and four. Anything that is not ten
 * characters after the prefix is shown unchanged after the code.
 */
export function formatPhoneNumber(phone: string | null | undefined): string {
  const { countryCode, phoneSample } = Config;
  if (!phone) return `${countryCode} ${phoneSample}`;
  const national = phone.startsWith(countryCode) ? phone.slice(countryCode.length) : phone;
  if (national.length !== NATIONAL_DIGITS) return `${countryCode} ${national}`;
  return `${countryCode} ${national.slice(0, 2)} ${national.slice(2, 6)} ${national.slice(6)}`;
}
