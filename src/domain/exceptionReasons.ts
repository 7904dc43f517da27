/** The reason codes of a job ended as failed or refused, and the rules of its notes. */

export const FAILED_REASON_CODES = [
  'wrong_address',
  'location_closed',
  'access_denied',
  'unsafe_conditions',
  'other',
] as const;

export const REFUSED_REASON_CODES = [
  'customer_unavailable',
  'customer_refused',
  'payment_issue',
  'damaged_on_arrival',
  'other',
] as const;

export type ExceptionReasonCode = (typeof FAILED_REASON_CODES)[number] | (typeof REFUSED_REASON_CODES)[number];

/** The code that needs notes. */
export const OTHER_REASON_CODE = 'other';

export const EXCEPTION_NOTES_MAX_LENGTH = 500;

/** The failed list for "failed", the refused list for any other kind. */
export function reasonCodesForKind(kind: string): readonly ExceptionReasonCode[] {
  return kind === 'failed' ? FAILED_REASON_CODES : REFUSED_REASON_CODES;
}

/** "other" needs notes that are not blank. */
export function notesMissingFor(reasonCode: string | null, notes: string): boolean {
  return reasonCode === OTHER_REASON_CODE && notes.trim() === '';
}

/** The notes as sent: trimmed, and none at all when that leaves nothing. */
export function notesToSend(notes: string): string | undefined {
  const trimmed = notes.trim();
  return trimmed === '' ? undefined : trimmed;
}
