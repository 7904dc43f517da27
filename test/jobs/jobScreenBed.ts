/**
 * The job screens on the real tracking stack, the fake backend over real HTTP
 * and real SQLite. The test file must also map the phone wrappers:
 *   jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
 *   jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
 *   jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
 *   jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
 *   jest.mock('@/native/linking', () => jest.requireActual('@test/doubles/linking').mockModule);
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Job } from '../../src/api/schemas/job.schemas';
import { navigate } from '@/app/navigationRef';
import { queryClient } from '@/app/queryClient';
import { mapJobsToStopItems, type StopItem } from '../../src/services/jobs/stopItems';
import { cancelSyncSchedule } from '../../src/services/sync/syncScheduler';
import { initDatabase } from '../../src/storage/sqlite/db';
import { saveSingleJob } from '../../src/storage/sqlite/job.repository';
import { withFakeBackend } from '../backend/withFakeBackend';
import type { FakeBackend, FakeReply } from '../backend/fakeBackend';
import { heldReply } from '../backend/heldReply';
import { captureConsole } from '../database/appDatabase';
import { installFakeBackHandler } from '../doubles/backHandler';
import { linkingDouble } from '../doubles/linking';
import { serveJobDetails } from './jobDataApp';
import { flushBackground } from '../support/ticks';
import { currentRoute } from '../ui/navigationState';
import { renderTrackingStack } from '../ui/renderTrackingStack';
import { settleUntil } from '../ui/settle';

export interface JobScreenBed {
  backend: FakeBackend;
  /** Caches the job, serves its details and gives its stop item. */
  serve(job: Job): StopItem;
  /** Shows the job's leg screen (`route`) on shift with the job active, once its details were asked for. */
  open(route: 'TrackingPickup' | 'TrackingDetails', job: Job, others?: StopItem[]): Promise<StopItem>;
  /**
   * Presses the button twice while the job's status change it starts is held
   * back, then lets the change end and waits for `done`. Gives the bodies of
   * the status changes the backend received.
   */
  pressTwiceDuringChange(buttonTestId: string, pin: string, reply: FakeReply, done: () => boolean): Promise<unknown[]>;
}

/** Call at the top of a test file. */
export function jobScreenBed(): JobScreenBed {
  const backend = withFakeBackend();
  captureConsole();
  beforeAll(() => initDatabase());
  beforeEach(() => {
    linkingDouble.reset();
    installFakeBackHandler();
  });
  afterEach(async () => {
    await flushBackground(20);
    cancelSyncSchedule();
    queryClient.clear();
    jest.restoreAllMocks();
  });

  const serve = (job: Job): StopItem => {
    saveSingleJob(job);
    serveJobDetails(backend, job);
    return mapJobsToStopItems([job])[0];
  };

  return {
    backend,
    serve,
    async open(route, job, others = []) {
      const stop = serve(job);
      renderTrackingStack([stop, ...others], job.pin);
      const shown = () => currentRoute();
      // The stack opens on the working stop's leg; open this one as the Today tab does when it differs.
      if (shown()?.name !== route || (shown()?.params as { stop?: StopItem } | undefined)?.stop?.id !== job.pin) {
        act(() => navigate(route, { stop }));
      }
      await settleUntil(() => backend.requestsTo('GET', `/api/driver/jobs/${job.pin}`).length > 0, 'the details fetch');
      await act(async () => {});
      return stop;
    },
    async pressTwiceDuringChange(buttonTestId, pin, reply, done) {
      const path = `/api/driver/jobs/${pin}/status`;
      const held = heldReply(reply);
      backend.on('PATCH', path, held.handler);
      fireEvent.press(screen.getByTestId(buttonTestId));
      fireEvent.press(screen.getByTestId(buttonTestId));
      await settleUntil(held.received, 'the status change');
      held.release();
      await settleUntil(done, 'the change to show');
      return backend.requestsTo('PATCH', path).map((request) => request.body);
    },
  };
}
