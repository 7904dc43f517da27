import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clipboardDouble } from '@test/doubles/clipboard';
import { pressHardwareBack } from '@test/doubles/backHandler';
import { linkingDouble } from '@test/doubles/linking';
import { devicePosition, locationDouble } from '@test/doubles/location';
import { flushBackground } from '@test/support/ticks';
import { makeDelivery, makeJob, makeRecipient } from '@test/fixtures/jobs';
import { jobScreenBed } from '@test/jobs/jobScreenBed';
import { currentRoute } from '@test/ui/navigationState';
import { settleUntil } from '@test/ui/settle';
import type { Job } from '@/api/schemas/job.schemas';
import { Config } from '@/config';
import type { JobState } from '@/domain/jobStates';
import { raiseJobException } from '@/hooks/jobData/exceptionChange';
import { queryClient } from '@/app/queryClient';
import { useShiftStore } from '@/store/shift.store';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('@/native/linking', () => jest.requireActual('@test/doubles/linking').mockModule);
jest.mock('@/native/clipboard', () => jest.requireActual('@test/doubles/clipboard').mockModule);

const { backend, open, pressTwiceDuringChange } = jobScreenBed();
const openDetails = (job: Job) => open('TrackingDetails', job);
beforeEach(() => {
  clipboardDouble.reset();
  locationDouble.reset();
});

const deliveryJob = (pin: string, state: JobState, extra: Partial<Job> = {}) =>
  makeJob({
    pin,
    state,
    deliveries: [makeDelivery({ id: 'd1', address: 'Calle Ñandú 12, Coyoacán' })],
    recipients: [makeRecipient({ id: 'd1', recipientName: 'ana lópez', recipientPhone: '+52 (55) 1234-5678' })],
    ...extra,
  });

const label = (text: string) => screen.queryByLabelText(text);

describe('active layout', () => {
  it.each<[string, Partial<Job>, JobState, string, string]>([
    ['in transit', {}, 'IN_TRANSIT', 'On the way', 'Mark Arrived'],
    ['at delivery', {}, 'AT_DELIVERY', 'At delivery location', 'Complete Delivery'],
    ['on hold', { isHold: true }, 'IN_TRANSIT', 'On the way', 'Resume Job'],
    ['at pickup', {}, 'AT_PICKUP', 'On the way', 'Mark Arrived'],
  ])('%s: the strip, End Job, incident and the main button', async (_label, extra, state, title, button) => {
    await openDetails(deliveryJob('D1', state, extra));
    expect(screen.getByTestId('job-status-title')).toHaveTextContent(title);
    expect(label('End Job')).toBeTruthy();
    expect(label('Report incident')).toBeTruthy();
    expect(label(button)).toBeTruthy();
  });

  it('Mark Arrived with the connection dropped shows the arrival at once', async () => {
    await openDetails(deliveryJob('D2', 'IN_TRANSIT'));
    backend.on('PATCH', '/api/driver/jobs/D2/status', { destroy: true });
    fireEvent.press(screen.getByTestId('details-main-action'));
    await settleUntil(() => label('Complete Delivery') !== null, 'Complete Delivery');
    expect(screen.getByTestId('job-status-title')).toHaveTextContent('At delivery location');
  });

  /** Waits until the details were fetched `count` times and no fetch is running. */
  const settleDetailsFetches = (pin: string, count: number) =>
    settleUntil(
      () => backend.requestsTo('GET', `/api/driver/jobs/${pin}`).length >= count && queryClient.isFetching() === 0,
      'the re-fetch of the details',
    );

  it.each([503, 429])('Mark Arrived answered %s stays shown after the re-fetch brings the older state', async (status) => {
    const pin = `Q${status}`;
    await openDetails(deliveryJob(pin, 'IN_TRANSIT'));
    backend.on('PATCH', `/api/driver/jobs/${pin}/status`, { status, json: { message: 'try later' } });
    fireEvent.press(screen.getByTestId('details-main-action'));
    await settleUntil(() => label('Complete Delivery') !== null, 'Complete Delivery');
    await settleDetailsFetches(pin, 2);
    expect(screen.getByTestId('job-status-title')).toHaveTextContent('At delivery location');
    expect(label('Complete Delivery')).toBeTruthy();
    expect(label('Mark Arrived')).toBeNull();
  });

  it('a queued FAILED exception stays shown after the re-fetch brings the older state', async () => {
    await openDetails(deliveryJob('QX', 'AT_DELIVERY'));
    backend.on('POST', '/api/driver/jobs/QX/exception', { status: 503, json: { message: 'maintenance' } });
    await act(() => raiseJobException({ id: 'QX', kind: 'failed', reasonCode: 'NO_ACCESS' }));
    await settleDetailsFetches('QX', 2);
    expect(screen.getByTestId('outcome-title')).toHaveTextContent('Job failed');
    expect(label('End Job')).toBeNull();
    expect(label('Complete Delivery')).toBeNull();
  });

  it('two presses of Mark Arrived while it runs send one change', async () => {
    await openDetails(deliveryJob('D9', 'IN_TRANSIT'));
    const sent = await pressTwiceDuringChange('details-main-action', 'D9', { json: deliveryJob('D9', 'AT_DELIVERY') }, () =>
      Boolean(label('Complete Delivery')),
    );
    expect(sent).toEqual([{ status: 'AT_DELIVERY' }]);
  });

  it('Complete Delivery opens the proof screen with the recipient name as shown', async () => {
    const stop = await openDetails(deliveryJob('D3', 'AT_DELIVERY'));
    fireEvent.press(screen.getByTestId('details-main-action'));
    expect(currentRoute()).toEqual({
      name: 'TrackingPod',
      params: { stop: expect.objectContaining({ id: stop.id }), recipientName: 'ana lópez' },
    });
  });
});

describe('links', () => {
  it('navigates to the shown address, encoded, without an origin; falls back to the web page, then a toast', async () => {
    await openDetails(deliveryJob('D4', 'IN_TRANSIT'));
    const encoded = encodeURIComponent('Calle Ñandú 12, Coyoacán');
    fireEvent.press(screen.getByTestId('details-navigate'));
    await act(async () => {});
    expect(linkingDouble.opened()).toEqual([`maps://app?daddr=${encoded}`]);

    linkingDouble.reset();
    linkingDouble.refuseSchemes('maps:');
    fireEvent.press(screen.getByTestId('details-navigate'));
    await act(async () => {});
    expect(linkingDouble.opened()).toEqual([
      `maps://app?daddr=${encoded}`,
      `https://www.google.com/maps/dir/?api=1&destination=${encoded}`,
    ]);

    linkingDouble.refuseSchemes('https:');
    fireEvent.press(screen.getByTestId('details-navigate'));
    expect(await screen.findByText('Unable to open maps')).toBeTruthy();
  });

  it('dials the digits and "+", and copies the shown address', async () => {
    await openDetails(deliveryJob('D5', 'IN_TRANSIT'));
    fireEvent.press(screen.getByTestId('details-call'));
    fireEvent.press(screen.getByTestId('details-copy'));
    await act(async () => {});
    expect(linkingDouble.opened()).toEqual(['tel:+525512345678']);
    expect(clipboardDouble.text()).toBe('Calle Ñandú 12, Coyoacán');
    expect(await screen.findByText('Address copied to clipboard!')).toBeTruthy();
  });
});

/** A route ending at 43.252,-126.453 (the delivery point) and a driver nearby, with the maps key set. */
function withDirections(): () => void {
  const keyed = Config as { googleMapsApiKey: string; mapsApiBase: string };
  const saved = { ...keyed };
  Object.assign(keyed, { googleMapsApiKey: 'test-key', mapsApiBase: backend.url });
  backend.on('GET', '/maps/api/directions/json', { json: { status: 'ZERO_RESULTS', routes: [] } });
  locationDouble.setLastKnown(devicePosition(43.2, -126.4, 5));
  return () => Object.assign(keyed, saved);
}
const ROUTE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const directionsAsked = () => backend.requestsTo('GET', '/maps/api/directions/json').length;

describe('planned route', () => {
  it.each<[JobState, boolean]>([
    ['IN_TRANSIT', true],
    ['COMPLETED', false],
    ['CANCELLED', false],
  ])('%s asks for directions: %s', async (state, asked) => {
    const restore = withDirections();
    try {
      backend.on('GET', '/api/jobs/R1/pod', { status: 404, json: { message: 'not found' } });
      await openDetails(deliveryJob('R1', state, { routePolyline: ROUTE }));
      await act(() => flushBackground(20));
      expect(directionsAsked() > 0).toBe(asked);
    } finally {
      restore();
    }
  });
});

describe('terminal layout', () => {
  it.each<[JobState, string, string]>([
    ['FAILED', 'cancel', 'Job failed'],
    ['REFUSED', 'block', 'Delivery refused'],
    ['CANCELLED', 'cancel', 'Cancelled'],
  ])('%s shows its outcome, no map, no strip and no proof', async (state, icon, title) => {
    await openDetails(deliveryJob('D6', state));
    expect(screen.getByTestId(`outcome-icon-${icon}`)).toBeTruthy();
    expect(screen.getByTestId('outcome-title')).toHaveTextContent(title);
    expect(screen.queryByTestId('job-map')).toBeNull();
    expect(screen.queryByTestId('job-status-strip')).toBeNull();
    expect(screen.queryByTestId('proof-card')).toBeNull();
  });

  it('shows the proof from the backend and opens the first photo', async () => {
    backend.on('GET', '/api/jobs/D7/pod', {
      json: {
        jobPin: 'D7',
        capturedAt: new Date(2026, 2, 5, 9, 7).toISOString(),
        capturedKind: 'driver',
        signatureDataUrl: 'https://img.example/sig.png',
        photos: ['a', 'b', 'c'].map((id) => ({ id, url: `https://img.example/${id}.jpg`, caption: '' })),
      },
    });
    await openDetails(deliveryJob('D7', 'COMPLETED'));
    await settleUntil(() => screen.queryByTestId('proof-loading') === null, 'the proof');
    expect(screen.getByTestId('outcome-subtitle')).toHaveTextContent('March 5, 2026 at 09:07');
    expect(screen.getByTestId('proof-photo-count')).toHaveTextContent('3 images');
    expect(screen.getByTestId('proof-signature')).toHaveTextContent('Captured');
    fireEvent.press(screen.getByTestId('proof-thumbnail'));
    expect(screen.getByTestId('photo-viewer-image').props.source).toEqual({ uri: 'https://img.example/a.jpg' });
    fireEvent.press(screen.getByTestId('photo-viewer-close'));
    expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
  });

  it('without a proof reads "No photos" and "Not captured", and dates the delivery from the job', async () => {
    backend.on('GET', '/api/jobs/D8/pod', { status: 404, json: { message: 'not found' } });
    const completedAt = new Date(2026, 0, 2, 14, 30).toISOString();
    await openDetails(deliveryJob('D8', 'COMPLETED', { timestamps: { completedAt } }));
    await settleUntil(() => screen.queryByTestId('proof-loading') === null, 'the proof');
    expect(screen.getByTestId('outcome-subtitle')).toHaveTextContent('January 2, 2026 at 14:30');
    const card = screen.getByTestId('proof-card');
    expect(within(card).getByText('No photos')).toBeTruthy();
    expect(within(card).getByText('Not captured')).toBeTruthy();
    fireEvent.press(screen.getByTestId('proof-thumbnail'));
    expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
  });

  it('says "Delivery completed successfully!" with no time known, never the current time', async () => {
    backend.on('GET', '/api/jobs/D9/pod', { status: 404, json: { message: 'not found' } });
    await openDetails(deliveryJob('D9', 'COMPLETED'));
    await settleUntil(() => screen.queryByTestId('proof-loading') === null, 'the proof');
    expect(screen.getByTestId('outcome-subtitle')).toHaveTextContent('Delivery completed successfully!');
  });
});

describe('guards', () => {
  it('consumes the hardware back button and leaves for the placeholder on clock-out', async () => {
    await openDetails(deliveryJob('D10', 'IN_TRANSIT'));
    expect(pressHardwareBack()).toBe(true);
    await act(async () => useShiftStore.setState({ isOnShift: false }));
    expect(currentRoute()?.name).toBe('TrackingPlaceholder');
  });
});
