/**
 * Job records as the backend sends them. Types are strict (nothing is coerced)
 * and unknown keys are dropped, so they never reach the cache or the screens.
 * "Nullable" fields keep null as null and stay absent when absent.
 */
import { z } from 'zod';
import {
  EXCEPTION_NOTES_MAX_LENGTH,
  notesMissingFor,
  reasonCodesForKind,
} from '../../domain/exceptionReasons';
import { normalizeJobState } from '../../domain/jobStates';

const nullableText = z.string().nullable().optional();

/** Stops carry the schedule in camelCase or, from older endpoints, in snake case. */
const stopFields = {
  id: z.string(),
  address: z.string(),
  contactName: nullableText,
  contactPhone: nullableText,
  scheduleDate: nullableText,
  scheduleTime: nullableText,
  schedule_date: nullableText,
  schedule_time: nullableText,
  openingHours: nullableText,
  notes: nullableText,
};

interface ScheduleKeys {
  scheduleDate?: string | null;
  scheduleTime?: string | null;
  schedule_date?: string | null;
  schedule_time?: string | null;
}

/** camelCase first (an empty text counts), then snake case, else null; snake keys never leave. */
function foldSchedule<T extends ScheduleKeys>(
  stop: T,
): Omit<T, keyof ScheduleKeys> & { scheduleDate: string | null; scheduleTime: string | null } {
  const { schedule_date, schedule_time, scheduleDate, scheduleTime, ...rest } = stop;
  return {
    ...rest,
    scheduleDate: scheduleDate ?? schedule_date ?? null,
    scheduleTime: scheduleTime ?? schedule_time ?? null,
  };
}

export const PickupStopSchema = z
  .object({ ...stopFields, packageWeight: z.number().nullable().optional() })
  .transform(foldSchedule);

export const DeliveryStopSchema = z.object(stopFields).transform(foldSchedule);

export const RecipientSchema = z.object({
  id: z.string(),
  recipientName: z.string(),
  recipientPhone: z.string(),
});

export const JobTimestampsSchema = z.object({
  enRoutePickupAt: nullableText,
  atPickupAt: nullableText,
  inTransitAt: nullableText,
  atDeliveryAt: nullableText,
  completedAt: nullableText,
});

export const AuditEntrySchema = z.object({
  id: z.string(),
  at: z.string(),
  actor: z.string(),
  action: z.string(),
  actorName: nullableText,
  fromState: nullableText,
  toState: nullableText,
  note: nullableText,
});

export const JobSchema = z
  .object({
    pin: z.string(),
    state: z.string(),
    detailedState: nullableText,
    driverId: z.string(),
    vehicleLabel: nullableText,
    pickups: z.array(PickupStopSchema).nullable().optional(),
    deliveries: z.array(DeliveryStopSchema).nullable().optional(),
    recipients: z.array(RecipientSchema).nullable().optional(),
    // A misspelling some backend versions send; read, never written back.
    recipents: z.array(RecipientSchema).nullable().optional(),
    pingCadenceSeconds: z.number().nullable().optional(),
    jobStartedAt: nullableText,
    jobEtaAt: nullableText,
    timestamps: JobTimestampsSchema.nullable().optional(),
    createdAt: nullableText,
    createdBy: nullableText,
    routePolyline: nullableText,
    audit: z.array(AuditEntrySchema).nullable().optional(),
    trackingToken: nullableText,
    trackingUrl: nullableText,
    isHold: z.boolean().nullable().optional(),
  })
  .transform(({ recipents, ...job }) => ({
    ...job,
    state: normalizeJobState(job.state),
    detailedState: typeof job.detailedState === 'string' ? normalizeJobState(job.detailedState) : null,
    pickups: job.pickups ?? [],
    deliveries: job.deliveries ?? [],
    recipients: job.recipients ?? recipents ?? [],
  }));

export const JobStatusSummarySchema = z
  .object({
    pin: z.string(),
    state: z.string(),
    isHold: z.boolean().optional(),
    updatedAt: z.string().optional(),
  })
  .transform((summary) => ({ ...summary, state: normalizeJobState(summary.state) }));

export const PodResponsePhotoSchema = z.object({
  id: z.string(),
  url: z.string(),
  caption: z.string(),
});

export const PodResponseSchema = z
  .object({
    jobPin: z.string(),
    recipientName: nullableText,
    capturedAt: z.string(),
    capturedKind: z.string(),
    capturedByDriverId: nullableText,
    capturedByDriverName: nullableText,
    capturedByAdminId: nullableText,
    capturedByAdminName: nullableText,
    signatureDataUrl: nullableText,
    photos: z.array(PodResponsePhotoSchema),
    notes: nullableText,
    captureLatLng: z.object({ lat: z.number(), lng: z.number() }).nullable().optional(),
  })
  .transform((pod) => ({ ...pod, recipientName: pod.recipientName === undefined ? '' : pod.recipientName }));

export type PickupStop = z.output<typeof PickupStopSchema>;
export type DeliveryStop = z.output<typeof DeliveryStopSchema>;
export type Recipient = z.output<typeof RecipientSchema>;
export type JobTimestamps = z.output<typeof JobTimestampsSchema>;
export type AuditEntry = z.output<typeof AuditEntrySchema>;
export type Job = z.output<typeof JobSchema>;
export type JobStatusSummary = z.output<typeof JobStatusSummarySchema>;
export type PodResponsePhoto = z.output<typeof PodResponsePhotoSchema>;
export type PodResponse = z.output<typeof PodResponseSchema>;

export interface PodPhoto {
  url: string;
  caption: string;
}

/** The body of a proof-of-delivery upload, built by its callers (not validated). */
export interface PodData {
  recipientName: string;
  /** The hosted address of the uploaded signature image. */
  signatureDataUrl: string;
  photos: PodPhoto[];
  notes?: string;
  lat: number;
  lng: number;
}

/** The body of an exception (a job ended as failed or refused), sent as built. */
export interface JobExceptionBody {
  /** "failed" or "refused". */
  kind: string;
  reasonCode: string;
  notes?: string;
  lat?: number;
  lng?: number;
}

/**
 * The exception body as the backend accepts it: the code from the kind's list,
 * notes of at most 500 characters and, for "other", notes that are not blank.
 * The send path builds its body from the wizard's checked choices; this
 * schema states the rules for whoever checks a body.
 */
export const JobExceptionRequestSchema = z
  .object({
    kind: z.enum(['failed', 'refused']),
    reasonCode: z.string(),
    notes: z.string().max(EXCEPTION_NOTES_MAX_LENGTH).optional(),
    lat: z.number().optional(),
    lng: z.number().optional(),
  })
  .superRefine((body, context) => {
    if (!(reasonCodesForKind(body.kind) as readonly string[]).includes(body.reasonCode)) {
      context.addIssue({
        code: z.ZodIssueCode.custom,
        path: ['reasonCode'],
        message: `Reason code "${body.reasonCode}" is not one of the ${body.kind} reasons`,
      });
    }
    if (notesMissingFor(body.reasonCode, body.notes ?? '')) {
      context.addIssue({ code: z.ZodIssueCode.custom, path: ['notes'], message: 'Notes are required for "other"' });
    }
  });

export type JobExceptionRequest = z.output<typeof JobExceptionRequestSchema>;
