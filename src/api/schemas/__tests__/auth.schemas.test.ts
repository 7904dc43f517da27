/*
 * Checks how the auth schemas turn raw replies into the shapes the app uses: snake-case keys are
 * folded into camelCase, missing fields get defaults and unusable values are rejected. Profile
 * tests start from a complete fixture reply and change only the fields under test, while driver
 * states are parsed from bare objects. Many rows send the same field under two names to fix which
 * one wins.
 */
import { REVOCATION_CASES, makeProfileReply } from '@test/fixtures/auth';
import {
  DriverProfileSchema,
  DriverStateSchema,
  RateLimitedErrorBodySchema,
  VerifyOtpResponseSchema,
} from '../auth.schemas';

/**
 * Throws when the reply does not fit the schema, so the tests for rejected input call `safeParse`
 * themselves.
 */
const parseProfile = (overrides: Record<string, unknown>) =>
  DriverProfileSchema.parse(makeProfileReply(overrides));

describe('DriverProfileSchema', () => {
  // `toEqual` treats an undefined property like a missing one, so this cannot show whether
  // `termsAccepted` is left out; the `in` check below does that.
  it('fills the absent optional fields', () => {
    expect(parseProfile({ employmentStatus: undefined })).toEqual({
      id: 'drv-1',
      name: 'Ana Driver',
      role: 'driver',
      phone: '+525512345678',
      imageUrl: null,
      termsAcceptedAt: null,
      privacyPolicyAcceptedAt: null,
      vehicle: null,
      dispatcherPhone: null,
      shiftStatus: null,
      liveStatus: null,
      employmentStatus: null,
      deauthorized: false,
      vehicleLabel: null,
      currentJobPin: null,
      language: null,
      clockInAt: null,
    });
  });

  // A camelCase false is a real answer and must not be overridden by a snake-case true. When
  // neither is sent, the key itself stays out of the profile, so "not told" remains distinct from
  // false.
  it.each([
    ['camelCase wins over snake case', { termsAccepted: false, terms_accepted: true }, false],
    ['snake case when camelCase is absent', { terms_accepted: true }, true],
    ['absent when neither is sent', {}, undefined],
  ])('termsAccepted: %s', (_label, input, expected) => {
    const profile = parseProfile(input);
    expect(profile.termsAccepted).toBe(expected);
    expect('termsAccepted' in profile).toBe(expected !== undefined);
  });

  it('takes a time from snake case when the camelCase one is null', () => {
    const profile = parseProfile({ privacyPolicyAcceptedAt: null, privacy_policy_accepted_at: '2024-05-01T10:00:00Z' });
    expect(profile.privacyPolicyAcceptedAt).toBe('2024-05-01T10:00:00Z');
  });

  // Only null or an absent key passes the choice on to the snake-case name. A blank text is
  // already a value: '  ' wins over 'P-9' and then becomes null. The words 'null' and 'undefined'
  // sent as text are also read as no pin.
  it.each([
    [{ currentJobPin: '  ', current_job_pin: 'P-9' }, null],
    [{ current_job_pin: '  P-9 ' }, 'P-9'],
    [{ currentJobPin: 'null' }, null],
    [{ currentJobPin: null, current_job_pin: 'undefined' }, null],
    [{ currentJobPin: 'P-1', current_job_pin: 'P-2' }, 'P-1'],
  ])('currentJobPin of %j is %j', (input, expected) => {
    expect(parseProfile(input).currentJobPin).toBe(expected);
  });

  it.each(REVOCATION_CASES)('employmentStatus %s with deauthorized %s: deauthorized %s', (employmentStatus, deauthorized, expected) => {
    expect(parseProfile({ employmentStatus, deauthorized }).deauthorized).toBe(expected);
  });

  // Top-level names are tried before the nested shift, and `activeShift` before `active_shift`.
  // The value is passed on as sent, so a number stays a number.
  it.each([
    ['only inside active_shift, as a number', { active_shift: { clock_in_at: 1714557600 } }, 1714557600],
    ['activeShift before active_shift', { activeShift: { clockInAt: 'a' }, active_shift: { clockInAt: 'b' } }, 'a'],
    ['top-level snake case before the shift', { clock_in_at: 'top', activeShift: { clockInAt: 'nested' } }, 'top'],
    ['null everywhere', { clockInAt: null, activeShift: null }, null],
  ])('clockInAt: %s', (_label, input, expected) => {
    expect(parseProfile(input).clockInAt).toBe(expected);
  });

  it('passes a vehicle on as received', () => {
    const vehicle = { id: 'v1', plate: 'ABC-123', year: 2020, capacityKg: null };
    expect(parseProfile({ vehicle }).vehicle).toEqual(vehicle);
  });

  // null is refused for a boolean, although a null time is accepted and falls back to its
  // snake-case name.
  it.each([
    ['a vehicle without id', { vehicle: { plate: 'X' } }],
    ['a boolean set to null', { termsAccepted: null }],
    ['a missing name', { name: undefined }],
  ])('rejects %s', (_label, input) => {
    expect(DriverProfileSchema.safeParse(makeProfileReply(input)).success).toBe(false);
  });
});

describe('DriverStateSchema', () => {
  // Both spellings of the active pin come before the current one, so ' P-4 ' wins and is trimmed.
  // Null moves on to 'P-3', but an empty text ends the search and gives null, not 'P-6'.
  it.each([
    [{ activeJobPin: null, currentJobPin: 'P-3' }, 'P-3'],
    [{ active_job_pin: ' P-4 ', current_job_pin: 'P-5' }, 'P-4'],
    [{ activeJobPin: '', currentJobPin: 'P-6' }, null],
    [{}, null],
  ])('activeJobPin of %j is %j', (input, expected) => {
    expect(DriverStateSchema.parse(input).activeJobPin).toBe(expected);
  });

  // Of the fields not sent, only `activeJobPin` is filled in, with null; unlike the profile, the
  // state does not show defaults for the others.
  it('folds snake-case keys and ignores unknown ones', () => {
    expect(
      DriverStateSchema.parse({ driver_id: 'd1', shift_status: 'ON_SHIFT', clockInAt: 5, extra: 1 }),
    ).toEqual({ driverId: 'd1', shiftStatus: 'ON_SHIFT', clockInAt: 5, activeJobPin: null });
  });

  // `driverId` may be left out, as the empty object above shows, but it may not be null.
  it.each([
    ['a null driverId', { driverId: null }],
    ['not an object', 'ON_SHIFT'],
  ])('rejects %s', (_label, input) => {
    expect(DriverStateSchema.safeParse(input).success).toBe(false);
  });
});

describe('reply schemas', () => {
  // `success: true` alone is not enough, as the token is required with it. A rate-limit body needs
  // at least one entry in `details`, so an empty list fails.
  it.each([
    ['code check without verificationToken', VerifyOtpResponseSchema, { success: true }, false],
    ['code check with verificationToken', VerifyOtpResponseSchema, { success: true, verificationToken: 'vt' }, true],
    ['rate limit with empty details', RateLimitedErrorBodySchema, { error: { details: [] } }, false],
    ['rate limit with one detail', RateLimitedErrorBodySchema, { error: { details: [{ retryAfterSeconds: 45 }] } }, true],
  ])('%s', (_label, schema, input, ok) => {
    expect(schema.safeParse(input).success).toBe(ok);
  });
});
