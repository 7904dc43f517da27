/**
 * The Today screen's refresh: the profile and the job list fetched side by
 * side, then the cached user, the dispatcher phone, the shift, the job cache,
 * the stop list and the active job brought up to date.
 *
 * A load that settles after its session ended (sign-out, a revoked profile)
 * or was replaced writes none of the session's data: the sign-out wipes the
 * job cache and the stop list, and writing after it would refill them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { DriverProfile } from '@/api/schemas/auth.schemas';
import type { Job } from '@/api/schemas/job.schemas';
import { pickWorkingStop } from '@/domain/jobStates';
import { errorMessage } from '@/domain/outsideData';
import { LOGGER } from '@/logger';
import { jobsService } from '@/services/jobs.service';
import { mapJobsToStopItems } from '@/services/jobs/stopItems';
import { recipientSmsScheduler } from '@/services/recipientSmsScheduler';
import { telemetryService } from '@/services/telemetry.service';
import { keyValueStorage } from '@/storage/keyValueStorage';
import { getJobs, saveJobs } from '@/storage/sqlite/job.repository';
import { setDispatcherPhone } from '@/storage/sqlite/telemetryState.repository';
import { AUTH_USER_KEY, useAuthStore } from '@/store/auth.store';
import { shiftReadMark, useShiftStore, type ShiftReadMark } from '@/store/shift.store';
import { useStopsStore } from '@/store/stops.store';

export type HomeLoadMode = 'initial' | 'refresh';

/** Shown when a failed profile fetch gives no message of its own (an English-only fallback). */
export const LOAD_FAILED_FALLBACK = 'Failed to load. Please check your connection.';

/** Whether the session that held the token when the load began still holds it. */
type SessionCheck = () => boolean;

const emptyToNull = (value: string | null | undefined) => (value ? value : null);

async function rewriteCachedUser(profile: DriverProfile): Promise<void> {
  const { user } = useAuthStore.getState();
  if (!user) return;
  const name = profile.name ?? '';
  const vehicleId = emptyToNull(profile.vehicle?.id);
  const imageUrl = emptyToNull(profile.imageUrl);
  if (user.name === name && emptyToNull(user.vehicleId) === vehicleId && emptyToNull(user.imageUrl) === imageUrl) {
    return;
  }
  const next = { ...user, name, vehicleId, imageUrl };
  useAuthStore.setState({ user: next });
  await keyValueStorage.setItem(AUTH_USER_KEY, next);
}

async function restoreShift(profile: DriverProfile, token: string | null, mark: ShiftReadMark): Promise<void> {
  try {
    const shift = useShiftStore.getState();
    if (!(await shift.syncFromServer(token))) await shift.hydrateFromServer(profile, mark);
  } catch (error) {
    LOGGER.warn('SHIFT', 'HomeScreen shift hydrate failed', error);
  }
}

async function applyProfile(
  profile: DriverProfile,
  sameSession: SessionCheck,
  token: string | null,
  mark: ShiftReadMark,
): Promise<void> {
  if (profile.dispatcherPhone) setDispatcherPhone(profile.dispatcherPhone);
  if (!sameSession()) return;
  await rewriteCachedUser(profile);
  if (!profile.deauthorized && useAuthStore.getState().isAuthenticated && sameSession()) {
    await restoreShift(profile, token, mark);
  }
}

function resyncSchedules(activeJobId: string | null): void {
  telemetryService
    .syncCadence(activeJobId)
    .catch((error: unknown) => LOGGER.warn('SHIFT', 'syncCadence after HomeScreen refresh failed:', error));
  recipientSmsScheduler
    .sync(activeJobId)
    .catch((error: unknown) =>
      LOGGER.warn('SHIFT', 'recipientSmsScheduler.sync after HomeScreen refresh failed:', error),
    );
}

async function applyJobs(jobs: Job[]): Promise<void> {
  saveJobs(jobs);
  const items = mapJobsToStopItems(getJobs());
  useStopsStore.getState().setStops(items);
  const shift = useShiftStore.getState();
  const working = pickWorkingStop(items, shift.activeJobId);
  if (working && working.id !== shift.activeJobId) await shift.setActiveJobId(working.id);
  resyncSchedules(useShiftStore.getState().activeJobId);
}

/** One load; gives the error description to show, or null. Never throws. */
export async function runHomeLoad(): Promise<string | null> {
  const token = useAuthStore.getState().token;
  const sameSession: SessionCheck = () => useAuthStore.getState().token === token;
  const mark = shiftReadMark();
  const [profileResult, jobsResult] = await Promise.allSettled([
    useAuthStore.getState().refreshProfile(),
    jobsService.getAssignedJobs(),
  ]);

  try {
    if (profileResult.status === 'fulfilled') await applyProfile(profileResult.value, sameSession, token, mark);
    else LOGGER.warn('SHIFT', 'Profile fetch failed', profileResult.reason);

    if (!sameSession()) {
      LOGGER.log('SHIFT', 'HomeScreen load settled after its session ended; nothing stored');
      return null;
    }

    if (jobsResult.status === 'fulfilled') {
      await applyJobs(jobsResult.value);
    } else {
      LOGGER.warn('SHIFT', 'Jobs fetch failed, loading SQLite cache', jobsResult.reason);
      useStopsStore.getState().setStops(mapJobsToStopItems(getJobs()));
    }

    if (profileResult.status === 'rejected' && useStopsStore.getState().stops.length === 0) {
      return errorMessage(profileResult.reason) || LOAD_FAILED_FALLBACK;
    }
    return null;
  } catch (error) {
    return errorMessage(error);
  }
}

export interface HomeLoad {
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  loadHome: (mode?: HomeLoadMode) => Promise<void>;
  clearError: () => void;
}

/** Runs the load once on mount; `loadHome` again for a pull-to-refresh or a retry. */
export function useHomeLoad(): HomeLoad {
  // The first load is an initial one, which shows the skeleton also over cached jobs.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  const finish = useCallback((failure: string | null) => {
    if (!mounted.current) return;
    setError(failure);
    setLoading(false);
    setRefreshing(false);
  }, []);

  const loadHome = useCallback(
    async (mode: HomeLoadMode = 'initial') => {
      if (mode === 'refresh') setRefreshing(true);
      else setLoading(true);
      setError(null);
      finish(await runHomeLoad());
    },
    [finish],
  );

  useEffect(() => {
    mounted.current = true;
    void runHomeLoad().then(finish);
    return () => {
      mounted.current = false;
    };
  }, [finish]);

  const clearError = useCallback(() => setError(null), []);
  return { loading, refreshing, error, loadHome, clearError };
}
