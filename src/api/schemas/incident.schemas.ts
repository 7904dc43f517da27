/** The incident report the driver sends to dispatch, and the backend's receipt of it. */
import { z } from 'zod';

/** In the order of the screen's grid. */
export const INCIDENT_KINDS = [
  'vehicle-breakdown',
  'accident',
  'theft',
  'customer-dispute',
  'driver-injury',
  'package-damage',
  'other',
] as const;

export type IncidentKind = (typeof INCIDENT_KINDS)[number];

/** The body of POST /api/driver/incidents; absent fields stay out of the JSON. */
export const IncidentReportSchema = z.object({
  kind: z.enum(INCIDENT_KINDS),
  driverId: z.string(),
  vehicleId: z.string().optional(),
  jobPin: z.string().optional(),
  /** The same value as `jobPin`. */
  jobId: z.string().optional(),
  latitude: z.number(),
  longitude: z.number(),
  /** Hosted addresses of the uploaded photos, in the order they were added. */
  photos: z.array(z.string()),
  description: z.string().optional(),
  /** The time of sending, ISO 8601. */
  lastPing: z.string(),
});

export type IncidentReport = z.infer<typeof IncidentReportSchema>;

/** The stored report as the backend answers it; other keys are dropped. */
export const IncidentReceiptSchema = IncidentReportSchema.extend({
  id: z.string(),
  vehicleId: z.string().nullable().optional(),
  jobPin: z.string().nullable().optional(),
  jobId: z.string().nullable().optional(),
});

export type IncidentReceipt = z.infer<typeof IncidentReceiptSchema>;
