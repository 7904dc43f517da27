/**
 * The driver's shift: whether the driver is clocked in, since when, and which
 * job is the active one. Clock-in and clock-out go through the backend; the
 * backend's view is laid over the local one at sign-in, cold start, refresh
 * and return to the foreground, without undoing a local change made after
 * that view was read.
 *
 * Every action writes the keys (shift/shiftKeys) before the state, so
 * background work that reads the keys sees what the store is about to show.
 */
import { keyValueStorage, rawKeyValueStorage } from '../storage/keyValueStorage';
import { create } from 'zustand';

import { sessionBridge } from '../api/sessionBridge';
import type { DriverState } from '../api/schemas/auth.schemas';
import { getAuthToken } from '../services/authToken';
import { jobsService } from '../services/jobs.service';
import { mapJobsToStopItems } from '../services/jobs/stopItems';
import { stopAndFlushLocationTrail } from '../services/locationTrail.service';
import { LOGGER } from '../logger';
import { buildClockOutRequest, shiftService, type ClockInResult } from '../services/shift.service';
import { registerActiveJobSink, registerShiftView } from '../services/sync/syncStateBridge';
import { telemetryService } from '../services/telemetry.service';
import { getJobs, saveSingleJob } from '../storage/sqlite/job.repository';
import { deleteExpiredSentRows } from '../storage/sqlite/db';
import { AUTH_USER_KEY } from '../storage/storedKeys';
import { electActiveJobId } from './shift/activeJobElection';
import { holdActiveJobBeforeClockOut } from './shift/clockOutHold';
import { refreshJobsAndStops } from './shift/jobsRefresh';
import { runShiftPermissionPrompts } from './shift/permissionPrompts';
import { parseClockInAtToMs, parseServerOnShift } from './shift/serverShiftValues';
import { type ShiftReadMark, asShiftChange, isStaleRead, markShiftChange, shiftReadMark } from './shift/shiftChanges';
import {
  ACTIVE_JOB_ID_KEY,
  IS_ON_SHIFT_KEY,
  SHIFT_START_TIME_KEY,
  readStoredShift,
  readStoredStartTime,
  writeActiveJobId,
  writeOffShiftKeys,
} from './shift/shiftKeys';
import { useStopsStore } from './stops.store';

export { ACTIVE_JOB_ID_KEY, IS_ON_SHIFT_KEY, SHIFT_START_TIME_KEY } from './shift/shiftKeys';
export { shiftReadMark, type ShiftReadMark } from './shift/shiftChanges';

/** A clock-in answered with a start this much older than the request names a shift already open. */
const ECHOED_SHIFT_THRESHOLD_MS = 15000;

/** The backend's view of the shift: a `DriverProfile`, or the fields of a `DriverState`. */
export interface ServerShiftFields {
  shiftStatus?: string | null;
  currentJobPin?: string | null;
  clockInAt?: string | number | null;
}

export interface EndShiftResult {
  /** The hold of the job in progress went into the hold queue instead of reaching the backend. */
  holdQueued: boolean;
  /** The backend took the clock-out; when false it still shows the shift open. */
  clockOutSent: boolean;
}

export interface ShiftState {
  isOnShift: boolean;
  shiftStartTime: number | null;
  activeJobId: string | null;
  isInitializing: boolean;
  /** True when on shift afterwards, false when tracking could not start; throws a refused clock-in. */
  startShift: () => Promise<boolean>;
  /** Never throws. */
  endShift: () => Promise<EndShiftResult>;
  /** Ends the shift on the phone only; skipped while a driver is signed in. */
  clearLocalShift: (options: { keepStartTime: boolean }) => Promise<void>;
  /** The cold-start restore; never throws. */
  initializeShift: () => Promise<void>;
  /** Proposes an active job (null clears it); never throws. */
  setActiveJobId: (pin: string | null) => Promise<void>;
  /** Lays the driver state over the shift; false (logged) on any failure. */
  syncFromServer: (token?: string | null) => Promise<boolean>;
  /**
   * Lays a profile's shift fields over the shift; failures reach the caller.
   * `readStartedAt` (a `shiftReadMark()` taken before the profile was read)
   * drops a profile read before the latest local shift change.
   */
  hydrateFromServer: (fields: ServerShiftFields | null | undefined, readStartedAt?: ShiftReadMark) => Promise<void>;
}

const OFF_SHIFT = { isOnShift: false, shiftStartTime: null, activeJobId: null } as const;

function fieldsOfDriverState(state: DriverState): ServerShiftFields {
  return { shiftStatus: state.shiftStatus, currentJobPin: state.activeJobPin, clockInAt: state.clockInAt };
}

async function startTrackingLogged(okLine: string, failedLine: string, thrownLine: string): Promise<void> {
  try {
    const started = await telemetryService.startTracking();
    LOGGER.log('SHIFT', started ? okLine : failedLine);
  } catch (error) {
    LOGGER.warn('SHIFT', thrownLine, error);
  }
}

function logDroppedRead(): void {
  LOGGER.log('SHIFT', 'Server shift read began before the last local shift change — dropped');
}

export const useShiftStore = create<ShiftState>()((set, get) => {
  /** Tracking off, keys and state off; the start time is kept only when asked. */
  async function applyLocalOffShift(keepStartTime: boolean): Promise<void> {
    try {
      await telemetryService.stopTracking();
    } catch (error) {
      LOGGER.warn('SHIFT', 'stopTracking during local shift clear failed', error);
    }
    await writeOffShiftKeys(keepStartTime);
    set(OFF_SHIFT);
  }

  /** Elects from `candidate`, else from the current job; persists the result and gives it. */
  async function resolveActiveJobId(candidate: string | null): Promise<string | null> {
    const current = get().activeJobId ?? ((await rawKeyValueStorage.getItem(ACTIVE_JOB_ID_KEY)) || null);
    const elected = electActiveJobId(useStopsStore.getState().stops, candidate ?? current);
    if (elected === null) {
      await rawKeyValueStorage.removeItem(ACTIVE_JOB_ID_KEY);
      return null;
    }
    if (candidate !== null && elected !== candidate) {
      LOGGER.log('SHIFT', `Keeping in-progress ${elected} as activeJobId (refused ASSIGNED ${candidate})`);
    } else if (candidate === null && current === null) {
      LOGGER.log('SHIFT', `Recovering activeJobId from cached stops: ${elected}`);
    }
    await rawKeyValueStorage.setItem(ACTIVE_JOB_ID_KEY, elected);
    return elected;
  }

  /** After an off-to-on overlay: the cached jobs refreshed, the backend's current job fetched in full. */
  async function loadJobsForServerShift(currentJobPin: string | null): Promise<void> {
    await refreshJobsAndStops('Failed to fetch jobs during server shift hydrate, using cache');
    if (!currentJobPin) return;
    try {
      saveSingleJob(await jobsService.getJobDetails(currentJobPin));
      useStopsStore.getState().setStops(mapJobsToStopItems(getJobs()));
    } catch (error) {
      LOGGER.warn('SHIFT', `getJobDetails(${currentJobPin}) during shift hydrate failed`, error);
    }
  }

  /** The server overlay. `mark` is the change count when the backend was read. */
  async function overlayServerShift(fields: ServerShiftFields, mark: ShiftReadMark): Promise<void> {
    const serverOnShift = parseServerOnShift(fields.shiftStatus);
    if (serverOnShift === null) return;
    if (isStaleRead(mark)) return logDroppedRead();

    if (!serverOnShift) {
      if (!get().isOnShift) return;
      LOGGER.log('SHIFT', 'Server is off-shift — clearing stale local on-shift');
      await asShiftChange(() => applyLocalOffShift(false));
      return;
    }

    const wasOff = !get().isOnShift;
    const startTime =
      parseClockInAtToMs(fields.clockInAt) ?? (await readStoredStartTime()) ?? get().shiftStartTime;
    if (isStaleRead(mark)) return logDroppedRead();
    // Switching on is itself a change: reads begun before it no longer count.
    if (wasOff) markShiftChange();
    let current = shiftReadMark();

    await rawKeyValueStorage.setItem(IS_ON_SHIFT_KEY, 'true');
    if (startTime !== null) await rawKeyValueStorage.setItem(SHIFT_START_TIME_KEY, String(startTime));
    else LOGGER.warn('SHIFT', 'On-shift hydrate has no clockInAt (server or local) — timer stays 00:00:00');

    const currentJobPin = fields.currentJobPin ?? null;
    if (wasOff) await loadJobsForServerShift(currentJobPin);
    if (isStaleRead(current)) return logDroppedRead();
    const activeJobId = await resolveActiveJobId(currentJobPin);
    if (isStaleRead(current)) return logDroppedRead();

    set({ isOnShift: true, shiftStartTime: startTime, activeJobId });
    LOGGER.log(
      'SHIFT',
      `Hydrated on-shift from server (wasOff=${wasOff}, clockInAt=${startTime ?? 'none'}, activeJobId=${activeJobId ?? 'none'})`,
    );
    if (!wasOff) return;

    markShiftChange();
    current = shiftReadMark();
    await runShiftPermissionPrompts();
    // A sign-out or clock-out during the prompts must not be followed by tracking.
    if (isStaleRead(current) || !get().isOnShift) return;
    await startTrackingLogged(
      'Post-hydrate tracking rearm ok (server on-shift)',
      'Post-hydrate tracking rearm FAILED (server on-shift)',
      'startTracking after server shift hydrate failed (shift UI stays on)',
    );
  }

  /**
   * After a refused clock-in: whether the backend shows a shift open anyway,
   * restored from the driver state, else from a fresh profile.
   */
  async function recoverRefusedClockIn(): Promise<boolean> {
    try {
      if (await get().syncFromServer()) return get().isOnShift;
      const mark = shiftReadMark();
      const profile = await sessionBridge().refreshProfile();
      if (parseServerOnShift(profile.shiftStatus) !== true) return false;
      await get().hydrateFromServer(profile, mark);
      return get().isOnShift;
    } catch (error) {
      LOGGER.warn('SHIFT', 'clock-in recover via driver state failed', error);
      return false;
    }
  }

  async function clockIn(): Promise<boolean> {
    const clockInMs = Date.now();
    await runShiftPermissionPrompts();

    let reply: ClockInResult;
    try {
      reply = await shiftService.clockIn(new Date(clockInMs).toISOString());
    } catch (error) {
      if (!(await recoverRefusedClockIn())) throw error;
      LOGGER.warn('SHIFT', 'clock-in rejected but server is on-shift — restored local session');
      return true;
    }

    const startTime = parseClockInAtToMs(reply.shiftStartTime) ?? clockInMs;
    if (clockInMs - startTime > ECHOED_SHIFT_THRESHOLD_MS) {
      // The backend kept a shift that was already open; its overlay restores the whole of it.
      if ((await get().syncFromServer()) && get().isOnShift) {
        LOGGER.log('SHIFT', 'clock-in echoed an existing shift — restored timer from server');
        return true;
      }
    }

    await refreshJobsAndStops('Failed to fetch jobs during clock-in, falling back to local cache');
    await rawKeyValueStorage.setItem(SHIFT_START_TIME_KEY, String(startTime));
    await rawKeyValueStorage.setItem(IS_ON_SHIFT_KEY, 'true');
    set({ isOnShift: true, shiftStartTime: startTime });

    if (await telemetryService.startTracking()) return true;
    // The backend's shift stays open; the next clock-in or overlay finds it again.
    await rawKeyValueStorage.setItem(IS_ON_SHIFT_KEY, 'false');
    await rawKeyValueStorage.removeItem(SHIFT_START_TIME_KEY);
    set({ isOnShift: false, shiftStartTime: null });
    return false;
  }

  async function clockOut(): Promise<EndShiftResult> {
    const result: EndShiftResult = { holdQueued: false, clockOutSent: false };
    try {
      result.holdQueued = await holdActiveJobBeforeClockOut(get().activeJobId);
      const request = buildClockOutRequest(get().shiftStartTime, Date.now());
      await shiftService.clockOut(request.shift_start_time, request.shift_end_time, request.working_hours);
      result.clockOutSent = true;
    } catch (error) {
      LOGGER.warn('SHIFT', 'Remote clock-out failed, proceeding with local clean up', error);
    }

    try {
      try {
        await stopAndFlushLocationTrail();
      } catch (error) {
        console.warn('[Trail] stopAndFlush failed', error);
      }
      try {
        await telemetryService.stopTracking();
      } catch (error) {
        LOGGER.warn('SHIFT', 'stopTracking during clock-out failed', error);
      }
      await rawKeyValueStorage.removeItem(SHIFT_START_TIME_KEY);
      await rawKeyValueStorage.setItem(IS_ON_SHIFT_KEY, 'false');
      await rawKeyValueStorage.removeItem(ACTIVE_JOB_ID_KEY);
      set(OFF_SHIFT);
      deleteExpiredSentRows(Date.now());
      // The job just put on hold shows its new state.
      await refreshJobsAndStops('Post-clockout jobs refetch failed; UI may show stale statuses until next refresh');
    } catch (error) {
      LOGGER.error('SHIFT', 'Error ending shift locally', error);
    }
    return result;
  }

  return {
    ...OFF_SHIFT,
    isInitializing: true,

    async startShift() {
      try {
        return await asShiftChange(clockIn);
      } catch (error) {
        LOGGER.error('SHIFT', 'Error starting shift', error);
        throw error;
      }
    },

    endShift() {
      return asShiftChange(clockOut);
    },

    async clearLocalShift({ keepStartTime }) {
      if (sessionBridge().isAuthenticated()) {
        LOGGER.log('SHIFT', 'Skipping local shift clear — a new session is already authenticated');
        return;
      }
      await asShiftChange(() => applyLocalOffShift(keepStartTime === true));
    },

    async initializeShift() {
      try {
        if (!sessionBridge().isAuthenticated()) {
          // A "true" left by an interrupted sign-out must not track a signed-out phone.
          await get().clearLocalShift({ keepStartTime: true });
          return;
        }
        const stored = await readStoredShift();
        set({
          isOnShift: stored.isOnShift,
          shiftStartTime: stored.isOnShift ? stored.shiftStartTime : null,
          activeJobId: stored.activeJobId,
        });

        try {
          const session = sessionBridge();
          if (!(await get().syncFromServer(session.getToken()))) await get().hydrateFromServer(session.getProfile());
        } catch (error) {
          LOGGER.warn('SHIFT', 'Server shift overlay at cold start failed; keeping the stored shift', error);
        }

        if (!get().isOnShift) return;
        await useStopsStore.getState().loadStopsFromDb();
        const elected = await resolveActiveJobId(null);
        if (elected !== get().activeJobId) set({ activeJobId: elected });
        await startTrackingLogged(
          'Cold-start tracking rearm ok (persisted on-shift)',
          'Cold-start tracking rearm FAILED (persisted on-shift)',
          'Cold-start startTracking failed (shift UI stays on)',
        );
      } catch (error) {
        LOGGER.error('SHIFT', 'Failed to initialize shift store', error);
      } finally {
        set({ isInitializing: false });
      }
    },

    async setActiveJobId(pin) {
      try {
        const elected = pin === null ? null : electActiveJobId(useStopsStore.getState().stops, pin);
        if (elected !== pin) LOGGER.log('SHIFT', `setActiveJobId refused ASSIGNED ${pin}; keeping in-progress ${elected}`);
        if (elected === get().activeJobId) return;
        await writeActiveJobId(elected);
        set({ activeJobId: elected });
      } catch (error) {
        LOGGER.error('SHIFT', 'Error setting active job id', error);
      }
    },

    async syncFromServer(token) {
      const mark = shiftReadMark();
      try {
        const state = await shiftService.getDriverState(token);
        await overlayServerShift(fieldsOfDriverState(state), mark);
        return true;
      } catch (error) {
        LOGGER.warn('SHIFT', 'GET /api/driver/state failed — falling back to /me shift fields', error);
        return false;
      }
    },

    async hydrateFromServer(fields, readStartedAt = shiftReadMark()) {
      if (!fields) return;
      await overlayServerShift(fields, readStartedAt);
    },
  };
});

/**
 * Whether a session is there for the stored on-shift flag to belong to: the
 * restored one, else (a runtime woken in the background) the token and user
 * that a restore would sign in with.
 */
async function isSessionStored(): Promise<boolean> {
  const session = sessionBridge();
  if (session.isRestored()) return session.isAuthenticated();
  const [token, user] = await Promise.all([getAuthToken(), keyValueStorage.getItem(AUTH_USER_KEY)]);
  return token !== null && user !== null;
}

/** True when the driver is on shift, also for code that runs before start-up restored the store. */
export async function resolveIsOnShift(): Promise<boolean> {
  if (useShiftStore.getState().isOnShift) return true;
  try {
    if ((await rawKeyValueStorage.getItem(IS_ON_SHIFT_KEY)) !== 'true') return false;
    // A "true" left by an interrupted sign-out must not place a signed-out phone.
    if (!(await isSessionStored())) {
      LOGGER.warn('SHIFT', 'Stored on-shift flag ignored — no session is stored (off shift)');
      return false;
    }
    const stored = await readStoredShift();
    useShiftStore.setState({
      isOnShift: true,
      shiftStartTime: stored.shiftStartTime,
      activeJobId: stored.activeJobId ?? useShiftStore.getState().activeJobId,
      isInitializing: false,
    });
    LOGGER.log('SHIFT', 'On-shift flag restored from the key-value store (headless or not yet initialised)');
    return true;
  } catch (error) {
    LOGGER.warn('SHIFT', 'Reading the stored on-shift flag failed', error);
    return false;
  }
}

registerActiveJobSink({
  activeJobId: () => useShiftStore.getState().activeJobId,
  setActiveJobId: (pin) => useShiftStore.getState().setActiveJobId(pin),
});

registerShiftView({
  isRestored: () => !useShiftStore.getState().isInitializing,
  isOnShift: () => useShiftStore.getState().isOnShift,
  resolveIsOnShift,
});
