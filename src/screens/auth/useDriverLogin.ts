/**
 * State and sign-in call of the login form. A successful sign-in navigates
 * nowhere: the session store becomes signed in and the navigation tree
 * replaces the signed-out stack.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '../../i18n';
import { resolveLoginErrorMessage } from './loginErrorMessage';
import { readSavedPhoneDigits } from './savedPhone';
import { authService } from '../../services/auth.service';
import { useAuthStore } from '../../store/auth.store';

export interface DriverLoginForm {
  phoneNumber: string;
  setPhoneNumber: (digits: string) => void;
  pin: string;
  setPin: (digits: string) => void;
  isLoading: boolean;
  errorMessage: string | null;
  /** True when the sign-in succeeded. */
  handleLogin: () => Promise<boolean>;
}

export function useDriverLogin(): DriverLoginForm {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [pin, setPin] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const running = useRef(false);

  const authErrorKey = useAuthStore((state) => state.authErrorKey);
  const setAuthErrorKey = useAuthStore((state) => state.setAuthErrorKey);
  const signIn = useAuthStore((state) => state.signIn);

  // The message the app left when it ended a session by itself: taken over
  // while rendering, then cleared in the store so it shows once.
  const [takenKey, setTakenKey] = useState<string | null>(null);
  if (authErrorKey !== takenKey) {
    setTakenKey(authErrorKey);
    if (authErrorKey) setErrorMessage(t(authErrorKey));
  }
  useEffect(() => {
    if (authErrorKey) setAuthErrorKey(null);
  }, [authErrorKey, setAuthErrorKey]);

  useEffect(() => {
    let mounted = true;
    void readSavedPhoneDigits().then((digits) => {
      if (mounted && digits) setPhoneNumber(digits);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const handleLogin = useCallback(async () => {
    if (running.current) return false;
    running.current = true;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      // Saved before every attempt; the save itself never fails.
      await authService.savePhoneNumber(phoneNumber);
      await signIn(phoneNumber, pin);
      return true;
    } catch (error) {
      setErrorMessage(resolveLoginErrorMessage(error));
      return false;
    } finally {
      running.current = false;
      setIsLoading(false);
    }
  }, [phoneNumber, pin, signIn]);

  return { phoneNumber, setPhoneNumber, pin, setPin, isLoading, errorMessage, handleLogin };
}
