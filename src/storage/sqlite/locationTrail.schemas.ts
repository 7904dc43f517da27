import { z } from 'zod';

/*
 * The trail upload body. It is checked right before the upload, and the
 * result of the check (unknown keys dropped) is what gets sent.
 */

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const LocationTrailPointSchema = z.object({
  lat: z.number(),
  lng: z.number(),
  /** Epoch milliseconds. */
  timestamp: z.number().int().min(0),
  seq: z.number().int().min(1),
});

export const LocationTrailBatchSchema = z.object({
  uuid: z.string().regex(UUID_PATTERN, 'uuid must be a UUID'),
  jobId: z.string().min(1),
  source: z.string().min(1),
  driverId: z.string().min(1),
  points: z.array(LocationTrailPointSchema).min(1),
});

export type LocationTrailPoint = z.infer<typeof LocationTrailPointSchema>;
export type LocationTrailBatch = z.infer<typeof LocationTrailBatchSchema>;
