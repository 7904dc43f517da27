/*
 * Runs literal wire records through the job, stop, audit, summary and proof-of-delivery schemas
 * and checks what comes out or that the parse fails. A base record that parses by itself is spread
 * first and each case's keys over it, so a rejection can come only from the keys the case changes.
 * Expected values pin both steps of a schema: the strict type check with its dropping of unknown
 * keys, then the transform that fills defaults, folds alternative keys and normalises states. No
 * state is shared beyond these constant base records, so the tests can run in any order.
 */
import { makeDelivery, makePickup, makeRecipient } from '@test/fixtures/jobs';
import {
  AuditEntrySchema,
  DeliveryStopSchema,
  JobSchema,
  JobStatusSummarySchema,
  PickupStopSchema,
  PodResponseSchema,
} from '../job.schemas';

/**
 * The smallest job that parses: `pin`, `state` and `driverId` are the required keys. The
 * lower-case state lets the tests see normalisation at work.
 */
const wireJob = { pin: 'J1', state: 'assigned', driverId: 'D1' };

describe('JobSchema', () => {
  it('fills the lists and the detailed state of a minimal job, and adds nothing else', () => {
    expect(JobSchema.parse(wireJob)).toEqual({
      pin: 'J1',
      state: 'ASSIGNED',
      detailedState: null,
      driverId: 'D1',
      pickups: [],
      deliveries: [],
      recipients: [],
    });
    // `toEqual` ignores keys whose value is undefined, so the key names are compared separately.
    // Both lists are sorted because key order does not matter.
    expect(Object.keys(JobSchema.parse(wireJob)).sort()).toEqual(
      ['deliveries', 'detailedState', 'driverId', 'pickups', 'pin', 'recipients', 'state'].sort(),
    );
  });

  it('normalises both states and keeps nullable fields as sent', () => {
    const job = JobSchema.parse({
      ...wireJob,
      state: 'in-transit',
      detailedState: 'at pickup',
      vehicleLabel: null,
      routePolyline: 'abc',
      isHold: false,
      pickups: null,
    });
    expect(job).toMatchObject({
      state: 'IN_TRANSIT',
      detailedState: 'AT_PICKUP',
      vehicleLabel: null,
      routePolyline: 'abc',
      isHold: false,
      pickups: [],
    });
  });

  // An empty text is still a string, so it goes through `normalizeJobState` and comes out as
  // ASSIGNED. Null skips that call and stays null.
  it.each([
    ['an empty detailed state', '', 'ASSIGNED'],
    ['a null detailed state', null, null],
  ])('%s', (_label, detailedState, expected) => {
    expect(JobSchema.parse({ ...wireJob, detailedState }).detailedState).toBe(expected);
  });

  // The fallback uses `??`, so only null or absent moves on to the next key. An empty `recipients`
  // list is an answer in itself and hides a filled `recipents`.
  it.each([
    ['recipients empty beats recipents', { recipients: [], recipents: [makeRecipient()] }, []],
    ['recipients null falls back to recipents', { recipients: null, recipents: [makeRecipient()] }, [makeRecipient()]],
    ['recipents alone', { recipents: [makeRecipient({ id: 'r2' })] }, [makeRecipient({ id: 'r2' })]],
    ['both null', { recipients: null, recipents: null }, []],
  ])('%s', (_label, extra, expected) => {
    const job = JobSchema.parse({ ...wireJob, ...extra });
    expect(job.recipients).toEqual(expected);
    expect(job).not.toHaveProperty('recipents');
  });

  // `packageWeight` is listed for pickups but not for deliveries, so on a delivery it counts as an
  // unknown key and is dropped without failing the parse.
  it('drops keys no schema lists, at every level', () => {
    const job = JobSchema.parse({
      ...wireJob,
      customer: { name: 'ACME' },
      pickups: [{ ...makePickup(), secret: 1 }],
      deliveries: [{ ...makeDelivery(), packageWeight: 12 }],
    });
    expect(job).not.toHaveProperty('customer');
    expect(job.pickups[0]).not.toHaveProperty('secret');
    expect(job.deliveries[0]).not.toHaveProperty('packageWeight');
  });

  // An undefined value spread over the base counts as a missing key. `state` may not be null
  // although `detailedState` may, and one bad element in a list fails the whole job.
  it.each([
    ['a numeric pin', { pin: 7 }],
    ['a missing driverId', { driverId: undefined }],
    ['a cadence written as text', { pingCadenceSeconds: '30' }],
    ['a hold flag written as text', { isHold: 'true' }],
    ['a null state', { state: null }],
    ['a bad pickup element', { pickups: [{ id: 'p1' }] }],
    ['a recipient without phone', { recipients: [{ id: 'r', recipientName: 'R' }] }],
    ['a timestamps text', { timestamps: '2024-01-01' }],
    ['an audit entry without actor', { audit: [{ id: 'a', at: 'x', action: 'y' }] }],
    ['a route that is a list', { routePolyline: [] }],
  ])('rejects %s', (_label, extra) => {
    expect(JobSchema.safeParse({ ...wireJob, ...extra }).success).toBe(false);
  });

  it('names the path of the offending key', () => {
    // The cast gets a number past the fixture's string type, so that the schema meets the bad
    // value at run time.
    const result = JobSchema.safeParse({ ...wireJob, pickups: [makePickup({ address: 5 as unknown as string })] });
    expect(result.success).toBe(false);
    // The `if` narrows the result type so that `error` can be read. The expectation before it
    // keeps a successful parse from skipping this check unnoticed.
    if (!result.success) expect(result.error.issues[0].path).toEqual(['pickups', 0, 'address']);
  });
});

describe('stop schemas', () => {
  it.each([
    ['camelCase empty text beats snake case', { scheduleDate: '', schedule_date: '2024-03-14' }, ''],
    ['snake case when camelCase is absent', { schedule_date: '2024-03-14' }, '2024-03-14'],
    ['snake case when camelCase is null', { scheduleDate: null, schedule_date: '2024-03-14' }, '2024-03-14'],
    ['null when neither', {}, null],
  ])('pickup date: %s', (_label, dates, expected) => {
    const stop = PickupStopSchema.parse({ id: 'p', address: 'a', ...dates });
    expect(stop.scheduleDate).toBe(expected);
    expect(stop).not.toHaveProperty('schedule_date');
    expect(stop).not.toHaveProperty('schedule_time');
  });

  it('folds the delivery time the same way', () => {
    // The time is carried over as text: "9:05" gains no leading zero.
    expect(DeliveryStopSchema.parse({ id: 'd', address: 'a', schedule_time: '9:05' }).scheduleTime).toBe('9:05');
  });

  it('keeps a pickup weight and rejects one written as text', () => {
    expect(PickupStopSchema.parse({ id: 'p', address: 'a', packageWeight: 1500 }).packageWeight).toBe(1500);
    expect(PickupStopSchema.safeParse({ id: 'p', address: 'a', packageWeight: '1500' }).success).toBe(false);
  });

  // Audit states are plain nullable text with no transform, unlike the job's own `state`, so "in
  // transit" keeps its case and its space.
  it('does not normalise audit states', () => {
    const entry = AuditEntrySchema.parse({ id: 'a', at: 't', actor: 'x', action: 'y', fromState: 'in transit' });
    expect(entry.fromState).toBe('in transit');
  });
});

describe('JobStatusSummarySchema', () => {
  it.each([
    ['without isHold', { pin: 'J1', state: 'delivered' }, { pin: 'J1', state: 'COMPLETED' }],
    ['with isHold and time', { pin: 'J1', state: 'HOLD', isHold: true, updatedAt: 't' }, { pin: 'J1', state: 'HOLD', isHold: true, updatedAt: 't' }],
  ])('accepts a summary %s', (_label, input, expected) => {
    expect(JobStatusSummarySchema.parse(input)).toEqual(expected);
  });

  // In the summary `isHold` and `updatedAt` may be absent but not null, which is stricter than
  // `isHold` in `JobSchema`.
  it.each([
    ['isHold null', { pin: 'J1', state: 'HOLD', isHold: null }],
    ['updatedAt null', { pin: 'J1', state: 'HOLD', updatedAt: null }],
    ['no pin', { state: 'HOLD' }],
  ])('rejects a summary with %s', (_label, input) => {
    expect(JobStatusSummarySchema.safeParse(input).success).toBe(false);
  });
});

describe('PodResponseSchema', () => {
  const pod = { jobPin: 'J1', capturedAt: '2024-03-14T10:00:00Z', capturedKind: 'driver', photos: [] };

  // Absent and null differ here: only undefined is turned into an empty text, so a null name is
  // still null after the parse.
  it.each([
    ['absent recipient name becomes ""', {}, ''],
    ['null recipient name stays null', { recipientName: null }, null],
    ['a name stays', { recipientName: 'Ana' }, 'Ana'],
  ])('%s', (_label, extra, expected) => {
    expect(PodResponseSchema.parse({ ...pod, ...extra }).recipientName).toBe(expected);
  });

  // An empty photo list passes, as the base record shows, but a missing one does not. A position
  // may be null as a whole, yet once present it needs both numbers.
  it.each([
    ['no photos', { photos: undefined }],
    ['a photo without caption', { photos: [{ id: 'x', url: 'u' }] }],
    ['a position without lng', { captureLatLng: { lat: 1 } }],
    ['no capture time', { capturedAt: undefined }],
  ])('rejects %s', (_label, extra) => {
    expect(PodResponseSchema.safeParse({ ...pod, ...extra }).success).toBe(false);
  });

  it('keeps a null position', () => {
    expect(PodResponseSchema.parse({ ...pod, captureLatLng: null }).captureLatLng).toBeNull();
  });
});
