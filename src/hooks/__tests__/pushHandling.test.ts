/*
 * Runs the push handlers against a fake backend, a test SQLite database and the app's stores, then
 * checks what a push leaves behind: requests, toasts, navigation actions, cached jobs, queued text
 * messages and log lines. Raw data passes through the real parser before it reaches the received,
 * tapped or refresh entry point. The backend answers job requests from the shared `assigned` list,
 * read at request time, so a test fills that list before it starts a refresh. The setup before
 * each test signs a driver in and replaces toast, navigation and tracking calls with recorders.
 * The last refresh groups hold back a list reply to put a sign-out or a second refresh in the
 * middle of the first.
 */
import Toast from 'react-native-toast-message';

import type { Job } from '@/api/schemas/job.schemas';
import { getLogEntries } from '@/logger';
import { navigationRef } from '@/app/navigationRef';
import { queryClient } from '@/app/queryClient';
import { type PushNotificationData, parsePushData } from '@/services/push/pushData';
import { pushNotificationEventBus } from '@/services/push/pushEventBus';
import * as syncScheduler from '@/services/sync/syncScheduler';
import { telemetryService } from '@/services/telemetry.service';
import { getCachedJob, getJobs } from '@/storage/sqlite/job.repository';
import { useAuthStore } from '@/store/auth.store';
import { useShiftStore } from '@/store/shift.store';
import { useStopsStore } from '@/store/stops.store';
import { heldFirstReply, heldReply } from '@test/backend/heldReply';
import type { RecordedRequest } from '@test/backend/fakeBackend';
import { installFakePermissionsAndroid, phone } from '@test/doubles/phonePermissions';
import { makeProfileReply } from '@test/fixtures/auth';
import { makeJob, makeRecipient } from '@test/fixtures/jobs';
import { testDatabase } from '@test/sqlite/controls';
import { cacheJobs, shiftTestBed, signIn } from '@test/shift/shiftTestBed';
import { waitUntil } from '@test/support/ticks';
import { handlePushReceived, handlePushTapped, refreshFromPushData } from '../usePushNotifications';

// Jest hoists these calls above the imports, so each factory loads its double through
// requireActual when it runs; an imported binding would not be initialised yet.
jest.mock('@/native/notifications', () => jest.requireActual('@test/doubles/notifications').mockModule);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);

const { backend } = shiftTestBed();

/**
 * What the backend assigns to the driver at the moment. The list route and the details route both
 * read this variable on each request, so reassigning it changes the next reply without registering
 * a route again.
 */
let assigned: Job[] = [];
let toastShow: jest.SpyInstance;
let toastHide: jest.SpyInstance;
/**
 * Collects dispatched actions in order, so a test can compare the whole list and notice an extra
 * navigation as well as a missing one.
 */
let navigations: unknown[];
let syncCadence: jest.SpyInstance;

/**
 * Tests build their data through the parser, so the handlers get fields already trimmed and
 * checked, and a malformed field is tested as the handlers would meet it.
 */
const push = (data: Record<string, unknown>): PushNotificationData => parsePushData(data);
/**
 * Matches exactly one path segment after "jobs/": "/api/driver/jobs/P1" fits, the bare list path
 * "/api/driver/jobs" does not. That keeps the counts of detail requests and list requests apart.
 */
const jobsRoute = /^\/api\/driver\/jobs\/[^/]+$/;
const detailRequests = () => backend.requestsTo('GET', jobsRoute).map((request: RecordedRequest) => request.path);
const listRequests = () => backend.requestsTo('GET', '/api/driver/jobs').length;
const profileRequests = () => backend.requestsTo('GET', '/api/auth/me').length;
/**
 * Keeps the order of the log, which the tests rely on: index 0 is read as the first push line and
 * at(-1) as the latest.
 */
const pushLog = (level: 'log' | 'warn') =>
  getLogEntries()
    .filter((entry) => entry.category === 'PUSH' && entry.level === level)
    .map((entry) => entry.message);
/**
 * Reads the queue table directly, so a row here proves that the message was stored and not merely
 * that a send function was called.
 */
const smsRows = () =>
  testDatabase().prepare('SELECT job_pin, payload FROM recipient_sms_queue').all() as { job_pin: string; payload: string }[];
/**
 * Expected action for a screen nested in the tab navigator: the navigator is the route name and
 * the screen travels in its params. A screen outside the tabs is expected in the flat form built
 * by `route`.
 */
const tab = (screen: string) => ({ type: 'NAVIGATE', payload: { name: 'Tabs', params: { screen } } });
const route = (name: string) => ({ type: 'NAVIGATE', payload: { name } });

/**
 * Being partial, the result can seed the local cache through cacheJobs or complete a backend reply
 * through makeJob. The recipient matters: the cancellation tests expect a message queued for this
 * job.
 */
function jobInProgress(pin: string): Partial<Job> {
  return { pin, state: 'IN_TRANSIT', recipients: [makeRecipient()] };
}

beforeEach(() => {
  signIn();
  installFakePermissionsAndroid();
  phone.sms = true;
  assigned = [];
  backend.on('GET', '/api/auth/me', () => ({ json: makeProfileReply() }));
  backend.on('GET', '/api/driver/jobs', () => ({ json: assigned }));
  backend.on('GET', jobsRoute, (request) => {
    // The pin arrives percent-encoded as the last path segment, so it is decoded before the
    // comparison; "/api/driver/jobs/P1" yields "P1".
    const pin = decodeURIComponent(request.path.split('/').pop() ?? '');
    const job = assigned.find((entry) => entry.pin === pin);
    // A pin missing from `assigned` answers 404, which gives tests a failed details fetch just by
    // naming an unlisted job, such as P7 below.
    return job ? { json: job } : { status: 404, json: { message: 'Job not found' } };
  });
  toastShow = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  toastHide = jest.spyOn(Toast, 'hide').mockImplementation(() => {});
  navigations = [];
  // No navigation container is mounted in these tests, so the ref would report itself as not
  // ready; forcing true lets the handlers go on to dispatch.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    navigations.push(action);
  });
  // Stubbed so that no tracking work starts; the tests only look at which active job id, or null,
  // it is handed.
  syncCadence = jest.spyOn(telemetryService, 'syncCadence').mockResolvedValue();
});

// The query client is one shared instance, so entries left in it would carry over into the next
// test.
afterEach(() => queryClient.clear());

describe('a push received in the foreground', () => {
  // `list` tells whether the job list is fetched, `details` names the pins fetched one by one, and
  // a null `toast` means none is shown. A cancellation fetches the list but not the record of the
  // removed job. `action` and `jobPin` work in place of `type` and `jobId`, and a missing title or
  // body falls back to the default title or an empty text.
  it.each`
    label                              | data                                                            | list     | details   | toast
    ${'NEW_JOB with a job'}            | ${{ type: 'NEW_JOB', jobId: 'P1', title: 'New job', body: 'Go' }} | ${true}  | ${['P1']} | ${['New job', 'Go']}
    ${'SYNC'}                          | ${{ type: 'SYNC' }}                                             | ${true}  | ${[]}     | ${null}
    ${'SYSTEM_ALERT without a job'}    | ${{ type: 'SYSTEM_ALERT', title: 'Heads up' }}                  | ${false} | ${[]}     | ${['Heads up', '']}
    ${'an unknown type with a job'}    | ${{ action: 'PROMO', jobPin: 'P1' }}                            | ${true}  | ${['P1']} | ${['VESK Alert', '']}
    ${'JOB_CANCELLED'}                 | ${{ type: 'JOB_CANCELLED', jobId: 'P1', body: 'Gone' }}         | ${true}  | ${[]}     | ${['VESK Alert', 'Gone']}
    ${'no type, title or body'}        | ${{}}                                                           | ${false} | ${[]}     | ${['VESK Alert', '']}
  `('$label: sync, profile, list $list, details $details, toast $toast', async ({ data, list, details, toast }) => {
    assigned = [makeJob({ pin: 'P1' })];
    const sync = jest.spyOn(syncScheduler, 'triggerSync').mockResolvedValue();

    handlePushReceived(push(data));
    // handlePushReceived is not awaited here, so the test polls for its effects instead.
    await waitUntil(() => profileRequests() === 1, 'the profile refresh');
    // Rows without a list fetch skip this wait through `!list`. For the others the completion line
    // marks the end of the refresh, after which the request counts are final.
    await waitUntil(() => !list || pushLog('log').some((line) => line.includes('Push refresh complete')), 'the refresh');

    // The sync is expected once in every row, even for a push with no fields at all.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(listRequests()).toBe(list ? 1 : 0);
    expect(detailRequests()).toEqual(details.map((pin: string) => `/api/driver/jobs/${pin}`));
    if (toast === null) expect(toastShow).not.toHaveBeenCalled();
    else expect(toastShow).toHaveBeenCalledWith(expect.objectContaining({ type: 'info', text1: toast[0], text2: toast[1] }));
  });

  // Built from local clock parts and then turned into an ISO instant, so the toast reads 17:30 in
  // whatever time zone the tests run. Month 0 is January.
  const localEnd = new Date(2026, 0, 5, 17, 30).toISOString();
  // Hours are split into whole hours and minutes, and a zero part is dropped: 7.5 gives "7h 30m",
  // "0.25" gives 0.25 × 60 = "15m", 8 gives "8h". Null counts as zero hours, while an absent or
  // unreadable value falls back to the body, or to an empty text without one. An unreadable end
  // time only drops the "ended at" part. The pattern accepts a 24-hour or a 12-hour clock, since
  // the format depends on the locale.
  it.each`
    workingHours | clockedOutAt    | title        | body     | text1            | detail
    ${7.5}       | ${localEnd}     | ${undefined} | ${'b'}   | ${'Shift Ended'} | ${/^7h 30m worked · ended at (17:30|05:30\sPM)$/}
    ${'0.25'}    | ${undefined}    | ${'Done'}    | ${'b'}   | ${'Done'}        | ${/^15m worked$/}
    ${8}         | ${'not a date'} | ${undefined} | ${'b'}   | ${'Shift Ended'} | ${/^8h worked$/}
    ${null}      | ${undefined}    | ${undefined} | ${'b'}   | ${'Shift Ended'} | ${/^0m worked$/}
    ${'eight'}   | ${undefined}    | ${undefined} | ${'Bye'} | ${'Shift Ended'} | ${/^Bye$/}
    ${undefined} | ${undefined}    | ${undefined} | ${undefined} | ${'Shift Ended'} | ${/^$/}
  `('a shift-ended push with $workingHours hours shows "$text1" over $detail for 4000 ms', ({ workingHours, clockedOutAt, title, body, text1, detail }) => {
    jest.spyOn(syncScheduler, 'triggerSync').mockResolvedValue();
    // There is no `type` in this data: the screen name alone selects the shift-ended toast.
    handlePushReceived(push({ screen: 'ShiftSummary', workingHours, clockedOutAt, title, body }));

    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'info', text1, text2: expect.stringMatching(detail), visibilityTime: 4000 }),
    );
  });

  it('a tap on its toast emits "tapped" with the same data and hides the toast', () => {
    jest.spyOn(syncScheduler, 'triggerSync').mockResolvedValue();
    const heard: unknown[] = [];
    const stop = pushNotificationEventBus.subscribe('tapped', (data) => heard.push(data));
    const data = push({ type: 'SYSTEM_ALERT', title: 'Heads up' });

    handlePushReceived(data);
    // The first toast call is read without waiting, so the toast has to be shown before
    // handlePushReceived returns. Calling onPress directly stands in for the driver's tap.
    (toastShow.mock.calls[0][0] as { onPress: () => void }).onPress();
    // The event bus is shared between tests, so the listener is removed before the assertions,
    // which might throw.
    stop();

    expect(heard).toEqual([data]);
    expect(toastHide).toHaveBeenCalledTimes(1);
  });
});

describe('a tapped push', () => {
  // A tap opens Tracking and makes the job active only when the job is known after the refresh: P1
  // is listed, P9 is not and lands on Today. Removal types go to Today even though the backend
  // still lists P1, and no job becomes active. An update or a sync moves the driver nowhere, and
  // an unknown type is routed by its screen name if it has one.
  it.each`
    data                                                   | navigation                      | active
    ${{ type: 'NEW_JOB', jobId: 'P1' }}                    | ${tab('Tracking')}              | ${'P1'}
    ${{ type: 'ROUTE_UPDATED', jobPin: 'P1' }}             | ${tab('Tracking')}              | ${'P1'}
    ${{ type: 'NEW_JOB', jobId: 'P9' }}                    | ${tab('Today')}                 | ${null}
    ${{ type: 'NEW_JOB' }}                                 | ${tab('Today')}                 | ${null}
    ${{ type: 'JOB_CANCELLED', jobId: 'P1' }}              | ${tab('Today')}                 | ${null}
    ${{ type: 'JOB_UNASSIGNED', jobId: 'P1' }}             | ${tab('Today')}                 | ${null}
    ${{ type: 'STOP_CANCELLED', jobId: 'P1' }}             | ${tab('Today')}                 | ${null}
    ${{ type: 'JOB_UPDATED', jobId: 'P1' }}                | ${null}                         | ${null}
    ${{ type: 'SYNC' }}                                    | ${null}                         | ${null}
    ${{ type: 'SYSTEM_ALERT' }}                            | ${route('Notifications')}       | ${null}
    ${{ type: 'INCIDENT' }}                                | ${route('Notifications')}       | ${null}
    ${{ type: 'PERMISSION_WARNING' }}                      | ${route('Permissions')}         | ${null}
    ${{ type: 'PROMO', screen: 'ShiftSummary' }}           | ${tab('Today')}                 | ${null}
    ${{ type: 'PROMO' }}                                   | ${null}                         | ${null}
  `('$data opens $navigation (active job $active)', async ({ data, navigation, active }) => {
    assigned = [makeJob({ pin: 'P1' })];

    // Unlike the received handler, this one is awaited, so navigation and the active job are
    // settled once it resolves.
    await handlePushTapped(push(data));

    expect(navigations).toEqual(navigation === null ? [] : [navigation]);
    expect(useShiftStore.getState().activeJobId).toBe(active);
  });

  it('logs the four fields of the tap', async () => {
    await handlePushTapped(push({ type: 'SYNC', jobPin: 'P1' }));
    // Fields the push did not carry are missing from the logged JSON, because JSON.stringify
    // leaves out undefined values. Index 0 also shows that the tap is logged ahead of the refresh
    // lines.
    expect(pushLog('log')[0]).toContain('Push "tapped" event fired {"type":"SYNC","jobPin":"P1"}');
  });
});

describe('refreshFromPushData', () => {
  it('stores the list and the record, rebuilds the stops, marks the queries stale and resyncs tracking', async () => {
    // This job is absent from the reply, so its disappearance below proves that the fetched list
    // replaces the cached one instead of being merged into it.
    cacheJobs({ pin: 'OLD' });
    assigned = [makeJob({ pin: 'P1' }), makeJob({ pin: 'P2' })];
    // The active job differs from the pushed one on purpose: the tracking resync has to receive
    // P2, the active job, and not P1 from the push.
    useShiftStore.setState({ activeJobId: 'P2' });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');

    await refreshFromPushData(push({ type: 'JOB_UPDATED', jobId: 'P1' }));

    expect(getJobs().map((job) => job.pin)).toEqual(['P1', 'P2']);
    expect(useStopsStore.getState().stops.map((stop) => stop.id)).toEqual(['P1', 'P2']);
    // The order is part of the check: the pushed job's record and proof of delivery come first,
    // then the list.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['jobDetails', 'P1'],
      ['jobPod', 'P1'],
      ['assignedJobs'],
    ]);
    expect(syncCadence).toHaveBeenCalledWith('P2');
    expect(pushLog('log').at(-1)).toContain('Push refresh complete type=JOB_UPDATED job=P1');
  });

  it('does nothing while no driver is signed in', async () => {
    useAuthStore.setState({ isAuthenticated: false, token: null, user: null });
    await refreshFromPushData(push({ type: 'SYNC' }));
    // Not even the profile is requested, so the session check comes before any network call.
    expect(backend.requests).toEqual([]);
  });

  it('stops before the jobs when the profile shows the driver revoked', async () => {
    // Registering a route again overrides the handler from the setup. The profile is read before
    // the job list, so a revoked driver ends the refresh with no list request.
    backend.on('GET', '/api/auth/me', { json: makeProfileReply({ deauthorized: true }) });
    await refreshFromPushData(push({ type: 'SYNC' }));
    expect(listRequests()).toBe(0);
    expect(pushLog('warn')).toContainEqual(expect.stringContaining('Driver deauthorization detected during push handling'));
  });

  it('goes on after a failed profile refresh and a failed details fetch', async () => {
    backend.on('GET', '/api/auth/me', { status: 500, json: { message: 'down' } });
    assigned = [makeJob({ pin: 'P1' })];

    // Two steps fail here: the profile answers 500, and P7 is not assigned, so its details answer
    // 404. Neither may prevent the list with P1 from being stored.
    await refreshFromPushData(push({ type: 'NEW_JOB', jobId: 'P7' }));

    expect(getJobs().map((job) => job.pin)).toEqual(['P1']);
    // An exact comparison: two warnings in this order and no third, so the list step itself raised
    // none.
    expect(pushLog('warn')).toEqual([
      expect.stringContaining('Profile refresh during push handling failed/ignored:'),
      expect.stringContaining('getJobDetails(P7) after push failed:'),
    ]);
  });

  it('a failed job list changes nothing and marks nothing stale', async () => {
    cacheJobs({ pin: 'P1' });
    useShiftStore.setState({ activeJobId: 'P1' });
    // The list is the one fetch the refresh cannot do without. When it fails, the push alone is
    // not enough to delete the job or clear the active one, although its type says cancelled.
    backend.on('GET', '/api/driver/jobs', { status: 503, json: { message: 'busy' } });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');

    await refreshFromPushData(push({ type: 'JOB_CANCELLED', jobId: 'P1' }));

    expect(getCachedJob('P1')).not.toBeNull();
    expect(useShiftStore.getState().activeJobId).toBe('P1');
    expect(invalidate).not.toHaveBeenCalled();
    expect(pushLog('warn').at(-1)).toContain('refreshFromPushData failed');
  });

  // A cancellation is carried out only when the fetched list bears it out, either by no longer
  // holding the job or by showing it as CANCELLED. If the list still has the job in progress, the
  // local copy, the active job and the message queue stay untouched.
  describe('a removal push', () => {
    it('JOB_CANCELLED for the active job under an empty list: "CANCELLED" text, job deleted, active job cleared', async () => {
      cacheJobs(jobInProgress('P1'));
      useShiftStore.setState({ activeJobId: 'P1' });
      assigned = [];

      await refreshFromPushData(push({ type: 'JOB_CANCELLED', jobId: 'P1' }));

      // The list is empty and no details are requested, so the recipient for this message can only
      // come from the cached copy. The message therefore has to be prepared before that copy is
      // deleted.
      expect(smsRows()).toEqual([{ job_pin: 'P1', payload: expect.stringContaining('VESK: Delivery cancelled') }]);
      expect(getCachedJob('P1')).toBeNull();
      expect(useStopsStore.getState().stops).toEqual([]);
      expect(useShiftStore.getState().activeJobId).toBeNull();
      // Checks the last call only, so earlier calls are allowed as long as tracking ends up with
      // no active job.
      expect(syncCadence).toHaveBeenLastCalledWith(null);
      expect(detailRequests()).toEqual([]);
    });

    it('JOB_CANCELLED whose job the list shows cancelled: the same, the other jobs kept', async () => {
      cacheJobs(jobInProgress('P1'), { pin: 'P2' });
      useShiftStore.setState({ activeJobId: 'P1' });
      // P1 is still in the reply, but its state counts as removed, so it must not be stored again
      // along with P2.
      assigned = [makeJob({ pin: 'P1', state: 'CANCELLED' }), makeJob({ pin: 'P2' })];

      await refreshFromPushData(push({ type: 'JOB_CANCELLED', jobId: 'P1' }));

      expect(smsRows()).toHaveLength(1);
      expect(getJobs().map((job) => job.pin)).toEqual(['P2']);
      expect(useShiftStore.getState().activeJobId).toBeNull();
    });

    it('JOB_CANCELLED while the list still holds the job in progress clears and texts nothing', async () => {
      cacheJobs(jobInProgress('P1'));
      useShiftStore.setState({ activeJobId: 'P1' });
      // The backend contradicts the push here, and the list wins.
      assigned = [makeJob(jobInProgress('P1'))];

      await refreshFromPushData(push({ type: 'JOB_CANCELLED', jobId: 'P1' }));

      expect(smsRows()).toEqual([]);
      expect(getCachedJob('P1')).not.toBeNull();
      expect(useShiftStore.getState().activeJobId).toBe('P1');
    });

    // The push names P2 while P1 is active. P1 stays active if the new list holds it and is
    // cleared if the list holds only P3; P2 is deleted either way. An unassignment queues no
    // message, even when the active job goes too.
    it.each`
      label                          | list            | active
      ${'keeps a listed active job'} | ${['P1']}       | ${'P1'}
      ${'clears an unlisted one'}    | ${['P3']}       | ${null}
    `('JOB_UNASSIGNED for another job $label and deletes the pushed one', async ({ list, active }) => {
      cacheJobs(jobInProgress('P1'), { pin: 'P2' });
      useShiftStore.setState({ activeJobId: 'P1' });
      assigned = list.map((pin: string) => makeJob(jobInProgress(pin)));

      await refreshFromPushData(push({ type: 'JOB_UNASSIGNED', jobId: 'P2' }));

      expect(useShiftStore.getState().activeJobId).toBe(active);
      expect(getCachedJob('P2')).toBeNull();
      expect(smsRows()).toEqual([]);
    });
  });

  it('stores nothing when the driver signs out during the held list fetch', async () => {
    cacheJobs({ pin: 'P1' });
    // The held reply lets the test act between the arrival of the request and its answer:
    // `received` reports the arrival and `release` sends the answer.
    const held = heldReply({ json: [makeJob({ pin: 'P2' })] });
    backend.on('GET', '/api/driver/jobs', held.handler);

    const refresh = refreshFromPushData(push({ type: 'SYNC' }));
    await waitUntil(held.received, 'the list fetch');
    // Changes only the session fields and runs no logout steps, so the cached P1 remains as
    // evidence. Had the late reply been stored, P2 would have replaced it.
    useAuthStore.setState({ isAuthenticated: false, token: null, user: null });
    held.release();
    await refresh;

    expect(getJobs().map((job) => job.pin)).toEqual(['P1']);
    expect(pushLog('log').at(-1)).toContain('Push refresh stopped: the session ended');
  });

  it('an older list landing after a newer one is not stored', async () => {
    cacheJobs({ pin: 'P1' });
    // The first request gets [P1] but is held, while the second gets [P2] at once. The replies
    // thus land in the opposite order to the requests.
    const older = heldFirstReply({ json: [makeJob({ pin: 'P1' })] }, { json: [makeJob({ pin: 'P2' })] });
    backend.on('GET', '/api/driver/jobs', older.handler);

    const first = refreshFromPushData(push({ type: 'SYNC' }));
    await waitUntil(older.received, 'the first list fetch');
    // Completes in full before the first reply is let go. Storing that older reply afterwards
    // would bring back P1, which this push has just removed.
    await refreshFromPushData(push({ type: 'JOB_UNASSIGNED', jobId: 'P1' }));
    older.release();
    await first;

    expect(getJobs().map((job) => job.pin)).toEqual(['P2']);
    expect(useStopsStore.getState().stops.map((stop) => stop.id)).toEqual(['P2']);
    expect(pushLog('log')).toContainEqual(
      expect.stringContaining('Push refresh keeps the job list a later refresh stored, not its older one (type=SYNC'),
    );
  });

  // A removal whose list arrives late must not store that list, yet its own consequences still
  // have to take place. The refresh that overtook it did not know about the removal, so nobody
  // else would carry them out.
  describe('a removal overtaken by a later refresh', () => {
    it('JOB_CANCELLED for the active job still texts, deletes, clears the active job and resyncs', async () => {
      cacheJobs(jobInProgress('P1'), { pin: 'P2' });
      useShiftStore.setState({ activeJobId: 'P1' });
      const cancelledList = [makeJob({ ...jobInProgress('P1'), state: 'CANCELLED' }), makeJob({ pin: 'P2' })];
      // The list route is replaced below, so this assignment serves only the details route, which
      // the update push for P2 reads.
      assigned = cancelledList;
      // Both replies have the same content, so the outcome depends on the order of arrival alone.
      const cancelList = heldFirstReply({ json: cancelledList }, { json: cancelledList });
      backend.on('GET', '/api/driver/jobs', cancelList.handler);
      const invalidate = jest.spyOn(queryClient, 'invalidateQueries');

      const cancellation = refreshFromPushData(push({ type: 'JOB_CANCELLED', jobId: 'P1' }));
      await waitUntil(cancelList.received, 'the cancellation\'s list fetch');
      await refreshFromPushData(push({ type: 'JOB_UPDATED', jobId: 'P2' }));
      // The later push is no removal: the cancelled job is still cached and active.
      expect(useShiftStore.getState().activeJobId).toBe('P1');
      // The overtaking refresh has already made calls of its own; clearing them leaves only those
      // of the late cancellation for the checks below.
      invalidate.mockClear();
      syncCadence.mockClear();
      cancelList.release();
      await cancellation;

      expect(smsRows()).toEqual([{ job_pin: 'P1', payload: expect.stringContaining('VESK: Delivery cancelled') }]);
      expect(getJobs().map((job) => job.pin)).toEqual(['P2']);
      expect(useStopsStore.getState().stops.map((stop) => stop.id)).toEqual(['P2']);
      expect(useShiftStore.getState().activeJobId).toBeNull();
      // The late cancellation marks just the list stale; the removed job's record and proof of
      // delivery are not marked.
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([['assignedJobs']]);
      expect(syncCadence).toHaveBeenCalledWith(null);
      expect(pushLog('log').at(-1)).toContain('Push refresh complete type=JOB_CANCELLED job=P1');
    });

    it('JOB_UNASSIGNED clears an active job the later list no longer holds', async () => {
      cacheJobs(jobInProgress('P1'), { pin: 'P2' });
      useShiftStore.setState({ activeJobId: 'P1' });
      // The removal's own list still holds the active job; the later one does not.
      const unassignList = heldFirstReply({ json: [makeJob(jobInProgress('P1'))] }, { json: [makeJob({ pin: 'P3' })] });
      backend.on('GET', '/api/driver/jobs', unassignList.handler);

      const unassign = refreshFromPushData(push({ type: 'JOB_UNASSIGNED', jobId: 'P2' }));
      await waitUntil(unassignList.received, 'the removal\'s list fetch');
      await refreshFromPushData(push({ type: 'SYNC' }));
      unassignList.release();
      await unassign;

      expect(getJobs().map((job) => job.pin)).toEqual(['P3']);
      // The active job is judged by the list stored last, [P3]. Judged by the removal's own older
      // reply, which contains P1, it would have stayed active.
      expect(useShiftStore.getState().activeJobId).toBeNull();
    });
  });
});

describe('push data at the door', () => {
  // An id is read as trimmed text or a whole number, so 42 becomes "42" while 4.5 is refused.
  // Slashes, bars, inner spaces, control characters and dot-only names are refused as well,
  // because the id becomes a URL path segment and ".." would lead to another route. The length
  // limit is inclusive: 64 characters pass, 65 do not. When `jobId` is refused, a valid `jobPin`
  // takes its place.
  it.each`
    jobId                 | jobPin       | jobIdRead
    ${' P1 '}             | ${undefined} | ${'P1'}
    ${42}                 | ${undefined} | ${'42'}
    ${4.5}                | ${'P2'}      | ${'P2'}
    ${'../etc'}           | ${'P2'}      | ${'P2'}
    ${'a|b'}              | ${undefined} | ${null}
    ${'a/b'}              | ${undefined} | ${null}
    ${'a\\b'}             | ${undefined} | ${null}
    ${'a b'}              | ${undefined} | ${null}
    ${'a\u0007'}          | ${undefined} | ${null}
    ${'.'}                | ${undefined} | ${null}
    ${'..'}               | ${undefined} | ${null}
    ${'x'.repeat(65)}     | ${undefined} | ${null}
    ${'x'.repeat(64)}     | ${undefined} | ${'x'.repeat(64)}
    ${{ pin: 'P1' }}      | ${undefined} | ${null}
  `('job id $jobId with pin $jobPin reads as $jobIdRead', async ({ jobId, jobPin, jobIdRead }) => {
    // An update push fetches the job's details without navigating, so the requested path shows
    // which id was read; no request means none was.
    await handlePushTapped(push({ type: 'JOB_UPDATED', jobId, jobPin }));

    expect(detailRequests()).toEqual(jobIdRead === null ? [] : [`/api/driver/jobs/${encodeURIComponent(jobIdRead)}`]);
  });

  it('a field of another type counts as absent', () => {
    // Wrong types are dropped field by field and do not reject the whole push: the valid body
    // survives. The comparison ignores keys that are present but undefined.
    expect(push({ type: 7, title: ['x'], body: 'b', workingHours: true, screen: null })).toEqual({ body: 'b' });
  });
});
