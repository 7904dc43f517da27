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

/** A delivery job as the backend sends it, `n` naming its stops apart. */
export function galleryJob(n: number, overrides: Partial<Job> = {}): Job {
  return makeJob({
    pin: `VSK-${String(1040 + n)}`,
    pickups: [
      makePickup({
        id: `pickup-${n}`,
        address: 'Av. Insurgentes Sur 1602, Crédito Constructor, Benito Juárez, 03940 CDMX',
        contactName: 'Bodega Norte',
        contactPhone: '+525500000001',
        scheduleDate: '2026-03-12',
        scheduleTime: '09:00',
        packageWeight: 1.25,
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
  }
  return stops;
}
