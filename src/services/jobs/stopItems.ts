/**
 * The flat record the job screens show for one job: display texts with their
 * fallbacks and the route's end points already worked out.
 */
import type { Job } from '../../api/schemas/job.schemas';
import { effectiveJobState, type JobState } from '../../domain/jobStates';
import { decodePolyline, type RoutePoint } from './polyline';
import { formatStopSchedule } from './schedule';
import { formatKgAsTonnes } from './weight';

export interface RouteGeometry {
  /** The decoded route, pickup first. */
  fullPath: RoutePoint[];
  /** Index in `fullPath` up to which the route has been driven. */
  traveledUntilIndex: number;
}

export interface StopItem {
  /** The job's pin. */
  id: string;
  /** Place in the list it was built from, from 1. */
  index: number;
  name: string;
  address: string;
  time: string;
  /** The effective state: "HOLD" while the job is on hold. */
  status: JobState;
  phone: string;
  pin: string;
  reference: string;
  packageDetails: string;
  packageWeightKg?: number;
  deliveryNote: string;
  latitude?: number;
  longitude?: number;
  fragile: boolean;
  completedAt?: string;
  vehicleLabel?: string;
  pickupAddress?: string;
  pickupName: string;
  pickupPhone: string;
  pickupNotes: string;
  pickupLatitude?: number;
  pickupLongitude?: number;
  pickupHours?: string;
  pickupScheduleTime?: string;
  deliveryAddress: string;
  deliveryName: string;
  deliveryPhone: string;
  deliveryNotes: string;
  deliveryLatitude?: number;
  deliveryLongitude?: number;
  deliveryHours?: string;
  hasPassedPickup: boolean;
  routeGeometry?: RouteGeometry;
}

/** The value unless it is absent, null or empty; then the fallback. */
function orElse(value: string | null | undefined, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : value;
}

function present<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

/** Leaves out the keys whose value is undefined, so "absent" really is absent. */
function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

function toStopItem(job: Job, position: number): StopItem {
  const pickup = job.pickups?.[0];
  const delivery = job.deliveries?.[0];
  const recipient = job.recipients?.[0];
  const route = decodePolyline(job.routePolyline);
  const first = route[0];
  const last = route[route.length - 1];
  const weight = pickup?.packageWeight;

  const name = orElse(recipient?.recipientName, 'Recipient');
  const phone = orElse(recipient?.recipientPhone, '');
  const address = orElse(delivery?.address, 'Destination');
  const deliveryNote = orElse(delivery?.notes, '');

  return withoutUndefined<StopItem>({
    id: job.pin,
    index: position,
    name,
    address,
    time: formatStopSchedule(delivery?.scheduleDate, delivery?.scheduleTime) ?? '',
    status: effectiveJobState(job),
    phone,
    pin: orElse(job.pin, ''),
    reference: job.pin,
    packageDetails:
      typeof weight === 'number' && weight !== 0 ? `${formatKgAsTonnes(weight)} T` : 'Standard Package',
    packageWeightKg: typeof weight === 'number' ? weight : undefined,
    deliveryNote,
    latitude: last?.latitude,
    longitude: last?.longitude,
    fragile: false,
    completedAt: present(job.timestamps?.completedAt),
    vehicleLabel: present(job.vehicleLabel),
    pickupAddress: pickup?.address,
    pickupName: orElse(pickup?.contactName, 'Pickup Contact'),
    pickupPhone: orElse(pickup?.contactPhone, ''),
    pickupNotes: orElse(pickup?.notes, ''),
    pickupLatitude: first?.latitude,
    pickupLongitude: first?.longitude,
    pickupHours: present(pickup?.openingHours),
    pickupScheduleTime: formatStopSchedule(pickup?.scheduleDate, pickup?.scheduleTime) ?? undefined,
    deliveryAddress: address,
    deliveryName: orElse(delivery?.contactName, name),
    deliveryPhone: orElse(delivery?.contactPhone, phone),
    deliveryNotes: deliveryNote,
    deliveryLatitude: last?.latitude,
    deliveryLongitude: last?.longitude,
    deliveryHours: present(delivery?.openingHours),
    hasPassedPickup: orElse(job.timestamps?.inTransitAt, '') !== '',
    routeGeometry: route.length > 0 ? { fullPath: route, traveledUntilIndex: 0 } : undefined,
  });
}

/** One stop item per job, in the same order; `index` counts from 1. */
export function mapJobsToStopItems(jobs: readonly Job[]): StopItem[] {
  return jobs.map((job, i) => toStopItem(job, i + 1));
}
