/** The fixed data a picture starts from: the session, the shift, the jobs and their replies. */
import type { Job } from '@/api/schemas/job.schemas';
import { mapJobsToStopItems, type StopItem } from '@/services/jobs/stopItems';
import { initDatabase } from '@/storage/sqlite/db';
import { saveJobs } from '@/storage/sqlite/job.repository';
import { useAuthStore } from '@/store/auth.store';
import { useShiftStore } from '@/store/shift.store';
import { useStopsStore } from '@/store/stops.store';
import { queryClient, queryKeys } from '@/app/queryClient';
import { DriverProfileSchema } from '@/api/schemas/auth.schemas';

import { makeAuthUser, makeProfileReply } from '../test/fixtures/auth';
import { makeDelivery, makeJob, makePickup, makeRecipient } from '../test/fixtures/jobs';
import { answer } from './fakeBackend';

export const PROFILE_REPLY = makeProfileReply({
  name: 'Ana Martínez',
  vehicle: { id: 'veh-1', plate: 'ABC-123-D', model: 'Isuzu ELF 400', type: 'Truck' },
});

export function signedIn(): void {
  const profile = DriverProfileSchema.parse(PROFILE_REPLY);
  useAuthStore.setState({
    isAuthenticated: true,
    isInitializing: false,
    token: 'gallery-token',
    user: makeAuthUser({ name: 'Ana Martínez' }),
    profile,
  });
  answer('GET /api/auth/me', PROFILE_REPLY);
}

/** The road from the pickup to the delivery, pickup first: the map's first and last points. */
const ROUTE: [number, number][] = [
  [19.3712, -99.1781],
  [19.3905, -99.1745],
  [19.406, -99.168],
  [19.4208, -99.1603],
];

/** The points in the Encoded Polyline Algorithm Format (precision 5, latitude first). */
function encodePolyline(points: [number, number][]): string {
  let previous = [0, 0];
  let text = '';
  for (const point of points) {
    const scaled = point.map((value) => Math.round(value * 1e5));
    for (const delta of [scaled[0] - previous[0], scaled[1] - previous[1]]) {
      let rest = delta < 0 ? ~(delta << 1) : delta << 1;
      while (rest >= 0x20) {
        text += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
        rest >>= 5;
      }
      text += String.fromCharCode(rest + 63);
    }
    previous = scaled;
  }
  return text;
}

const ROUTE_POLYLINE = encodePolyline(ROUTE);

/** The delivery photo the proof card and the proof screen show, served beside the bundle. */
export const GALLERY_PHOTO_URL = '/gallery-files/photo.png';

/** A signature as the pad would hand it over: a data URL of the drawn strokes (here a vector picture). */
const SIGNATURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 120">' +
  '<path d="M20 80 C40 20 60 20 55 70 S80 100 95 60 S120 30 130 70 S160 95 175 55 C185 35 200 40 205 65 S240 90 280 40" ' +
  'fill="none" stroke="#000" stroke-width="4" stroke-linecap="round"/></svg>';
export const GALLERY_SIGNATURE = `data:image/svg+xml;base64,${btoa(SIGNATURE_SVG)}`;

/** A delivery job as the backend sends it, `n` naming its stops apart. */
export function galleryJob(n: number, overrides: Partial<Job> = {}): Job {
  return makeJob({
    pin: `VSK-${String(1040 + n)}`,
    routePolyline: ROUTE_POLYLINE,
    pickups: [
      makePickup({
        id: `pickup-${n}`,
        address: 'Av. Insurgentes Sur 1602, Crédito Constructor, Benito Juárez, 03940 CDMX',
        contactName: 'Bodega Norte',
        contactPhone: '+525500000001',
        scheduleDate: '2026-03-12',
        scheduleTime: '09:00',
        // Kilograms, as the backend sends it: shown as "1.25 T".
        packageWeight: 1250,
        notes: 'Dock 4, ask for Luis.',
      }),
    ],
    deliveries: [
      makeDelivery({
        id: `delivery-${n}`,
        address: 'Calle Durango 5, Roma Norte, Cuauhtémoc, 06700 CDMX',
        contactName: 'Ana López',
        contactPhone: '+525512345678',
        scheduleDate: '2026-03-12',
        scheduleTime: '13:30',
        openingHours: '09:00 - 18:00',
      }),
    ],
    recipients: [makeRecipient({ id: `recipient-${n}`, recipientName: 'Ana López' })],
    ...overrides,
  });
}

/** Jobs cached, listed and answered; the shift on or off with the given active job. */
export function withJobs(jobs: Job[], shift: { onShift: boolean; activePin?: string }): StopItem[] {
  initDatabase();
  saveJobs(jobs);
  const stops = mapJobsToStopItems(jobs);
  useStopsStore.setState({ stops });
  useShiftStore.setState({
    isOnShift: shift.onShift,
    shiftStartTime: shift.onShift ? Date.now() - 2 * 3600_000 - 14 * 60_000 : null,
    activeJobId: shift.activePin ?? null,
    isInitializing: false,
  });
  answer('GET /api/driver/jobs', jobs);
  for (const job of jobs) {
    answer(`GET /api/driver/jobs/${job.pin}`, job);
    queryClient.setQueryData(queryKeys.jobDetails(job.pin), job);
    answer(`GET /api/jobs/${job.pin}/pod`, job.state === 'COMPLETED' ? galleryProof(job.pin) : null);
  }
  return stops;
}

/** The stored proof of a delivered job: one photo and a signature. */
function galleryProof(pin: string) {
  return {
    jobPin: pin,
    recipientName: 'Ana López',
    capturedAt: '2026-03-12T14:05:00Z',
    capturedKind: 'DRIVER',
    capturedByDriverId: 'drv-1',
    capturedByDriverName: 'Ana Martínez',
    signatureDataUrl: GALLERY_SIGNATURE,
    photos: [{ id: 'photo-1', url: GALLERY_PHOTO_URL, caption: '' }],
    notes: 'Signed by recipient',
  };
}
