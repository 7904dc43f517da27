/**
 * Requests and replies of the account API. Replies are checked and folded
 * here: where the backend sends a key in camelCase or snake case, the
 * camelCase one wins unless it is absent or null.
 */
import { z } from 'zod';

/**
 * Accepts a text, null or a missing key; a number or boolean here fails the whole record.
 */
const optionalText = z.string().nullable().optional();
/**
 * Unlike `optionalText` this does not accept null: a flag sent as null fails the parse, while a
 * missing one passes.
 */
const optionalBoolean = z.boolean().optional();
/**
 * Text and number are both let through and neither is converted, so whoever reads a clock-in time
 * must handle both forms.
 */
const clockInValue = z.union([z.string(), z.number()]).nullable().optional();

/** `first` unless absent or null, else `second`, else null. */
function pick<T>(first: T | null | undefined, second: T | null | undefined): T | null {
  // `??` skips only null and undefined, so false and an empty text count as values: `pick(false,
  // true)` gives false.
  return first ?? second ?? null;
}

/**
 * Compared after trimming and with case kept, so " null " counts as missing while "NULL" passes as
 * a pin.
 */
const MISSING_PIN_TEXTS = new Set(['', 'null', 'undefined']);

/** A job pin from two candidate keys: trimmed; blank, "null" and "undefined" give null. */
export function pickJobPin(first: string | null | undefined, second: string | null | undefined): string | null {
  // The key is chosen before the text is judged. A blank first candidate therefore gives null even
  // when the second holds a pin: ("", "J2") gives null, (null, " J2 ") gives "J2".
  const value = pick(first, second);
  if (value === null) return null;
  const trimmed = value.trim();
  return MISSING_PIN_TEXTS.has(trimmed) ? null : trimmed;
}

// ---- Shared records -------------------------------------------------------

export const VehicleSchema = z.object({
  id: z.string(),
  label: optionalText,
  plate: optionalText,
  type: optionalText,
  make: optionalText,
  model: optionalText,
  year: z.number().nullable().optional(),
  capacityKg: z.number().nullable().optional(),
  status: optionalText,
  imageUrl: optionalText,
});
export type Vehicle = z.infer<typeof VehicleSchema>;

/**
 * Both spellings stay in the parsed shift; `pickClockInAt` is what folds them into one value.
 */
export const ActiveShiftSchema = z.object({
  id: z.string().optional(),
  clockInAt: clockInValue,
  clock_in_at: clockInValue,
});
export type ActiveShift = z.infer<typeof ActiveShiftSchema>;

/** The keys a clock-in time may come under, in the profile and the driver state alike. */
const clockInKeys = {
  clockInAt: clockInValue,
  clock_in_at: clockInValue,
  activeShift: ActiveShiftSchema.nullable().optional(),
  active_shift: ActiveShiftSchema.nullable().optional(),
};
/**
 * Derived from the shared key record, so the parsed input of both the profile and the driver state
 * fits `pickClockInAt`, and a key added there reaches this type too.
 */
type ClockInSources = z.infer<z.ZodObject<typeof clockInKeys>>;

/** The clock-in time as received: top-level keys first, then the active shift's. */
export function pickClockInAt(input: ClockInSources): string | number | null {
  // One shift object is chosen as a whole. If `activeShift` is present but holds no time,
  // `active_shift` is not looked at and the result is null unless a top-level key has a value.
  const shift = input.activeShift ?? input.active_shift ?? null;
  return input.clockInAt ?? input.clock_in_at ?? shift?.clockInAt ?? shift?.clock_in_at ?? null;
}

const REVOKED_EMPLOYMENT_STATES = new Set(['offboarded', 'deauthorized', 'suspended']);

/** The employment states that end a driver's access; matched exactly, case included. */
export function isRevokedEmploymentStatus(status: string | null | undefined): boolean {
  // The type test gives false for null and undefined, so a driver without an employment status
  // does not count as revoked.
  return typeof status === 'string' && REVOKED_EMPLOYMENT_STATES.has(status);
}

/**
 * Checks the raw keys, then builds a new object that has only the camelCase names. Nearly every
 * missing value becomes null, so readers need not tell absent from null; the two acceptance flags
 * are the exception. The snake case keys end here.
 */
export const DriverProfileSchema = z
  .object({
    id: z.string(),
    name: z.string(),
    role: z.string(),
    phone: z.string(),
    imageUrl: optionalText,
    dispatcherPhone: optionalText,
    liveStatus: optionalText,
    employmentStatus: optionalText,
    vehicleLabel: optionalText,
    language: optionalText,
    termsAccepted: optionalBoolean,
    terms_accepted: optionalBoolean,
    privacyPolicyAccepted: optionalBoolean,
    privacy_policy_accepted: optionalBoolean,
    deauthorized: optionalBoolean,
    termsAcceptedAt: optionalText,
    terms_accepted_at: optionalText,
    privacyPolicyAcceptedAt: optionalText,
    privacy_policy_accepted_at: optionalText,
    shiftStatus: optionalText,
    shift_status: optionalText,
    currentJobPin: optionalText,
    current_job_pin: optionalText,
    vehicle: VehicleSchema.nullable().optional(),
    ...clockInKeys,
  })
  .transform((input) => {
    // Null means neither spelling was sent. The key is then left out of the result rather than set
    // to false, so "not told" stays distinct from "not accepted".
    const termsAccepted = pick(input.termsAccepted, input.terms_accepted);
    const privacyPolicyAccepted = pick(input.privacyPolicyAccepted, input.privacy_policy_accepted);
    // Held in a constant because it is both returned and used to work out `deauthorized`: a status
    // of "suspended" sets that flag even when the backend sent `deauthorized: false`.
    const employmentStatus = input.employmentStatus ?? null;
    return {
      id: input.id,
      name: input.name,
      role: input.role,
      phone: input.phone,
      imageUrl: input.imageUrl ?? null,
      ...(termsAccepted === null ? {} : { termsAccepted }),
      termsAcceptedAt: pick(input.termsAcceptedAt, input.terms_accepted_at),
      ...(privacyPolicyAccepted === null ? {} : { privacyPolicyAccepted }),
      privacyPolicyAcceptedAt: pick(input.privacyPolicyAcceptedAt, input.privacy_policy_accepted_at),
      vehicle: input.vehicle ?? null,
      dispatcherPhone: input.dispatcherPhone ?? null,
      shiftStatus: pick(input.shiftStatus, input.shift_status),
      liveStatus: input.liveStatus ?? null,
      employmentStatus,
      deauthorized: input.deauthorized === true || isRevokedEmploymentStatus(employmentStatus),
      vehicleLabel: input.vehicleLabel ?? null,
      currentJobPin: pickJobPin(input.currentJobPin, input.current_job_pin),
      language: input.language ?? null,
      clockInAt: pickClockInAt(input),
    };
  });
export type DriverProfile = z.output<typeof DriverProfileSchema>;

/** The profile shows that the driver may no longer use the app. */
export function isDriverRevoked(profile: DriverProfile): boolean {
  // Parsing already folds the status into `deauthorized`. Testing the status again also covers a
  // profile object whose `employmentStatus` was changed after the parse.
  return profile.deauthorized || isRevokedEmploymentStatus(profile.employmentStatus);
}

/**
 * The active job keys are folded first, then the current job keys, and `pickJobPin` takes the
 * first pair that is not null. With no active key and `current_job_pin` " J7 ", `activeJobPin`
 * becomes "J7"; an empty active key gives null instead of falling through.
 */
export const DriverStateSchema = z
  .object({
    driverId: z.string().optional(),
    driver_id: z.string().optional(),
    shiftStatus: optionalText,
    shift_status: optionalText,
    activeJobPin: optionalText,
    active_job_pin: optionalText,
    currentJobPin: optionalText,
    current_job_pin: optionalText,
    ...clockInKeys,
  })
  .transform((input) => ({
    driverId: pick(input.driverId, input.driver_id),
    shiftStatus: pick(input.shiftStatus, input.shift_status),
    clockInAt: pickClockInAt(input),
    activeJobPin: pickJobPin(
      pick(input.activeJobPin, input.active_job_pin),
      pick(input.currentJobPin, input.current_job_pin),
    ),
  }));
export type DriverState = z.output<typeof DriverStateSchema>;

/** The signed-in user cached on the device under "vesk_auth_user". */
export const AuthUserSchema = z.object({
  id: z.string(),
  name: z.string().catch(''),
  phone: z.string().catch(''),
  role: z.string().catch(''),
  imageUrl: z.string().nullable().optional().catch(undefined),
  vehicleId: z.string().nullable().optional().catch(undefined),
});
/**
 * A damaged cached field falls back to "" or undefined instead of failing the read. Only `id` has
 * no fallback, so a record without a text id is rejected.
 */
export type AuthUser = z.infer<typeof AuthUserSchema>;

// ---- Replies ---------------------------------------------------------------

const idText = z.union([z.string(), z.number().transform(String)]);

/** The sign-in reply; only the fields the app reads. The token is checked by the caller. */
export const LoginResponseSchema = z.object({
  token: z.string().nullable().optional(),
  id: idText,
  name: z.string().nullable().optional(),
  phone: z.string().nullable().optional(),
  role: z.string().nullable().optional(),
  language: z.unknown().optional(),
});
/**
 * `id` is always text here, since a numeric 42 is turned into "42". `token` can still be null or
 * absent, so it must be tested before use.
 */
export type LoginResponse = z.infer<typeof LoginResponseSchema>;

export const AuthActionResponseSchema = z.object({
  success: z.boolean(),
  message: z.string().optional(),
});
export type AuthActionResponse = z.infer<typeof AuthActionResponseSchema>;

/**
 * These four names share one schema object; a reply that needs its own fields should extend it, as
 * `VerifyOtpResponseSchema` does, so that the others keep their shape.
 */
export const RequestPasswordResetOtpResponseSchema = AuthActionResponseSchema;
export const ResetPasswordResponseSchema = AuthActionResponseSchema;
export const ResendOtpResponseSchema = AuthActionResponseSchema;
export const AccountDeactivationResponseSchema = AuthActionResponseSchema;

/**
 * The token is required whatever `success` says, so a reply with `success: false` and no token
 * fails the parse.
 */
export const VerifyOtpResponseSchema = AuthActionResponseSchema.extend({
  verificationToken: z.string(),
});
export type VerifyOtpResponse = z.infer<typeof VerifyOtpResponseSchema>;

/**
 * Both flags must be present in snake case; no camelCase spelling is read here, unlike in the
 * profile. The two times may be null or absent.
 */
export const AcceptAgreementResponseSchema = z.object({
  success: z.boolean(),
  terms_accepted: z.boolean(),
  terms_accepted_at: z.string().nullable().optional(),
  privacy_policy_accepted: z.boolean(),
  privacy_policy_accepted_at: z.string().nullable().optional(),
});
export type AcceptAgreementResponse = z.infer<typeof AcceptAgreementResponseSchema>;

/**
 * `min(1)` together with the required number means that after a successful parse
 * `details[0].retryAfterSeconds` can be read directly. An error body without a wait time does not
 * match.
 */
export const RateLimitedErrorBodySchema = z.object({
  error: z.object({
    code: z.string().optional(),
    message: z.string().optional(),
    details: z
      .array(z.object({ field: z.string().optional(), retryAfterSeconds: z.number() }))
      .min(1),
  }),
});
export type RateLimitedErrorBody = z.infer<typeof RateLimitedErrorBodySchema>;

// ---- Requests (sent as built; not validated) --------------------------------

export interface LoginRequest {
  phone: string;
  password: string;
  language: 'en' | 'es';
  device_id: string;
}

/**
 * The literal `true` types mean that a request refusing either agreement does not compile.
 */
export interface AcceptAgreementRequest {
  terms_accepted: true;
  privacy_policy_accepted: true;
}

export interface RequestPasswordResetOtpRequest {
  phone: string;
}

export interface VerifyOtpRequest {
  otp: string;
  phone: string;
  purpose: 'reset_password';
}

export interface ResetPasswordRequest {
  phone: string;
  /**
   * Has the same key and type as the token that `VerifyOtpResponseSchema` requires in its reply.
   */
  verificationToken: string;
  password: string;
  confirmPassword: string;
}

export interface ResendOtpRequest {
  phone: string;
  purpose: 'reset_password';
}

export interface AccountDeactivationRequest {
  phone: string;
  password: string;
  reason: string;
}
