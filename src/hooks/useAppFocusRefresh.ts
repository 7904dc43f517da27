/**
 * The app's return to the foreground brings profile, shift, job queries and
 * queues up to date and checks that tracking is alive; going to the
 * background nudges the keepalive. A watchdog repeats the tracking check
 * while the app is in the foreground.
 */
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { Config } from '../config';
import { queryClient, queryKeys } from '@/app/queryClient';
import { LOGGER } from '../logger';
import { triggerSync } from '../services/sync/syncScheduler';
import { telemetryService } from '../services/telemetry.service';
import { isSessionHeld, useAuthStore } from '../store/auth.store';
import { resolveIsOnShift, shiftReadMark, useShiftStore } from '../store/shift.store';

/** The longest delay a timer takes; a longer one overflows and fires at once, every time. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

const MIN_WATCHDOG_PERIOD_MS = 60_000;

/** Half the silence limit, at least a minute, at most what a timer can wait. */
export function watchdogPeriodMs(silenceRestartMs: number = Config.trackingSilenceRestartMs): number {
  return Math.min(MAX_TIMER_DELAY_MS, Math.max(MIN_WATCHDOG_PERIOD_MS, Math.floor(silenceRestartMs / 2)));
}

function whileOnShift(what: string, run: () => Promise<unknown>): void {
  void resolveIsOnShift()
    .then((onShift) => (onShift ? run() : undefined))
    .catch((error: unknown) => LOGGER.warn('PUSH', `${what} failed`, error));
}

const checkTracking = () => whileOnShift('Tracking check', () => telemetryService.ensureTrackingAlive());

/**
 * Profile, then the backend's shift state. The chain keeps the session it
 * started with: once that session has ended or another driver signed in, a
 * late reply must not be laid over the shift that belongs to the session now.
 */
async function refreshProfileAndShift(): Promise<void> {
  const { isAuthenticated, token } = useAuthStore.getState();
  if (!isAuthenticated) return;
  const sameSession = () => isSessionHeld(token);

  // Taken before the profile is read, so a profile older than a local shift change is dropped.
  const readStartedAt = shiftReadMark();
  const profile = await useAuthStore.getState().refreshProfile();
  if (profile.deauthorized || !sameSession()) return;
  const overlaid = await useShiftStore.getState().syncFromServer(token);
  if (overlaid || !sameSession()) return;
  await useShiftStore.getState().hydrateFromServer(profile, readStartedAt);
}

function refreshAfterBackground(): void {
  LOGGER.log('PUSH', 'App returned from background — checking auth & invalidating job queries');
  // Independent steps: a failed profile refresh holds none of the others back.
  refreshProfileAndShift().catch((error: unknown) =>
    LOGGER.warn('PUSH', 'refreshProfile on app focus failed:', error),
  );
  const { activeJobId } = useShiftStore.getState();
  if (activeJobId) {
    void queryClient.invalidateQueries({ queryKey: queryKeys.jobDetails(activeJobId) });
    void queryClient.invalidateQueries({ queryKey: queryKeys.jobPod(activeJobId) });
  }
  void queryClient.invalidateQueries({ queryKey: queryKeys.assignedJobs() });
  void triggerSync();
  checkTracking();
}

export function useAppFocusRefresh(): void {
  useEffect(() => {
    let lastState: AppStateStatus = AppState.currentState;

    const subscription = AppState.addEventListener('change', (next) => {
      const previous = lastState;
      lastState = next;
      if (previous === 'active' && next === 'background') {
        whileOnShift('Keepalive nudge', () => telemetryService.nudgeKeepalive());
      } else if (previous === 'background' && next === 'active') {
        refreshAfterBackground();
      }
    });

    const watchdog = setInterval(() => {
      if (AppState.currentState === 'active') checkTracking();
    }, watchdogPeriodMs());

    return () => {
      subscription.remove();
      clearInterval(watchdog);
    };
  }, []);
}
