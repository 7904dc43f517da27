/**
 * The account operations on the backend: sign-in (with the profile fetch that
 * completes it), sign-out, the profile and its picture, the
 * agreements, the password reset by SMS code and account deactivation.
 * Failures come back as `AuthError` (`AuthRateLimitedError` for a rate-limited
 * code resend).
 */
import type { ZodType, ZodTypeDef } from 'zod';

import { api } from '../api';
import { statusOf } from '../api/errorPredicates';
import { errorMessage, isObject } from '../domain/outsideData';
import { AuthError, AuthRateLimitedError, TransportError, UnusableSignInReplyError } from '../api/errors';
import {
  AccountDeactivationResponseSchema,
  AcceptAgreementResponseSchema,
  DriverProfileSchema,
  LoginResponseSchema,
  RateLimitedErrorBodySchema,
  RequestPasswordResetOtpResponseSchema,
  ResendOtpResponseSchema,
  ResetPasswordResponseSchema,
  VerifyOtpResponseSchema,
  type AcceptAgreementRequest,
  type AcceptAgreementResponse,
  type AccountDeactivationRequest,
  type AuthActionResponse,
  type AuthUser,
  type DriverProfile,
  type LoginRequest,
  type ResendOtpRequest,
  type ResetPasswordRequest,
  type VerifyOtpRequest,
  type VerifyOtpResponse,
} from '../api/schemas/auth.schemas';
import { Config } from '../config';
import { keyValueStorage } from '../storage/keyValueStorage';
import { isLanguage } from '../i18n';
import { isUsableSessionToken } from './authToken';
import type { AppLanguage } from '../i18n/languages';
import { getInstallationDeviceId } from './deviceId';
import { LOGGER } from '../logger';

export const SAVED_PHONE_NUMBER_KEY = 'saved_phone_number';

const PROFILE_PATH = '/api/auth/me';

function toAuthError(error: unknown, withBody: boolean): AuthError {
  if (error instanceof AuthError) return error;
  const message = errorMessage(error);
  const body = withBody && isObject(error) ? error.body : undefined;
  return new AuthError(message, statusOf(error), body);
}

/** Runs one account call; a failure is logged under "AUTH" and rethrown as `AuthError`. */
async function accountCall<T>(logText: string, run: () => Promise<T>, withBody = false): Promise<T> {
  try {
    return await run();
  } catch (error) {
    LOGGER.error('AUTH', logText, error);
    throw toAuthError(error, withBody);
  }
}

async function postParsed<T>(path: string, body: unknown, schema: ZodType<T, ZodTypeDef, unknown>): Promise<T> {
  return schema.parse(await api.post(path, body));
}

/** The profile; `token` undefined uses the session's token. */
async function fetchProfile(token?: string): Promise<DriverProfile> {
  return DriverProfileSchema.parse(await api.get(PROFILE_PATH, token));
}

/** The profile fetch of the sign-in: 401/404 end it, any other failure goes on without a profile. */
async function fetchProfileForLogin(token: string): Promise<DriverProfile | null> {
  try {
    return await fetchProfile(token);
  } catch (error) {
    const status = statusOf(error);
    if (status === 401 || status === 404) {
      LOGGER.error('AUTH', 'getMe during login returned terminal status — aborting login', error);
      throw error;
    }
    LOGGER.warn('AUTH', 'getMe during login failed — falling through with null profile', error);
    return null;
  }
}

/** The sign-in reply, read; a reply the app cannot use fails as the server's fault, not the network's. */
async function postLogin(request: LoginRequest): Promise<{ token: string; user: AuthUser; language: unknown }> {
  let raw: unknown;
  try {
    raw = await api.post('/api/driver/auth/login', request);
  } catch (error) {
    // A 2xx reply that is not JSON.
    if (error instanceof SyntaxError) throw new UnusableSignInReplyError('The sign-in reply is not JSON');
    throw error;
  }
  const parsed = LoginResponseSchema.safeParse(raw);
  if (!parsed.success) throw new UnusableSignInReplyError('The sign-in reply is malformed');
  const reply = parsed.data;
  if (!isUsableSessionToken(reply.token)) {
    throw new UnusableSignInReplyError('The sign-in reply carried no usable session token');
  }
  const user: AuthUser = { id: reply.id, name: reply.name ?? '', phone: reply.phone ?? '', role: reply.role ?? '' };
  return { token: reply.token, user, language: reply.language };
}

/** What a sign-in obtained; the session store applies it. */
export interface LoginSession {
  user: AuthUser;
  token: string;
  /** Null when the profile fetch failed in a way that lets the sign-in go on. */
  profile: DriverProfile | null;
  /** The reply carried no valid language: the backend lacks the driver's choice. */
  languageMissing: boolean;
}

export const authService = {
  /** The digits typed at the last sign-in attempt, or ''. Never fails. */
  async getSavedPhoneNumber(): Promise<string> {
    const saved = await keyValueStorage.getItem(SAVED_PHONE_NUMBER_KEY);
    if (saved === null || saved === undefined) return '';
    // The wrapper parses JSON, so stored digits may come back as a number.
    return String(saved);
  },

  /** Never fails. */
  async savePhoneNumber(digits: string): Promise<void> {
    await keyValueStorage.setItem(SAVED_PHONE_NUMBER_KEY, digits);
  },

  /**
   * Signs in with the local digits, the PIN and the UI language, and fetches
   * the profile with the new token. Stores nothing: the session store's
   * `signIn` applies the session.
   */
  async login(localDigits: string, pin: string, language: AppLanguage): Promise<LoginSession> {
    try {
      const deviceId = await getInstallationDeviceId();
      const request: LoginRequest = {
        phone: `${Config.countryCode}${localDigits}`,
        password: pin,
        language,
        device_id: deviceId,
      };
      const reply = await postLogin(request);
      const { token, user } = reply;
      const profile = await fetchProfileForLogin(token);
      return { user, token, profile, languageMissing: !isLanguage(reply.language) };
    } catch (error) {
      LOGGER.error('AUTH', 'Login request failed', error);
      throw toAuthError(error, true);
    }
  },

  /** Tells the backend the session `token` ends. Never fails. */
  async logout(token: string): Promise<void> {
    try {
      await api.post('/api/driver/auth/logout', {}, token);
    } catch (error) {
      LOGGER.warn('AUTH', 'Logout API request failed', error);
    }
  },

  getMe(): Promise<DriverProfile> {
    return accountCall('getMe request failed', () => fetchProfile(), true);
  },

  /** The reply as received. */
  updateProfilePicture(imageUrl: string): Promise<unknown> {
    return accountCall('updateProfilePicture request failed', () => api.patch(PROFILE_PATH, { imageUrl }));
  },

  acceptAgreement(): Promise<AcceptAgreementResponse> {
    const request: AcceptAgreementRequest = { terms_accepted: true, privacy_policy_accepted: true };
    return accountCall('acceptAgreement request failed', () =>
      postParsed('/api/driver/accept-agreement', request, AcceptAgreementResponseSchema),
    );
  },

  requestPasswordResetOtp(phone: string): Promise<AuthActionResponse> {
    return accountCall('Request password reset OTP failed', () =>
      postParsed('/api/auth/reset-password/request', { phone }, RequestPasswordResetOtpResponseSchema),
    );
  },

  verifyOtp(otp: string, phone: string): Promise<VerifyOtpResponse> {
    const request: VerifyOtpRequest = { otp, phone, purpose: 'reset_password' };
    return accountCall('Verify OTP request failed', () =>
      postParsed('/api/auth/verify-otp', request, VerifyOtpResponseSchema),
    );
  },

  resetPassword(request: ResetPasswordRequest): Promise<AuthActionResponse> {
    return accountCall('Reset password request failed', () =>
      postParsed('/api/auth/reset-password/reset', request, ResetPasswordResponseSchema),
    );
  },

  async resendOtp(request: ResendOtpRequest): Promise<AuthActionResponse> {
    try {
      return await postParsed('/api/resend-otp', request, ResendOtpResponseSchema);
    } catch (error) {
      const limited = rateLimitOf(error);
      if (limited) throw limited;
      LOGGER.error('AUTH', 'Resend OTP request failed', error);
      throw toAuthError(error, false);
    }
  },

  requestAccountDeactivation(request: AccountDeactivationRequest): Promise<AuthActionResponse> {
    return accountCall('Account deactivation request failed', () =>
      postParsed('/api/driver/account-deactivation-request', request, AccountDeactivationResponseSchema),
    );
  },
};

/** A 429 whose body says how long to wait, as `AuthRateLimitedError`; else null. */
function rateLimitOf(error: unknown): AuthRateLimitedError | null {
  if (!(error instanceof TransportError) || error.status !== 429) return null;
  const body = RateLimitedErrorBodySchema.safeParse(error.body);
  if (!body.success) return null;
  const { message, details } = body.data.error;
  return new AuthRateLimitedError(message || error.message, details[0].retryAfterSeconds, error.body);
}
