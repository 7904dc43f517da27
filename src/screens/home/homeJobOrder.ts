/** Which of the day's jobs the Today list shows, in what order, and where a job opens. */
import { isInProgressJobState, isTerminalJobState } from '@/domain/jobStates';
import type { IconName } from '@/components/iconName';
import type { TranslationKey } from '@/i18n';
import type { StopItem } from '@/services/jobs/stopItems';

/** True when `text` reads as a time on the phone's current local day; unreadable text is not today. */
export function isToday(text: string | null | undefined, now: Date = new Date()): boolean {
  if (!text) return false;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return false;
  return (
    date.getDate() === now.getDate() && date.getMonth() === now.getMonth() && date.getFullYear() === now.getFullYear()
  );
}

/** 1 jobs under way (and "PARTIAL"), 2 on hold, 3 not started, 4 finished. */
export function getJobGroupRank(status: string): 1 | 2 | 3 | 4 {
  if (isTerminalJobState(status)) return 4;
  if (status === 'ASSIGNED') return 3;
  if (status === 'HOLD') return 2;
  return 1;
}

/** Unfinished jobs and those finished today, by group then `index`; ties keep list order. */
export function visibleJobsOf(stops: readonly StopItem[], now: Date = new Date()): StopItem[] {
  return stops
    .filter((stop) => !isTerminalJobState(stop.status) || isToday(stop.completedAt, now))
    .map((stop, position) => ({ stop, position }))
    .sort(
      (a, b) =>
        getJobGroupRank(a.stop.status) - getJobGroupRank(b.stop.status) ||
        a.stop.index - b.stop.index ||
        a.position - b.position,
    )
    .map(({ stop }) => stop);
}

export type JobScreenName = 'TrackingPickup' | 'TrackingDetails';

/** The pickup screen until the goods are picked up, the details screen after. */
export function jobScreenOf(stop: Pick<StopItem, 'status' | 'hasPassedPickup'>): JobScreenName {
  const { status } = stop;
  if (status === 'ASSIGNED' || status === 'EN_ROUTE_PICKUP' || status === 'AT_PICKUP') return 'TrackingPickup';
  if (status === 'HOLD' && !stop.hasPassedPickup) return 'TrackingPickup';
  return 'TrackingDetails';
}

export interface WorkingAction {
  labelKey: TranslationKey;
  /** English text shown when no dictionary has the key; none for "pickup.startJob". */
  fallback?: string;
  icon: IconName;
  disabled: false;
}

export function workingActionOf(stop: Pick<StopItem, 'status'> | null): WorkingAction | null {
  if (!stop) return null;
  const { status } = stop;
  if (status === 'HOLD') {
    return { labelKey: 'home.resumeJob', fallback: 'Resume Job', icon: 'play-circle-filled', disabled: false };
  }
  if (status === 'ASSIGNED') return { labelKey: 'pickup.startJob', icon: 'local-shipping', disabled: false };
  if (status === 'EN_ROUTE_PICKUP' || status === 'AT_PICKUP') {
    return { labelKey: 'home.continuePickup', fallback: 'Continue Pickup', icon: 'place', disabled: false };
  }
  if (isInProgressJobState(status)) {
    return { labelKey: 'home.continueDelivery', fallback: 'Continue Delivery', icon: 'local-shipping', disabled: false };
  }
  return { labelKey: 'home.continueTracking', fallback: 'Continue Tracking', icon: 'local-shipping', disabled: false };
}
