/**
 * The four account calls of the password reset by SMS code, with the resend
 * cooldown and the pending flag and failure the reset sheet shows. Needs a
 * connection: nothing is queued or retried. The code, the verification token
 * and the PINs pass through here only as arguments: never logged or stored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthRateLimitedError } from '../api/errors';
import { authService } from '../services/auth.service';
import { LOGGER } from '../logger';

export const RESEND_COOLDOWN_SECONDS = 60;
const TICK_MS = 1000;

type Operation = 'request' | 'verify' | 'reset';

/**
 * Both constants serve as initial state and as what resetState restores. Every use of the hook
 * shares them, so updates must spread into a new object, as run does.
 */
const IDLE: Record<Operation, boolean> = { request: false, verify: false, reset: false };
const NO_FAILURES: Record<Operation, Error | null> = { request: null, verify: null, reset: null };

/**
 * A thrown Error comes back as the same object, so the caller can still test its class; a thrown
 * 'offline' becomes new Error('offline').
 */
function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** A rate limit's wait in whole seconds, never below 0. */
export function cooldownOf(retryAfterSeconds: number): number {
  // Rounds up so the countdown does not end before the wait does: 12.2 becomes 13, and -3 becomes
  // 0.
  return Math.max(0, Math.ceil(retryAfterSeconds));
}

export interface ResetPassword {
  /** The phone exactly as sent with the last successful code request. */
  maskedPhone: string | null;
  resendCooldownSeconds: number;
  isPending: boolean;
  error: Error | null;
  requestOtp: (phone: string) => Promise<true>;
  /** The verification token. */
  verifyOtp: (otp: string, phone: string) => Promise<string>;
  /** False when nothing was sent (cooldown, a resend running, or the rate limit). */
  resendOtp: (phone: string) => Promise<boolean>;
  resetPassword: (phone: string, verificationToken: string, password: string, confirmPassword: string) => Promise<true>;
  resetState: () => void;
}

export function useResetPassword(): ResetPassword {
  const [maskedPhone, setMaskedPhone] = useState<string | null>(null);
  const [resendCooldownSeconds, setCooldown] = useState(0);
  const [pending, setPending] = useState(IDLE);
  const [failures, setFailures] = useState(NO_FAILURES);
  const [resendRunning, setResendRunning] = useState(false);
  const [resendFailure, setResendFailure] = useState<Error | null>(null);
  // Read synchronously by resendOtp, so two taps in one frame send once.
  const cooldownRef = useRef(0);
  const resendRunningRef = useRef(false);

  // Sets the ref and the state together: resendOtp decides by the ref, while the screen and the
  // timer effect follow the state. Setting just one would let the shown countdown and the guard
  // disagree.
  const startCooldown = useCallback((seconds: number) => {
    cooldownRef.current = seconds;
    setCooldown(seconds);
  }, []);

  // The effect depends on this boolean, not on the seconds, so one interval lasts until 0 instead
  // of being rebuilt at each tick.
  const counting = resendCooldownSeconds > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => {
      // The updater form is needed because the interval's closure keeps the seconds of the render
      // that started it. 2 goes to 1 and 1 to 0; at 0 `counting` turns false and the cleanup
      // clears the interval.
      setCooldown((seconds) => {
        const next = seconds <= 1 ? 0 : seconds - 1;
        cooldownRef.current = next;
        return next;
      });
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [counting]);

  // Shared course of request, verify and reset: clear that operation's old failure, mark it
  // pending, then await the call. A failure is logged, kept for display and rethrown, so callers
  // must handle the rejection as well. The updater form keeps overlapping operations from
  // overwriting each other's entries.
  const run = useCallback(async <T>(operation: Operation, logText: string, call: () => Promise<T>): Promise<T> => {
    setFailures((current) => ({ ...current, [operation]: null }));
    setPending((current) => ({ ...current, [operation]: true }));
    try {
      return await call();
    } catch (thrown) {
      const error = toError(thrown);
      LOGGER.error('AUTH', logText, error);
      setFailures((current) => ({ ...current, [operation]: error }));
      throw error;
    } finally {
      setPending((current) => ({ ...current, [operation]: false }));
    }
  }, []);

  const requestOtp = useCallback(
    (phone: string) =>
      run('request', 'Request OTP failed', async () => {
        const reply = await authService.requestPasswordResetOtp(phone);
        if (!reply.success) throw new Error(reply.message || 'Failed to send OTP');
        // Reached only on success, so a failed request leaves the earlier phone and countdown as
        // they were.
        setMaskedPhone(phone);
        startCooldown(RESEND_COOLDOWN_SECONDS);
        return true as const;
      }),
    [run, startCooldown],
  );

  const verifyOtp = useCallback(
    (otp: string, phone: string) =>
      run('verify', 'Verify OTP failed', async () => {
        const reply = await authService.verifyOtp(otp, phone);
        // A success without a token counts as a failure, because the caller is promised a token to
        // pass to resetPassword.
        if (!reply.success || !reply.verificationToken) throw new Error(reply.message || 'OTP verification failed');
        return reply.verificationToken;
      }),
    [run],
  );

  const resetPassword = useCallback(
    (phone: string, verificationToken: string, password: string, confirmPassword: string) =>
      run('reset', 'Reset password failed', async () => {
        const reply = await authService.resetPassword({ phone, verificationToken, password, confirmPassword });
        if (!reply.success) throw new Error(reply.message || 'Password reset failed');
        return true as const;
      }),
    [run],
  );

  const resendOtp = useCallback(
    async (phone: string) => {
      if (cooldownRef.current > 0 || resendRunningRef.current) return false;
      resendRunningRef.current = true;
      setResendRunning(true);
      setResendFailure(null);
      try {
        const reply = await authService.resendOtp({ phone, purpose: 'reset_password' });
        if (!reply.success) throw new Error(reply.message || 'Failed to resend OTP');
        startCooldown(RESEND_COOLDOWN_SECONDS);
        return true;
      } catch (thrown) {
        // A rate limit is neither logged nor put in `error`: it starts the countdown and resolves
        // false. The finally block still runs after this return and frees the guard.
        if (thrown instanceof AuthRateLimitedError) {
          startCooldown(cooldownOf(thrown.retryAfterSeconds));
          return false;
        }
        const error = toError(thrown);
        LOGGER.error('AUTH', 'Resend OTP failed', error);
        setResendFailure(error);
        throw error;
      } finally {
        resendRunningRef.current = false;
        setResendRunning(false);
      }
    },
    [startCooldown],
  );

  const resetState = useCallback(() => {
    setMaskedPhone(null);
    // Zero also turns `counting` false, which stops the timer, and lets resendOtp pass its
    // cooldown guard at once.
    startCooldown(0);
    resendRunningRef.current = false;
    setResendRunning(false);
    setResendFailure(null);
    setPending(IDLE);
    setFailures(NO_FAILURES);
  }, [startCooldown]);

  // If several failures are set, `error` shows the first in the order request, verify, reset,
  // resend, not the latest one.
  return {
    maskedPhone,
    resendCooldownSeconds,
    isPending: pending.request || pending.verify || pending.reset || resendRunning,
    error: failures.request ?? failures.verify ?? failures.reset ?? resendFailure,
    requestOtp,
    verifyOtp,
    resendOtp,
    resetPassword,
    resetState,
  };
}
