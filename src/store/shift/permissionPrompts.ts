import { requestIgnoreBatteryOptimizations, requestNotificationsPermission } from '../../services/permissions';
import { LOGGER } from '../../logger';

/**
 * Asks for what keeps tracking alive under a locked screen: the battery
 * exemption and the notification of the foreground service. Never fails and
 * never stops the caller; the answers only show in the log.
 */
export async function runShiftPermissionPrompts(): Promise<void> {
  try {
    await requestIgnoreBatteryOptimizations();
    if (!(await requestNotificationsPermission())) {
      LOGGER.warn('SHIFT', 'POST_NOTIFICATIONS denied — FGS notification may not show; tracking will die under lock');
    }
  } catch (error) {
    LOGGER.warn('SHIFT', 'Battery/notification permission prompt failed (continuing)', error);
  }
}
