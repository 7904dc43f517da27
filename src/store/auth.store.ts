/**
 * The session: whether a driver is signed in, the user, the bearer token, the
 * last profile, the agreement and onboarding flags, and the message key the
 * login screen shows after the app ended a session by itself.
 *
 * `logout` is the one place that wipes the driver's local work. It clears the
 * session at once and returns; the push-token unregistration, the local shift
 * clear, the backend sign-out and the wipe follow on a later turn.
 */
import { create } from 'zustand';

import { registerSessionBridge } from '../api/sessionBridge';
import { AUTH_USER_KEY } from '../storage/storedKeys';
import { AuthError } from '../api/errors';
import { isSessionReplacedError, statusOf } from '../api/errorPredicates';
import {
  AuthUserSchema,
  isDriverRevoked,
  type AuthUser,
  type DriverProfile,
} from '../api/schemas/auth.schemas';
import { queryClient } from '@/app/queryClient';
import { authService } from '../services/auth.service';
import { clearAuthToken, getAuthToken, isUsableSessionToken, persistAuthToken } from '../services/authToken';
import { languageService } from '../services/language.service';
import { LOGGER, clearLogEntries, maskPhoneForLog } from '../logger';
import { pushNotificationService } from '../services/pushNotification.service';
import { isStoredTrueFlag, keyValueStorage } from '../storage/keyValueStorage';
import { showForcedLogoutToast } from './auth/forcedLogoutToast';
import { wipeLocalWork } from './auth/localWorkWipe';
import { wipeDriverPrivateData } from './auth/privateDataWipe';
import { useLanguageStore } from './language.store';
import { useShiftStore } from './shift.store';

export { AUTH_USER_KEY };
export const IS_ONBOARDED_KEY = 'vesk_is_onboarded';
export const TERMS_ACCEPTED_KEY = 'vesk_terms_accepted';
export const PRIVACY_ACCEPTED_KEY = 'vesk_privacy_accepted';

export const AUTH_ERROR_KEYS = {
  sessionReplaced: 'auth.errors.sessionReplaced',
  accessRevoked: 'auth.errors.accessRevoked',
  sessionExpired: 'auth.errors.sessionExpired',
} as const;

export interface LogoutOptions {
  /** Leave the backend untold (the session already belongs to another device). */
  skipRemote?: boolean;
}

export interface AuthState {
  isAuthenticated: boolean;
  isOnboarded: boolean;
  isInitializing: boolean;
  user: AuthUser | null;
  token: string | null;
  authErrorKey: string | null;
  profile: DriverProfile | null;
  termsAccepted: boolean;
  privacyPolicyAccepted: boolean;
  termsAcceptedAt: string | null;
  privacyPolicyAcceptedAt: string | null;
  termsAcceptedLocally: boolean;

  setAuthErrorKey: (key: string | null) => void;
  initializeAuth: () => Promise<void>;
  refreshProfile: () => Promise<DriverProfile>;
  markTermsAcceptedLocally: () => void;
  updateProfilePicture: (imageUrl: string) => Promise<void>;
  /**
   * Replaces the cached user's name and phone, nothing else, in the store and
   * in its stored copy. Local only: the account calls keep the profile's phone.
   */
  updateUserDetails: (details: Pick<AuthUser, 'name' | 'phone'>) => Promise<void>;
  acceptAgreements: () => Promise<void>;
  /**
   * Signs in with the local digits and the PIN. The session token is held and
   * the shift restored before the store is marked signed in.
   */
  signIn: (localDigits: string, pin: string) => Promise<AuthUser>;
  login: (user: AuthUser, token: string, profile?: DriverProfile | null) => void;
  updateToken: (token: string) => void;
  handleSessionReplaced: () => void;
  logout: (options?: LogoutOptions) => void;
  setOnboarded: (flag: boolean) => Promise<void>;
}

/** Set by the first replaced-session handling; only the next `login` clears it. */
let sessionReplacedHandled = false;

function flagText(flag: boolean): string {
  return flag ? 'true' : 'false';
}

function writeAgreementFlags(terms: boolean, privacy: boolean): void {
  void keyValueStorage.setItem(TERMS_ACCEPTED_KEY, flagText(terms));
  void keyValueStorage.setItem(PRIVACY_ACCEPTED_KEY, flagText(privacy));
}

/** A stored user that is not an object with a text id counts as none. */
function parseStoredUser(stored: unknown): AuthUser | null {
  if (stored === null) return null;
  const parsed = AuthUserSchema.safeParse(stored);
  if (parsed.success) return parsed.data;
  LOGGER.warn('AUTH', 'Stored user is unreadable; starting signed out');
  return null;
}

async function restoreShiftAfterLogin(token: string, profile: DriverProfile | null): Promise<void> {
  try {
    const shift = useShiftStore.getState();
    if (!(await shift.syncFromServer(token))) await shift.hydrateFromServer(profile);
  } catch (error) {
    LOGGER.warn('AUTH', 'Shift hydrate after login failed — UI may show Clock In until refresh', error);
  }
}

/** Starts one clean-up step; its failure is logged and goes no further. Settles when the step has. */
function startIgnoringFailure(what: string, run: () => unknown): Promise<unknown> {
  const warn = (error: unknown) => LOGGER.warn('AUTH', `${what} after sign-out failed`, error);
  try {
    return Promise.resolve(run()).catch(warn);
  } catch (error) {
    warn(error);
    return Promise.resolve();
  }
}

const SIGNED_OUT_SESSION = {
  isAuthenticated: false,
  user: null,
  token: null,
  profile: null,
  termsAccepted: false,
  privacyPolicyAccepted: false,
  termsAcceptedAt: null,
  privacyPolicyAcceptedAt: null,
  termsAcceptedLocally: false,
} as const;

export const useAuthStore = create<AuthState>()((set, get) => {
  /** A forced logout: the key for the login screen, the logout, the toast. */
  function endSession(messageKey: string, options?: LogoutOptions): void {
    set({ authErrorKey: messageKey });
    get().logout(options);
    showForcedLogoutToast(messageKey);
  }

  async function refreshIgnoringFailure(): Promise<void> {
    try {
      await get().refreshProfile();
    } catch {
      // The caller's own change already holds; the next refresh catches up.
    }
  }

  function runDeferredLogoutSteps(token: string | null, skipRemote: boolean): void {
    const steps = [
      startIgnoringFailure('Push token unregistration', () => pushNotificationService.unregisterToken(token)),
      startIgnoringFailure('Local shift clear', () =>
        useShiftStore.getState().clearLocalShift({ keepStartTime: true }),
      ),
    ];
    if (!skipRemote && token) {
      steps.push(startIgnoringFailure('Backend sign-out', () => authService.logout(token)));
    }
    if (get().isAuthenticated) {
      LOGGER.log('AUTH', 'A new session signed in before the sign-out wipe; local work kept');
    } else {
      wipeLocalWork();
      steps.push(wipeDriverPrivateData());
    }
    // The ring holds the driver's name, id and addresses: it goes last, with the sign-out's own lines.
    void Promise.allSettled(steps).then(() => clearLogEntries());
  }

  return {
    ...SIGNED_OUT_SESSION,
    isOnboarded: false,
    isInitializing: true,
    authErrorKey: null,

    setAuthErrorKey(key) {
      set({ authErrorKey: key });
    },

    async initializeAuth() {
      try {
        const stored = await getAuthToken();
        const token = stored !== null && !isUsableSessionToken(stored) ? null : stored;
        if (stored !== null && token === null) {
          LOGGER.warn('AUTH', 'Stored session token cannot be sent in a request; starting signed out');
          void clearAuthToken();
        }
        const user = parseStoredUser(await keyValueStorage.getItem(AUTH_USER_KEY));
        const isOnboarded = isStoredTrueFlag(await keyValueStorage.getItem(IS_ONBOARDED_KEY));
        const termsAccepted = isStoredTrueFlag(await keyValueStorage.getItem(TERMS_ACCEPTED_KEY));
        const privacyPolicyAccepted = isStoredTrueFlag(await keyValueStorage.getItem(PRIVACY_ACCEPTED_KEY));

        if (token && user) {
          set({ isAuthenticated: true, user, token, isOnboarded, termsAccepted, privacyPolicyAccepted });
          await refreshIgnoringFailure();
        } else {
          if (token) void clearAuthToken();
          set({ isOnboarded, termsAccepted, privacyPolicyAccepted });
        }
      } catch (error) {
        LOGGER.warn('AUTH', 'Session restore failed', error);
      } finally {
        set({ isInitializing: false });
      }
    },

    async refreshProfile() {
      const tokenAtStart = get().token;
      const sameSession = () => isSessionHeld(tokenAtStart);

      let profile: DriverProfile;
      try {
        profile = await authService.getMe();
      } catch (error) {
        // A replaced session was already ended by the REST client.
        if (!isSessionReplacedError(error) && sameSession()) {
          const status = statusOf(error);
          if (status === 401 || status === 404) endSession(AUTH_ERROR_KEYS.sessionExpired);
        }
        throw error;
      }
      if (!sameSession()) return profile;

      if (isDriverRevoked(profile)) {
        endSession(AUTH_ERROR_KEYS.accessRevoked);
        return profile;
      }

      const current = get();
      const termsAccepted =
        typeof profile.termsAccepted === 'boolean' ? profile.termsAccepted : current.termsAccepted;
      const privacyPolicyAccepted =
        typeof profile.privacyPolicyAccepted === 'boolean'
          ? profile.privacyPolicyAccepted
          : current.privacyPolicyAccepted;
      set({
        profile,
        termsAccepted,
        privacyPolicyAccepted,
        termsAcceptedAt: profile.termsAcceptedAt ?? current.termsAcceptedAt,
        privacyPolicyAcceptedAt: profile.privacyPolicyAcceptedAt ?? current.privacyPolicyAcceptedAt,
      });
      writeAgreementFlags(termsAccepted, privacyPolicyAccepted);
      return profile;
    },

    markTermsAcceptedLocally() {
      set({ termsAcceptedLocally: true });
    },

    async updateProfilePicture(imageUrl) {
      const tokenAtStart = get().token;
      await authService.updateProfilePicture(imageUrl);
      if (!isSessionHeld(tokenAtStart)) return;
      const { user, profile } = get();
      if (user) {
        const next = { ...user, imageUrl };
        set({ user: next });
        void keyValueStorage.setItem(AUTH_USER_KEY, next);
      }
      if (profile) set({ profile: { ...profile, imageUrl } });
      await refreshIgnoringFailure();
    },

    async updateUserDetails({ name, phone }) {
      const { user } = get();
      if (!user) return;
      const next = { ...user, name, phone };
      set({ user: next });
      await keyValueStorage.setItem(AUTH_USER_KEY, next);
    },

    async acceptAgreements() {
      const tokenAtStart = get().token;
      const reply = await authService.acceptAgreement();
      if (!reply.success) {
        LOGGER.error('AUTH', 'The backend did not record the agreement acceptance', reply);
        throw new AuthError('The agreement acceptance was not recorded');
      }
      // The acceptance of a driver signed out meanwhile is not the next driver's.
      if (!isSessionHeld(tokenAtStart)) return;
      set({ termsAccepted: true, privacyPolicyAccepted: true });
      writeAgreementFlags(true, true);
      await refreshIgnoringFailure();
    },

    async signIn(localDigits, pin) {
      const language = useLanguageStore.getState().language;
      const { user, token, profile, languageMissing } = await authService.login(localDigits, pin, language);
      get().updateToken(token);
      await restoreShiftAfterLogin(token, profile);
      get().login(user, token, profile ?? undefined);

      // A reply without a valid language means the backend lacks the driver's
      // choice: send the UI language, without waiting. A valid one is not applied.
      if (languageMissing) void languageService.syncLanguage(language);
      LOGGER.log('AUTH', 'Login successful, session stored', maskPhoneForLog(user.phone));
      return user;
    },

    login(user, token, profile) {
      sessionReplacedHandled = false;
      try {
        persistAuthToken(token);
        void keyValueStorage.setItem(AUTH_USER_KEY, user);
        const termsAccepted = profile?.termsAccepted === true;
        const privacyPolicyAccepted = profile?.privacyPolicyAccepted === true;
        writeAgreementFlags(termsAccepted, privacyPolicyAccepted);
        set({
          isAuthenticated: true,
          user,
          token,
          profile: profile ?? null,
          termsAccepted,
          privacyPolicyAccepted,
          termsAcceptedAt: profile?.termsAcceptedAt ?? null,
          privacyPolicyAcceptedAt: profile?.privacyPolicyAcceptedAt ?? null,
        });
      } catch (error) {
        LOGGER.error('AUTH', 'Storing the new session failed', error);
      }
    },

    updateToken(token) {
      try {
        persistAuthToken(token);
        set({ token });
      } catch (error) {
        LOGGER.error('AUTH', 'Storing the new token failed', error);
      }
    },

    handleSessionReplaced() {
      if (sessionReplacedHandled || !get().isAuthenticated) return;
      sessionReplacedHandled = true;
      endSession(AUTH_ERROR_KEYS.sessionReplaced, { skipRemote: true });
    },

    logout(options) {
      try {
        const { token } = get();
        const skipRemote = options?.skipRemote === true;
        void clearAuthToken();
        void keyValueStorage.multiRemove([AUTH_USER_KEY, TERMS_ACCEPTED_KEY, PRIVACY_ACCEPTED_KEY]);
        setTimeout(() => runDeferredLogoutSteps(token, skipRemote), 0);
        set(SIGNED_OUT_SESSION);
        // Fetched jobs and proofs of delivery must not outlive the driver they belong to.
        queryClient.clear();
      } catch (error) {
        LOGGER.error('AUTH', 'Sign-out failed', error);
      }
    },

    async setOnboarded(flag) {
      try {
        await keyValueStorage.setItem(IS_ONBOARDED_KEY, flagText(flag));
        set({ isOnboarded: flag });
      } catch (error) {
        LOGGER.error('AUTH', 'Storing the onboarding flag failed', error);
      }
    },
  };
});

/**
 * Whether the session that held `token` when a call started is still the
 * one held: a reply for a session that has ended since (signed out, or
 * another driver signed in) must not end or change the session held now.
 */
export function isSessionHeld(token: string | null): boolean {
  return token !== null && useAuthStore.getState().token === token;
}

registerSessionBridge({
  getToken: () => useAuthStore.getState().token,
  getUserId: () => useAuthStore.getState().user?.id || null,
  isRestored: () => !useAuthStore.getState().isInitializing,
  isAuthenticated: () => useAuthStore.getState().isAuthenticated,
  handleSessionReplaced: () => useAuthStore.getState().handleSessionReplaced(),
  setAuthErrorKey: (key) => useAuthStore.getState().setAuthErrorKey(key),
  logout: () => useAuthStore.getState().logout(),
  getProfile: () => useAuthStore.getState().profile,
  refreshProfile: () => useAuthStore.getState().refreshProfile(),
});
