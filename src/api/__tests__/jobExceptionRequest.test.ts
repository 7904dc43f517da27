/*
 * Checks which reason codes go with each kind of job exception and which request bodies the schema
 * lets through. The accepted and rejected tables meet at the limits of the same rules.
 */
import { JobExceptionRequestSchema } from '@/api/schemas/job.schemas';
import { FAILED_REASON_CODES, REFUSED_REASON_CODES, reasonCodesForKind } from '@/domain/exceptionReasons';

describe('reasonCodesForKind', () => {
  it.each([
    ['failed', FAILED_REASON_CODES],
    ['refused', REFUSED_REASON_CODES],
    ['anything else', REFUSED_REASON_CODES],
  ])('%s', (kind, codes) => {
    // `toBe` asks for the very same array, not an equal copy. A kind other than 'failed' falls
    // back to the refused codes.
    expect(reasonCodesForKind(kind)).toBe(codes);
  });
});

describe('JobExceptionRequestSchema', () => {
  // Notes may be left out unless the reason is 'other', and exactly 500 characters still pass.
  it.each([
    ['a failed reason', { kind: 'failed', reasonCode: 'wrong_address', lat: 19.4, lng: -99.1 }],
    ['a refused reason', { kind: 'refused', reasonCode: 'payment_issue' }],
    ['"other" with notes', { kind: 'refused', reasonCode: 'other', notes: 'left at the gate' }],
    ['500 characters of notes', { kind: 'failed', reasonCode: 'access_denied', notes: 'x'.repeat(500) }],
  ])('accepts %s', (_label, body) => {
    expect(JobExceptionRequestSchema.safeParse(body).success).toBe(true);
  });

  // Codes belong to one kind, so each is refused under the other, and blank notes count as missing
  // for 'other'.
  it.each([
    ['a refused reason for "failed"', { kind: 'failed', reasonCode: 'customer_refused' }, 'reasonCode'],
    ['a failed reason for "refused"', { kind: 'refused', reasonCode: 'wrong_address' }, 'reasonCode'],
    ['"other" without notes', { kind: 'failed', reasonCode: 'other' }, 'notes'],
    ['"other" with blank notes', { kind: 'failed', reasonCode: 'other', notes: '   ' }, 'notes'],
    ['501 characters of notes', { kind: 'failed', reasonCode: 'wrong_address', notes: 'x'.repeat(501) }, 'notes'],
    ['an unknown kind', { kind: 'lost', reasonCode: 'other', notes: 'n' }, 'kind'],
  ])('rejects %s', (_label, body, field) => {
    const result = JobExceptionRequestSchema.safeParse(body);
    expect(result.success).toBe(false);
    // Only asks that the named field is among the issues, so further issues on other fields do not
    // fail the test.
    expect(result.error?.issues.map((issue) => issue.path[0])).toContain(field);
  });
});
