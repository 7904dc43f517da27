/*
 * Runs the job status mutation through the app's shared query client and SQLite database, while
 * the backend and the native modules are faked. A test calls `mutateAsync` inside the provider and
 * then checks the outcome, the queue row or the failure count. The query client, the database and
 * the drain locks outlive a single test, so the cleanup has to bring them to rest before the next
 * one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { makeJob } from '@test/fixtures/jobs';
import { testDatabase } from '@test/sqlite/controls';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { queryClient } from '@/app/queryClient';
import { isDrainBusy } from '../../services/sync/drainLocks';
import { cancelSyncSchedule } from '../../services/sync/syncScheduler';
import { initDatabase } from '../../storage/sqlite/db';
import { saveSingleJob } from '../../storage/sqlite/job.repository';
import { useUpdateJobStatus } from '../useJobMutations';

jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('../../native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('../../native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('../../native/location', () => jest.requireActual('@test/doubles/location').mockModule);

const backend = withFakeBackend();
captureConsole();

beforeAll(() => initDatabase());

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

const drainsIdle = () => waitUntil(() => !(['pod', 'status'] as const).some(isDrainBusy), 'the drains to end');

describe('useUpdateJobStatus', () => {
  // The order matters: the drains end first, the flush lets their follow-up work run, and then the
  // schedule is cancelled. Cancelling earlier could leave a sync scheduled afterwards to run into
  // the next test.
  afterEach(async () => {
    await drainsIdle();
    await flushBackground(20);
    cancelSyncSchedule();
    queryClient.clear();
  });

  it('resolves the queued change through the shared cache', async () => {
    saveSingleJob(makeJob({ pin: 'H1', state: 'AT_DELIVERY' }));
    // A send that does reach the backend gets a 503, so the completed state has to come from the
    // local change and not from a reply.
    backend.on('PATCH', '/api/driver/jobs/H1/status', { status: 503 });
    const { result } = renderHook(() => useUpdateJobStatus(), { wrapper });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.mutateAsync({ id: 'H1', status: 'COMPLETED', queueOnly: true });
    });
    expect(outcome).toMatchObject({ queued: true, job: { pin: 'H1', state: 'COMPLETED' } });
    // Reads the table directly; a single row shows that the change was queued once.
    expect(testDatabase().prepare("SELECT status FROM job_status_queue WHERE job_pin = 'H1'").all()).toEqual([
      { status: 'COMPLETED' },
    ]);
  });

  it('is not retried by the cache', async () => {
    const { result } = renderHook(() => useUpdateJobStatus(), { wrapper });
    await act(async () => {
      // No job NONE was saved, so there is nothing to apply the optimistic state to and the
      // mutation must reject.
      await expect(result.current.mutateAsync({ id: 'NONE', status: 'COMPLETED', queueOnly: true })).rejects.toThrow(
        'No cached job NONE to apply optimistic COMPLETED',
      );
    });
    // The count grows with every failed attempt, so 1 means a single run; one retry would have
    // made it 2.
    expect(result.current.failureCount).toBe(1);
  });
});
