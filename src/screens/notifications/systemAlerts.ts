/** The System Alerts list: its records, the built-in samples and the look of each severity. */
import type { IconName } from '../../components/iconName';
import type { TranslationKey } from '../../i18n';
import { Colors } from '../../theme/colors';
import { hexToRgba } from '../../theme/hexToRgba';
import { Tints } from '../../theme/tints';

/** The warning pill's amber: brighter than the theme's warning text colour. */
const ALERT_AMBER = '#F59E0B';

export type SystemAlertType = 'CRITICAL' | 'WARNING' | 'SYSTEM';

export interface SystemAlert {
  id: string;
  title: string;
  body: string;
  /** Relative time, ready for display. */
  timestamp: string;
  isRead: boolean;
  type: SystemAlertType;
}

export interface SeverityStyle {
  color: string;
  /** The colour at 12 % opacity, behind the severity pill. */
  tint: string;
  icon: IconName;
  labelKey: TranslationKey;
}

export const SEVERITY_STYLES: Readonly<Record<SystemAlertType, SeverityStyle>> = {
  CRITICAL: {
    color: Colors.errorRed,
    tint: Tints.red.medium,
    icon: 'error-outline',
    labelKey: 'notifications.typeCritical',
  },
  WARNING: {
    color: ALERT_AMBER,
    tint: hexToRgba(ALERT_AMBER, 0.12),
    icon: 'report-problem',
    labelKey: 'notifications.typeWarning',
  },
  SYSTEM: {
    color: Colors.primaryGreen,
    tint: Tints.green.medium,
    icon: 'info-outline',
    labelKey: 'notifications.typeSystem',
  },
};

const SAMPLE_ALERTS: readonly SystemAlert[] = [
  {
    id: 'not_1',
    type: 'WARNING',
    isRead: false,
    timestamp: '15 mins ago',
    title: 'High Idle Warning',
    body: 'Your vehicle has been stationary for more than 25 minutes on an active route. Please confirm your telemetry status or report any delays.',
  },
  {
    id: 'not_2',
    type: 'SYSTEM',
    isRead: false,
    timestamp: '1 hour ago',
    title: 'Stop Reassignment',
    body: 'Dispatch moved one of the stops on your route to another trip. Please check your trip schedule.',
  },
  {
    id: 'not_3',
    type: 'CRITICAL',
    isRead: true,
    timestamp: '3 hours ago',
    title: 'Critical: Missed Pings Alert',
    body: 'No telemetry pings have been received in the past 15 minutes. Make sure background location is enabled.',
  },
];

/** A fresh copy of the samples, read flags as shipped. */
export function sampleAlerts(): SystemAlert[] {
  return SAMPLE_ALERTS.map((alert) => ({ ...alert }));
}
