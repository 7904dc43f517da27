/** One look per job state: the colour, tint, icon and label of every pill and card. */
import type { IconName } from '@/components/iconName';
import type { TranslationKey } from '@/i18n';
import type { JobState } from '@/domain/jobStates';
import { Colors } from '@/theme/colors';
import { hexToRgba } from '@/theme/hexToRgba';

export interface JobStateStyle {
  color: string;
  /** The state colour at 0.12 opacity. */
  bg: string;
  icon: IconName;
  labelKey: TranslationKey;
}

function style(color: string, icon: IconName, labelKey: TranslationKey): JobStateStyle {
  return { color, bg: hexToRgba(color, 0.12), icon, labelKey };
}

export const JOB_STATE_STYLES: Readonly<Record<JobState, JobStateStyle>> = Object.freeze({
  ASSIGNED: style('#2563EB', 'assignment', 'status.assigned'),
  EN_ROUTE_PICKUP: style('#0EA5E9', 'directions-car', 'status.enRoutePickup'),
  AT_PICKUP: style('#7C3AED', 'place', 'status.atPickup'),
  IN_TRANSIT: style('#D97706', 'local-shipping', 'status.inTransit'),
  AT_DELIVERY: style('#0891B2', 'pin-drop', 'status.atDelivery'),
  COMPLETED: style(Colors.primaryGreen, 'check-circle', 'status.completed'),
  FAILED: style('#EF4444', 'error', 'status.failed'),
  REFUSED: style('#DC2626', 'block', 'status.refused'),
  PARTIAL: style('#D97706', 'warning', 'status.partial'),
  CANCELLED: style('#64748B', 'cancel', 'status.cancelled'),
  HOLD: style('#F59E0B', 'pause-circle-filled', 'status.hold'),
});

/** The row of a state; an unknown state, or none, looks "ASSIGNED". */
export function jobStateStyleOf(state: string | null | undefined): JobStateStyle {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(JOB_STATE_STYLES, state)
    ? JOB_STATE_STYLES[state as JobState]
    : JOB_STATE_STYLES.ASSIGNED;
}
