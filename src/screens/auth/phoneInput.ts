/** The phone and PIN fields of the login form: digits only, capped, and the phone shown grouped. */

export const PHONE_DIGITS = 10;
export const PIN_DIGITS = 6;
/** Ten digits and the two spaces of the grouping. */
export const PHONE_FIELD_MAX_LENGTH = 12;

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The digits of a field's new text, or null when they would pass `cap`
 * (such a change, a paste of too many digits included, is ignored).
 */
export function capDigits(text: string, cap: number): string | null {
  const digits = digitsOnly(text);
  return digits.length <= cap ? digits : null;
}

/** Groups local digits two, four and four ("55 1234 5678"); digits past the tenth are not shown. */
export function formatPhoneForDisplay(value: string | null | undefined): string {
  if (value === null || value === undefined || value === 'null' || value === 'undefined') return '';
  const digits = digitsOnly(String(value));
  if (digits.length <= 2) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 2)} ${digits.slice(2)}`;
  return `${digits.slice(0, 2)} ${digits.slice(2, 6)} ${digits.slice(6, PHONE_DIGITS)}`;
}
