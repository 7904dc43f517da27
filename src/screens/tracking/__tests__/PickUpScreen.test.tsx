import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressHardwareBack } from '@test/doubles/backHandler';
import { linkingDouble } from '@test/doubles/linking';
import { devicePosition, locationDouble } from '@test/doubles/location';
import { renderTrackingStack } from '@test/ui/renderTrackingStack';
import { navigate } from '@/app/navigationRef';
import { makeJob, makePickup } from '@test/fixtures/jobs';
import { jobScreenBed } from '@test/jobs/jobScreenBed';
import { settleUntil } from '@test/ui/settle';
import { currentRoute } from '@test/ui/navigationState';
import type { Job } from '@/api/schemas/job.schemas';
import type { JobState } from '@/domain/jobStates';
import { queryClient } from '@/app/queryClient';
import { mapJobsToStopItems, type StopItem } from '@/services/jobs/stopItems';
import { useShiftStore } from '@/store/shift.store';
import { useStopsStore } from '@/store/stops.store';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('@/native/linking', () => jest.requireActual('@test/doubles/linking').mockModule);

const { backend, serve, open, pressTwiceDuringChange } = jobScreenBed();
const openPickup = (job: Job, others: StopItem[] = []) => open('TrackingPickup', job, others);

const pickupJob = (pin: string, state: JobState, extra: Partial<Job> = {}) =>
  makeJob({ pin, state, pickups: [makePickup({ contactPhone: '+52 (55) 1234-5678' })], ...extra });

const label = (text: string) => screen.queryByLabelText(text);
beforeEach(() => locationDouble.reset());

describe('states', () => {
  it.each<[JobState, string, string | null, boolean, boolean, string]>([
    ['ASSIGNED', 'Job ready to start', 'Tap Start Job to begin', false, false, 'Start Job'],
    ['AT_PICKUP', 'At pickup location', 'Confirm package picked up', true, true, 'Mark picked up'],
    ['HOLD', 'Pickup · Stop', null, true, false, 'Resume Job'],
    ['PARTIAL', 'Pickup · Stop', null, true, false, 'Mark picked up'],
  ])('%s: strip %j / %j, End Job %s, navigation %s, button %j', async (state, title, caption, endJob, nav, button) => {
    const job = state === 'HOLD' ? pickupJob('S1', 'EN_ROUTE_PICKUP', { isHold: true }) : pickupJob('S1', state);
    await openPickup(job);
    expect(screen.getByTestId('job-status-title')).toHaveTextContent(title);
    if (caption) expect(screen.getByTestId('job-status-caption')).toHaveTextContent(caption);
    else expect(screen.queryByTestId('job-status-caption')).toBeNull();
    expect(label('End Job') !== null).toBe(endJob);
    expect(screen.queryByTestId('pickup-navigate') !== null).toBe(nav);
    expect(label(button)).toBeTruthy();
    expect(label('Report incident')).toBeTruthy();
  });

  it('blocks Start Job behind a job in progress, not behind one on hold', async () => {
    const busy = serve(makeJob({ pin: 'X1', state: 'IN_TRANSIT' }));
    await openPickup(pickupJob('S2', 'ASSIGNED'), [busy]);
    expect(screen.getByTestId('job-status-caption')).toHaveTextContent('Finish the current job before starting another');
    expect(screen.getByTestId('pickup-main-action').props.accessibilityState.disabled).toBe(true);

    const [held] = mapJobsToStopItems([makeJob({ pin: 'X1', state: 'IN_TRANSIT', isHold: true })]);
    act(() => useStopsStore.setState({ stops: [useStopsStore.getState().stops[0], held] }));
    expect(screen.getByTestId('job-status-caption')).toHaveTextContent('Tap Start Job to begin');
    expect(screen.getByTestId('pickup-main-action').props.accessibilityState.disabled).toBe(false);
  });
});

describe('actions', () => {
  it('Mark picked up with the connection dropped still moves on to the delivery details', async () => {
    const stop = await openPickup(pickupJob('S3', 'AT_PICKUP'));
    backend.on('PATCH', '/api/driver/jobs/S3/status', { destroy: true });
    fireEvent.press(screen.getByTestId('pickup-main-action'));
    await settleUntil(() => currentRoute()?.name === 'TrackingDetails', 'the delivery details');
    expect((currentRoute()?.params as { stop: StopItem }).stop).toMatchObject({ id: stop.id, status: 'IN_TRANSIT' });
  });

  it('two presses while "Start Job" runs send one change', async () => {
    await openPickup(pickupJob('S11', 'ASSIGNED'));
    const sent = await pressTwiceDuringChange('pickup-main-action', 'S11', { json: pickupJob('S11', 'EN_ROUTE_PICKUP') }, () =>
      Boolean(label('Arrived at Pickup')),
    );
    expect(sent).toEqual([{ status: 'EN_ROUTE_PICKUP' }]);
  });

  it('shows a rejected change as an error toast and stays', async () => {
    await openPickup(pickupJob('S4', 'EN_ROUTE_PICKUP'));
    backend.on('PATCH', '/api/driver/jobs/S4/status', { status: 422, json: { message: 'Invalid transition' } });
    fireEvent.press(screen.getByTestId('pickup-main-action'));
    await screen.findByText('Invalid transition');
    expect(currentRoute()?.name).toBe('TrackingPickup');
    expect(label('Arrived at Pickup')).toBeTruthy();
  });

  it('moves to the terminal layout of the details when a refetch brings CANCELLED', async () => {
    const job = pickupJob('S5', 'EN_ROUTE_PICKUP');
    await openPickup(job);
    backend.on('GET', '/api/driver/jobs/S5', { json: { ...job, state: 'CANCELLED' } });
    await act(() => queryClient.invalidateQueries({ queryKey: ['jobDetails', 'S5'] }));
    await settleUntil(() => currentRoute()?.name === 'TrackingDetails', 'the delivery details');
    expect((currentRoute()?.params as { stop: StopItem }).stop.status).toBe('CANCELLED');
  });

  it('dials only the digits and "+", and opens the maps app with the pickup point', async () => {
    await openPickup(pickupJob('S6', 'AT_PICKUP'));
    fireEvent.press(screen.getByTestId('pickup-call'));
    fireEvent.press(screen.getByTestId('pickup-navigate'));
    await act(async () => {});
    expect(linkingDouble.opened()[0]).toBe('tel:+525512345678');
    expect(linkingDouble.opened()[1]).toMatch(/^maps:\/\/app\?daddr=/);
  });
});

describe('guards', () => {
  it('consumes the hardware back button and leaves for the placeholder on clock-out', async () => {
    await openPickup(pickupJob('S7', 'AT_PICKUP'));
    expect(pressHardwareBack()).toBe(true);
    await act(async () => useShiftStore.setState({ isOnShift: false }));
    expect(currentRoute()?.name).toBe('TrackingPlaceholder');
  });
});

describe('captions and links', () => {
  it('shows "ETA" with the pickup time once the details have arrived', async () => {
    const job = makeJob({ pin: 'S8', state: 'EN_ROUTE_PICKUP', pickups: [makePickup({ scheduleTime: '14:30' })] });
    await openPickup(job);
    await settleUntil(() => screen.queryByTestId('job-status-caption') !== null, 'the caption');
    expect(screen.getByTestId('job-status-caption')).toHaveTextContent('ETA 14:30');
  });

  it('opens the maps app with the encoded address, or with the coordinates and the driver', async () => {
    const address = 'Av. Insurgentes Sur 1602, Crédito Constructor';
    await openPickup(makeJob({ pin: 'S9', state: 'AT_PICKUP', pickups: [makePickup({ address })] }));
    fireEvent.press(screen.getByTestId('pickup-navigate'));
    await act(async () => {});
    expect(linkingDouble.opened()).toEqual([`maps://app?daddr=${encodeURIComponent(address)}`]);
  });

  it('passes the driver and the pickup point when both are known, and falls back to the web page', async () => {
    locationDouble.setLastKnown(devicePosition(38.4, -120.1, 5));
    linkingDouble.refuseSchemes('maps:');
    // The route starts at 38.5,-120.2, the pickup point.
    await openPickup(makeJob({ pin: 'S10', state: 'AT_PICKUP', routePolyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' }));
    await settleUntil(() => screen.queryByTestId('map-driver-marker') !== null, 'the driver on the map');
    fireEvent.press(screen.getByTestId('pickup-navigate'));
    await act(async () => {});
    expect(linkingDouble.opened()).toEqual([
      'maps://app?saddr=38.4,-120.1&daddr=38.5,-120.2',
      'https://www.google.com/maps/dir/?api=1&origin=38.4,-120.1&destination=38.5,-120.2',
    ]);
  });
});

describe('without a stop', () => {
  it('shows the error view with "Details not found"', async () => {
    renderTrackingStack([], null);
    act(() => navigate('TrackingPickup', undefined));
    expect(await screen.findByText('Details not found')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
  });
});
