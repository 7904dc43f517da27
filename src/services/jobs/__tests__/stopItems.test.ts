/*
 * Checks how a nested job becomes one flat stop item. A bare job shows the fallbacks, a full job
 * shows which nested record feeds which field, and a table of small overrides settles which source
 * wins. The last cases cover a route of a single point and the numbering of several jobs. Jobs
 * come from the fixture builders, so a case names just the fields it depends on.
 */
import { makeDelivery, makeJob, makePickup, makeRecipient } from '@test/fixtures/jobs';
import { mapJobsToStopItems } from '../stopItems';

/**
 * Decodes to three points. The middle one (40.7, -120.95) belongs to neither stop, so a mapper
 * that took the wrong end of the route would show.
 */
const ROUTE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

describe('mapJobsToStopItems', () => {
  it('gives every fallback for a job with no stops, recipients or route', () => {
    const [item] = mapJobsToStopItems([makeJob({ pin: 'J1' })]);
    // The plain name, address and phone describe the delivery side, so their fallbacks match the
    // delivery ones and not the pickup contact.
    expect(item).toEqual({
      id: 'J1',
      index: 1,
      name: 'Recipient',
      address: 'Destination',
      time: '',
      status: 'ASSIGNED',
      phone: '',
      pin: 'J1',
      reference: 'J1',
      packageDetails: 'Standard Package',
      deliveryNote: '',
      fragile: false,
      pickupName: 'Pickup Contact',
      pickupPhone: '',
      pickupNotes: '',
      deliveryAddress: 'Destination',
      deliveryName: 'Recipient',
      deliveryPhone: '',
      deliveryNotes: '',
      hasPassedPickup: false,
    });
    // toEqual treats a key holding undefined as absent, so these checks are what prove that the
    // keys are left out altogether.
    for (const key of ['latitude', 'pickupLatitude', 'pickupAddress', 'pickupScheduleTime', 'routeGeometry']) {
      expect(item).not.toHaveProperty(key);
    }
  });

  it('flattens the first pickup, delivery and recipient', () => {
    // The second recipient and second pickup are decoys: their values must not reach the item.
    const job = makeJob({
      pin: 'J2',
      state: 'IN_TRANSIT',
      vehicleLabel: 'Van 3',
      routePolyline: ROUTE,
      timestamps: { inTransitAt: '2024-03-14T08:00:00Z', completedAt: null },
      recipients: [makeRecipient({ recipientName: 'Ana', recipientPhone: '+521' }), makeRecipient({ recipientName: 'Other' })],
      pickups: [
        makePickup({
          address: 'Warehouse',
          contactName: 'Luis',
          contactPhone: '+522',
          notes: 'Dock 4',
          openingHours: '8-18',
          packageWeight: 1500,
          scheduleDate: '2024-03-14',
          scheduleTime: '8:00',
        }),
        makePickup({ address: 'Second pickup' }),
      ],
      deliveries: [
        makeDelivery({ address: 'Store', contactName: 'Marta', contactPhone: '+523', notes: 'Ring', openingHours: '9-17', scheduleDate: '2024-03-14', scheduleTime: '9:05' }),
      ],
    });
    // The name comes from the recipient (Ana) but deliveryName from the delivery contact (Marta).
    // The weight appears twice, as 1500 and as the text 1.5 T. The first route point gives the
    // pickup coordinates, and the last gives both the plain and the delivery ones.
    expect(mapJobsToStopItems([job])[0]).toMatchObject({
      name: 'Ana',
      phone: '+521',
      address: 'Store',
      time: 'Mar 14, 09:05',
      status: 'IN_TRANSIT',
      packageDetails: '1.5 T',
      packageWeightKg: 1500,
      deliveryNote: 'Ring',
      vehicleLabel: 'Van 3',
      pickupAddress: 'Warehouse',
      pickupName: 'Luis',
      pickupPhone: '+522',
      pickupNotes: 'Dock 4',
      pickupHours: '8-18',
      pickupScheduleTime: 'Mar 14, 08:00',
      deliveryName: 'Marta',
      deliveryPhone: '+523',
      deliveryNotes: 'Ring',
      deliveryHours: '9-17',
      hasPassedPickup: true,
      pickupLatitude: 38.5,
      pickupLongitude: -120.2,
      latitude: 43.252,
      longitude: -126.453,
      deliveryLatitude: 43.252,
      deliveryLongitude: -126.453,
      routeGeometry: { traveledUntilIndex: 0 },
    });
    expect(mapJobsToStopItems([job])[0].routeGeometry?.fullPath).toHaveLength(3);
    // A null completion time drops the key instead of passing null on.
    expect(mapJobsToStopItems([job])[0]).not.toHaveProperty('completedAt');
  });

  // Empty strings count as missing, so a fallback that covered only null and undefined would fail
  // here. The delivery name tries the delivery contact, then the recipient, then the fixed word. A
  // hold outranks even a completed state.
  it.each([
    ['on hold whatever the state', { isHold: true, state: 'COMPLETED' as const }, 'status', 'HOLD'],
    ['the detailed state', { detailedState: 'AT_PICKUP' as const, state: 'IN_TRANSIT' as const }, 'status', 'AT_PICKUP'],
    ['weight 0', { pickups: [makePickup({ packageWeight: 0 })] }, 'packageDetails', 'Standard Package'],
    ['weight null', { pickups: [makePickup({ packageWeight: null })] }, 'packageDetails', 'Standard Package'],
    ['empty delivery contact, a recipient', { deliveries: [makeDelivery({ contactName: '' })], recipients: [makeRecipient({ recipientName: 'R' })] }, 'deliveryName', 'R'],
    ['empty delivery contact, no recipient', { deliveries: [makeDelivery({ contactName: '' })] }, 'deliveryName', 'Recipient'],
    ['empty recipient name', { recipients: [makeRecipient({ recipientName: '' })] }, 'name', 'Recipient'],
    ['empty delivery phone takes the recipient phone', { deliveries: [makeDelivery({ contactPhone: '' })], recipients: [makeRecipient({ recipientPhone: '+529' })] }, 'deliveryPhone', '+529'],
    ['a completion time', { timestamps: { completedAt: '2024-03-14T12:00:00Z' } }, 'completedAt', '2024-03-14T12:00:00Z'],
    ['an empty in-transit time', { timestamps: { inTransitAt: '' } }, 'hasPassedPickup', false],
  ])('%s', (_label, overrides, field, expected) => {
    // The cast only satisfies the compiler, since the table types the field as a plain string; at
    // run time the row's own field is read.
    expect(mapJobsToStopItems([makeJob(overrides)])[0][field as 'status']).toBe(expected);
  });

  it('gives a one-point route as both pickup and delivery coordinates', () => {
    const [item] = mapJobsToStopItems([makeJob({ routePolyline: '_p~iF~ps|U' })]);
    // With one point, the first and the last are the same.
    expect([item.pickupLatitude, item.pickupLongitude]).toEqual([38.5, -120.2]);
    expect([item.deliveryLatitude, item.deliveryLongitude]).toEqual([38.5, -120.2]);
  });

  it('keeps the order and counts the index from 1', () => {
    const items = mapJobsToStopItems([makeJob({ pin: 'B' }), makeJob({ pin: 'A' })]);
    // B stays ahead of A, which sorting by pin would reverse; the index is the array position plus
    // one.
    expect(items.map((item) => [item.id, item.index])).toEqual([
      ['B', 1],
      ['A', 2],
    ]);
  });
});
