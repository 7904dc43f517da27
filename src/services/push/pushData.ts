/**
 * The data object of a push, read at the door: every field is optional, and
 * a field of another type counts as absent. A job id reaches request paths,
 * pings and the job cache, so only a plain pin counts as one.
 */
import { z } from 'zod';

import { LOGGER } from '../../logger';

export const PUSH_TYPES = [
  'NEW_JOB',
  'ROUTE_UPDATED',
  'STOP_CANCELLED',
  'JOB_UPDATED',
  'JOB_UNASSIGNED',
  'JOB_CANCELLED',
  'SYNC',
  'SYSTEM_ALERT',
  'INCIDENT',
  'PERMISSION_WARNING',
] as const;

export type PushNotificationType = (typeof PUSH_TYPES)[number];

const REFRESH_TYPES: readonly string[] = [
  'NEW_JOB',
  'ROUTE_UPDATED',
  'STOP_CANCELLED',
  'JOB_UPDATED',
  'JOB_UNASSIGNED',
  'JOB_CANCELLED',
  'SYNC',
];
const REMOVAL_TYPES: readonly string[] = ['JOB_UNASSIGNED', 'JOB_CANCELLED'];

const optionalText = z.string().optional().catch(undefined);
// A whole-number id is read as its text.
const optionalId = z
  .union([z.string(), z.number().int().transform(String)])
  .optional()
  .catch(undefined);

const PushNotificationDataSchema = z.object({
  type: optionalText,
  action: optionalText,
  jobId: optionalId,
  jobPin: optionalId,
  title: optionalText,
  body: optionalText,
  screen: optionalText,
  workingHours: z.union([z.number(), z.string(), z.null()]).optional().catch(undefined),
  clockedOutAt: optionalText,
});

export type PushNotificationData = z.infer<typeof PushNotificationDataSchema>;

const PIN_MAX_LENGTH = 64;
// No separators of paths or of the ping text, no blanks, no control characters.
const PLAIN_PIN = /^[^\s|/\\\p{Cc}]+$/u;

/** The trimmed pin, or null when the text cannot be one. */
export function plainPin(text: string): string | null {
  const pin = text.trim();
  if (pin.length === 0 || pin.length > PIN_MAX_LENGTH || pin === '.' || pin === '..') return null;
  return PLAIN_PIN.test(pin) ? pin : null;
}

function checkedPin(field: 'jobId' | 'jobPin', value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return value;
  const pin = plainPin(value);
  if (pin === null) {
    LOGGER.warn('PUSH', `Push ${field} is not a usable job pin; ignored`);
    return undefined;
  }
  return pin;
}

/** The push's data with unusable fields dropped; anything that is not an object gives an empty record. */
export function parsePushData(raw: unknown): PushNotificationData {
  const parsed = PushNotificationDataSchema.safeParse(raw);
  if (!parsed.success) {
    LOGGER.warn('PUSH', 'Push data is not an object; read as empty');
    return {};
  }
  const data = parsed.data;
  return { ...data, jobId: checkedPin('jobId', data.jobId), jobPin: checkedPin('jobPin', data.jobPin) };
}

function firstNonEmpty(first: string | undefined, second: string | undefined): string | null {
  if (first) return first;
  return second ? second : null;
}

/** The push's type: `type`, else `action`. */
export function pushTypeOf(data: PushNotificationData): string | null {
  return firstNonEmpty(data.type, data.action);
}

/** The push's job pin: `jobId`, else `jobPin`. */
export function pushJobIdOf(data: PushNotificationData): string | null {
  return firstNonEmpty(data.jobId?.trim(), data.jobPin?.trim());
}

export function isRefreshPushType(type: string | null): boolean {
  return type !== null && REFRESH_TYPES.includes(type);
}

export function isRemovalPushType(type: string | null): boolean {
  return type !== null && REMOVAL_TYPES.includes(type);
}
