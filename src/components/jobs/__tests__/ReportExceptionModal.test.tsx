/*
 * Drives the exception wizard from its opening button to the toast, over a fake backend and a test
 * database. Helpers walk through the steps by testID and let pending work settle after each
 * action; the results are then read from the request bodies, the toasts and the queue table.
 * Whether the job is cached decides how a dropped connection ends, so tests choose that before
 * submitting. The query client, database and drains are shared between tests, and the cleanup
 * after each one has to wait for background work before it empties them.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import Toast from 'react-native-toast-message';

import type { FakeReply } from '@test/backend/fakeBackend';
import { heldReply } from '@test/backend/heldReply';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { locationDouble } from '@test/doubles/location';
import { makeJob } from '@test/fixtures/jobs';
import { testDatabase } from '@test/sqlite/controls';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { settle, settleUntil } from '@test/ui/settle';
import { styleOf } from '@test/ui/styleOf';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { queryClient } from '@/app/queryClient';
import { isDrainBusy } from '@/services/sync/drainLocks';
import { cancelSyncSchedule } from '@/services/sync/syncScheduler';
import { Colors } from '@/theme/colors';
import { initDatabase } from '@/storage/sqlite/db';
import { saveSingleJob } from '@/storage/sqlite/job.repository';
import { type ExceptionPhase, ReportExceptionModal } from '../ReportExceptionModal';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
// These native modules are replaced by doubles. The factories load them inside, because Jest
// hoists the calls above the imports.
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);

const backend = withFakeBackend();
captureConsole();

/**
 * Expected texts come from the English locale itself, so they match only while the language is set
 * to English, which beforeEach takes care of.
 */
const E = en.exception;
const PIN = 'J1';
const EXCEPTION_PATH = `/api/driver/jobs/${PIN}/exception`;
const ACCEPTED: FakeReply = { json: { pin: PIN, state: 'FAILED' } };

// The database is opened once for the whole suite; afterEach empties the tables instead of opening
// it anew.
beforeAll(() => initDatabase());

/**
 * Plays the screen that opens the wizard. Closing only turns visible off, so the wizard stays
 * mounted and a test can tell whether it forgets its earlier choices; the second button unmounts
 * it altogether.
 */
function Host({ phase }: { phase: ExceptionPhase }) {
  const [visible, setVisible] = useState(false);
  // The opening screen may drop the wizard (the job's new state replaces the screen).
  const [mounted, setMounted] = useState(true);
  return (
    <QueryClientProvider client={queryClient}>
      <Pressable testID="open-exception" onPress={() => setVisible(true)} />
      <Pressable testID="drop-exception" onPress={() => setMounted(false)} />
      {mounted ? (
        <ReportExceptionModal visible={visible} onClose={() => setVisible(false)} jobPin={PIN} phase={phase} />
      ) : null}
    </QueryClientProvider>
  );
}

/**
 * Returns the first argument of every toast call so far. It works only while Toast.show is the spy
 * set in beforeEach.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([params]) => params as Record<string, unknown>);
const caption = () => screen.getByTestId('exception-step-caption').props.children as string;
/**
 * Judged by the close button: when the wizard is hidden, the button is not in the tree.
 */
const isOpen = () => screen.queryByTestId('exception-close') !== null;
/**
 * A missing accessibility state counts as enabled, so only an explicit true reads as disabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const sentBodies = () => backend.requestsTo('POST', EXCEPTION_PATH).map((request) => request.body);
/**
 * Reads the queue table straight from the database, so a test sees what was really stored.
 */
const exceptionRows = () =>
  testDatabase().prepare('SELECT job_pin, kind, reason_code, notes FROM job_exception_queue').all();

/**
 * Waits after the press, so that callers can check the next step at once.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function openWizard(phase: ExceptionPhase) {
  renderWithProviders(<Host phase={phase} />);
  await press('open-exception');
}

async function typeNotes(text: string) {
  fireEvent.changeText(screen.getByTestId('exception-notes'), text);
  await settle();
}

/** Pickup phase up to the confirm step with a reason and notes. */
async function reachConfirm(reason = 'wrong_address', notes = '') {
  // Pickup opens on the reason step, so a single Continue leads to the confirm step. Empty notes
  // are not typed, whereas notes of spaces are, since a string of spaces is truthy.
  await openWizard('pickup');
  await press(`exception-reason-${reason}`);
  if (notes) await typeNotes(notes);
  await press('exception-continue');
}

/**
 * Waits for a toast instead of a fixed time. Success and failure both show one, so this serves
 * either outcome.
 */
async function submitAndSettle() {
  await press('exception-submit');
  await settleUntil(() => toasts().length > 0, 'the outcome toast');
}

/**
 * Saves the job locally, which lets a dropped connection end as a queued exception instead of an
 * error. The GET reply has the job as FAILED, so reading it back from the backend after the report
 * gives the new state.
 */
function cacheJob() {
  const job = makeJob({ pin: PIN, state: 'AT_DELIVERY', detailedState: 'AT_DELIVERY' });
  saveSingleJob(job);
  backend.on('GET', `/api/driver/jobs/${PIN}`, { json: { ...job, state: 'FAILED', detailedState: 'FAILED' } });
}

// The spy is set anew for each test because afterEach restores it. The location reset removes a
// position set by an earlier test, so requests carry none unless a test sets one.
beforeEach(async () => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  locationDouble.reset();
  await i18n.changeLanguage('en');
});

// The order matters: running drains must end and background work must finish before the tables are
// emptied, or a late write could leave rows for the next test. The toast spy is restored last, so
// late toasts still land on it.
afterEach(async () => {
  await waitUntil(() => !(['exception', 'ping', 'sms'] as const).some(isDrainBusy), 'the drains to end');
  await flushBackground(20);
  cancelSyncSchedule();
  queryClient.clear();
  for (const table of ['jobs', 'job_exception_queue', 'ping_queue', 'recipient_sms_queue']) {
    testDatabase().exec(`DELETE FROM ${table}`);
  }
  jest.restoreAllMocks();
});

describe('steps', () => {
  it('opens the pickup phase on the failed reasons, and Back closes it', async () => {
    await openWizard('pickup');
    // Pickup has no outcome step, so it counts two steps where delivery counts three.
    expect(caption()).toBe('Step 1 of 2 · Reason');
    expect(screen.getByText(E.reasonTitle_failed)).toBeTruthy();
    for (const code of ['wrong_address', 'location_closed', 'access_denied', 'unsafe_conditions', 'other']) {
      expect(screen.getByTestId(`exception-reason-${code}`)).toBeTruthy();
    }
    // This reason does not belong to the failed outcome, the only one pickup offers.
    expect(screen.queryByTestId('exception-reason-customer_refused')).toBeNull();
    await press('exception-reason-location_closed');
    await press('exception-continue');
    expect(caption()).toBe('Step 2 of 2 · Confirm');
    await press('exception-back');
    // The first Back went from confirm to reason; this one leaves the first step of the phase and
    // so closes the wizard.
    await press('exception-back');
    expect(isOpen()).toBe(false);
  });

  it('opens the delivery phase on the outcome with Failed chosen, so Continue works at once', async () => {
    await openWizard('delivery');
    expect(caption()).toBe('Step 1 of 3 · Outcome');
    expect(screen.getByTestId('exception-kind-failed-check')).toBeTruthy();
    // Failed is chosen from the start, so Continue is on before anything is tapped.
    expect(disabled('exception-continue')).toBe(false);
    await press('exception-kind-refused');
    await press('exception-continue');
    expect(caption()).toBe('Step 2 of 3 · Reason');
    expect(screen.getByText(E.reasonTitle_refused)).toBeTruthy();
    expect(screen.getByTestId('exception-reason-damaged_on_arrival')).toBeTruthy();
    // The list of reasons follows the outcome: one that belongs to failed is gone once refused is
    // chosen.
    expect(screen.queryByTestId('exception-reason-wrong_address')).toBeNull();
  });

  it('clears the reason when the chosen outcome is tapped again', async () => {
    await openWizard('delivery');
    await press('exception-continue');
    await press('exception-reason-access_denied');
    expect(disabled('exception-continue')).toBe(false);
    await press('exception-back');
    // Failed is already the chosen outcome, yet the tap still clears the reason, which the
    // disabled Continue below shows.
    await press('exception-kind-failed');
    await press('exception-continue');
    expect(disabled('exception-continue')).toBe(true);
  });

  it('keeps Continue off for "other" with notes of spaces, and shows the hint', async () => {
    await openWizard('pickup');
    await press('exception-reason-other');
    expect(screen.getByText(E.notesLabelRequired)).toBeTruthy();
    // The counter uses the raw length, so three spaces read "3 / 500", while the check for
    // required notes ignores surrounding spaces and still finds nothing.
    await typeNotes('   ');
    expect(disabled('exception-continue')).toBe(true);
    expect(screen.getByTestId('exception-notes-hint').props.children).toBe(E.notesRequiredHint);
    expect(screen.getByTestId('exception-notes-counter').props.children).toBe('3 / 500');
    expect(styleOf(screen.getByTestId('exception-notes-box')).borderColor).toBe(Colors.errorRed);
    await typeNotes('  gate locked ');
    expect(disabled('exception-continue')).toBe(false);
    expect(screen.getByTestId('exception-notes-hint').props.children).toBe('');
  });

  it('cuts 600 pasted characters to 500', async () => {
    await openWizard('pickup');
    // 100 characters over the limit: the extra ones are cut off and the first 500 stay, instead of
    // the whole paste being refused.
    await typeNotes('x'.repeat(600));
    expect(screen.getByTestId('exception-notes-counter').props.children).toBe('500 / 500');
  });

  it('shows the trimmed notes in the summary, and no notes row for notes of spaces', async () => {
    await reachConfirm('unsafe_conditions', '  dog in the yard  ');
    expect(screen.getByTestId('exception-summary-outcome').props.children).toBe('Failed');
    expect(screen.getByTestId('exception-summary-reason').props.children).toBe(E.reason.unsafe_conditions);
    expect(screen.getByTestId('exception-summary-pin').props.children).toBe(PIN);
    expect(screen.getByTestId('exception-summary-notes').props.children).toBe('dog in the yard');
    await press('exception-back');
    // Four spaces trim to nothing, so the summary leaves the row out instead of showing a blank
    // one.
    await typeNotes('    ');
    await press('exception-continue');
    expect(screen.queryByTestId('exception-summary-notes')).toBeNull();
  });

  // Outcome, reason and notes are all changed before closing, so a leftover in one of them would
  // show after reopening.
  it('starts afresh when closed on the confirm step and opened again', async () => {
    await openWizard('delivery');
    await press('exception-kind-refused');
    await press('exception-continue');
    await press('exception-reason-payment_issue');
    await typeNotes('cash only');
    await press('exception-continue');
    await press('exception-close');
    expect(isOpen()).toBe(false);
    await press('open-exception');
    expect(caption()).toBe('Step 1 of 3 · Outcome');
    expect(screen.getByTestId('exception-kind-failed-check')).toBeTruthy();
    await press('exception-continue');
    // Continue being off shows that the old reason is gone; the counter at 0 shows the same for
    // the notes.
    expect(disabled('exception-continue')).toBe(true);
    expect(screen.getByTestId('exception-notes-counter').props.children).toBe('0 / 500');
  });
});

describe('submit', () => {
  it('posts the trimmed notes and the last known position, then closes with the success toast', async () => {
    // Sent as lat and lng in the body checked below.
    locationDouble.setPosition({ latitude: 19.5, longitude: -99.2 });
    cacheJob();
    backend.on('POST', EXCEPTION_PATH, ACCEPTED);
    await reachConfirm('other', '  gate locked  ');
    await submitAndSettle();
    // Comparing the whole list also proves that exactly one request went out.
    expect(sentBodies()).toEqual([{ kind: 'failed', reasonCode: 'other', notes: 'gate locked', lat: 19.5, lng: -99.2 }]);
    expect(toasts()).toEqual([
      expect.objectContaining({
        type: 'success',
        text1: E.toast.successTitle,
        text2: E.toast.success_failed,
        position: 'top',
        visibilityTime: 2500,
      }),
    ]);
    expect(isOpen()).toBe(false);
  });

  it('leaves notes and position out of the body when there are none', async () => {
    cacheJob();
    backend.on('POST', EXCEPTION_PATH, ACCEPTED);
    // Notes of three spaces are typed here, and beforeEach has cleared the position, so the body
    // is left with kind and reason only.
    await reachConfirm('wrong_address', '   ');
    await submitAndSettle();
    expect(sentBodies()).toEqual([{ kind: 'failed', reasonCode: 'wrong_address' }]);
  });

  it('counts a dropped connection for a cached job as recorded, with one queued exception', async () => {
    cacheJob();
    // Cuts the connection without a reply. As the job is cached, the report is stored in the queue
    // and the driver sees the normal success.
    backend.on('POST', EXCEPTION_PATH, { destroy: true });
    await reachConfirm('access_denied');
    await submitAndSettle();
    expect(toasts()[0]).toMatchObject({ type: 'success', text2: E.toast.success_failed });
    expect(isOpen()).toBe(false);
    // No notes were typed, so the row holds null rather than an empty string.
    expect(exceptionRows()).toEqual([{ job_pin: PIN, kind: 'failed', reason_code: 'access_denied', notes: null }]);
  });

  // Each row gives the title's label, the reply, the expected toast line and whether the wizard
  // stays open. It closes on 403, 404 and 409, and stays open on 400, 401, 500 and a dropped
  // connection.
  it.each<[string, FakeReply, string, boolean]>([
    ['400', { status: 400, json: { message: 'bad' } }, E.error.badRequest, true],
    ['401', { status: 401, json: { message: 'who' } }, E.error.unauthenticated, true],
    ['403', { status: 403, json: { message: 'not yours' } }, E.error.forbidden, false],
    ['404', { status: 404, json: { message: 'gone' } }, E.error.notFound, false],
    ['409', { status: 409, json: { message: 'closed' } }, E.error.alreadyTerminal, false],
    ['500', { status: 500, json: { message: 'boom' } }, E.error.generic, true],
    ['a dropped connection', { destroy: true }, E.error.generic, true],
  ])('a reply of %s for an uncached job shows its line', async (_label, reply, detail, staysOpen) => {
    // The job is not cached here, so even the dropped connection ends as an error, unlike in the
    // test above.
    backend.on('POST', EXCEPTION_PATH, reply);
    await reachConfirm('location_closed', 'shut');
    await submitAndSettle();
    expect(toasts()).toEqual([
      expect.objectContaining({
        type: 'error',
        text1: E.toast.errorTitle,
        text2: detail,
        position: 'top',
        visibilityTime: 3500,
      }),
    ]);
    expect(isOpen()).toBe(staysOpen);
    // A wizard that stays open keeps the confirm step and the notes, so the driver can submit
    // again without typing them anew.
    if (staysOpen) {
      expect(caption()).toBe('Step 2 of 2 · Confirm');
      expect(screen.getByTestId('exception-summary-notes').props.children).toBe('shut');
    }
    // Holds for every row of the table: no failure for an uncached job leaves anything in the
    // queue.
    expect(exceptionRows()).toEqual([]);
  });

  it('keeps its buttons off after a system back during a request, until the request ends', async () => {
    cacheJob();
    // Keeps the request in flight until release() is called, which gives the test time to act in
    // between.
    const held = heldReply(ACCEPTED);
    backend.on('POST', EXCEPTION_PATH, held.handler);
    await reachConfirm('wrong_address');
    await press('exception-submit');
    await settleUntil(held.received, 'the exception request');
    expect(screen.getByTestId('exception-submit-spinner')).toBeTruthy();
    expect(disabled('exception-close')).toBe(true);
    // Stands for the system back action. It closes the wizard even though the close button is
    // disabled during the request.
    fireEvent(screen.getByTestId('exception-modal'), 'requestClose');
    await settle();
    expect(isOpen()).toBe(false);

    await press('open-exception');
    expect(caption()).toBe('Step 1 of 2 · Reason');
    // "Other" with real notes is a complete choice, so the only thing left to keep Continue off is
    // the request still running.
    await press('exception-reason-other');
    await typeNotes('again');
    expect(disabled('exception-continue')).toBe(true);
    expect(disabled('exception-close')).toBe(true);

    held.release();
    await settleUntil(() => toasts().length > 0, 'the success toast');
    expect(toasts()[0]).toMatchObject({ type: 'success' });
    // The end of the first request also closes the reopened wizard, and the choices made in it are
    // not sent.
    expect(isOpen()).toBe(false);
    expect(sentBodies()).toHaveLength(1);
  });

  it('sends one exception for two taps on submit', async () => {
    cacheJob();
    const held = heldReply(ACCEPTED);
    backend.on('POST', EXCEPTION_PATH, held.handler);
    await reachConfirm('wrong_address');
    // Fires both taps directly instead of through press(), which would settle in between and let
    // the first tap take effect before the second.
    fireEvent.press(screen.getByTestId('exception-submit'));
    fireEvent.press(screen.getByTestId('exception-submit'));
    await settleUntil(held.received, 'the exception request');
    held.release();
    await settleUntil(() => toasts().length > 0, 'the success toast');
    // Gives a second request or toast time to appear before they are counted.
    await settle();
    expect(sentBodies()).toEqual([{ kind: 'failed', reasonCode: 'wrong_address' }]);
    expect(toasts()).toHaveLength(1);
  });

  it('still reports the outcome when the opening screen dropped the wizard meanwhile', async () => {
    cacheJob();
    const held = heldReply(ACCEPTED);
    backend.on('POST', EXCEPTION_PATH, held.handler);
    await reachConfirm('wrong_address');
    await press('exception-submit');
    await settleUntil(held.received, 'the exception request');
    // Unmounts the wizard while its request is in flight, so the toast must not depend on the
    // component still being there.
    await press('drop-exception');
    held.release();
    await settleUntil(() => toasts().length > 0, 'the success toast');
    expect(toasts()[0]).toMatchObject({ type: 'success', text2: E.toast.success_failed });
  });
});
