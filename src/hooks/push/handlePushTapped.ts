import { LOGGER } from '../../logger';
import { navigate } from '@/app/navigationRef';
import { type PushNotificationData, pushJobIdOf, pushTypeOf } from '../../services/push/pushData';
import { getCachedJob } from '../../storage/sqlite/job.repository';
import { useShiftStore } from '../../store/shift.store';
import { refreshFromPushData } from './refreshFromPushData';

const openToday = () => navigate('Tabs', { screen: 'Today' });

/** A new or rerouted job opens on the Tracking tab once it is cached; else the Today tab. */
async function openJob(jobId: string | null): Promise<void> {
  if (jobId === null || getCachedJob(jobId) === null) {
    openToday();
    return;
  }
  await useShiftStore.getState().setActiveJobId(jobId);
  navigate('Tabs', { screen: 'Tracking' });
}

async function routeTap(data: PushNotificationData): Promise<void> {
  switch (pushTypeOf(data)) {
    case 'NEW_JOB':
    case 'ROUTE_UPDATED':
      await openJob(pushJobIdOf(data));
      return;
    case 'JOB_UNASSIGNED':
    case 'JOB_CANCELLED':
    case 'STOP_CANCELLED':
      openToday();
      return;
    case 'SYSTEM_ALERT':
    case 'INCIDENT':
      navigate('Notifications');
      return;
    case 'PERMISSION_WARNING':
      // Only while the permission wizard shows; elsewhere nothing moves.
      navigate('Permissions');
      return;
    default:
      if (data.screen === 'ShiftSummary') openToday();
  }
}

/** A tapped notification (or in-app toast): the refresh, then the screen the push is about. */
export async function handlePushTapped(data: PushNotificationData): Promise<void> {
  const { type, jobId, action, jobPin } = data;
  LOGGER.log('PUSH', 'Push "tapped" event fired', { type, jobId, action, jobPin });
  await refreshFromPushData(data);
  try {
    await routeTap(data);
  } catch (error) {
    LOGGER.warn('PUSH', 'Routing a tapped push failed', error);
  }
}
