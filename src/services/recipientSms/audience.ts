import type { Job } from '../../api/schemas/job.schemas';

/** One number to text, with the id of the recipient or delivery stop it belongs to. */
export interface SmsDestination {
  recipientId: string;
  destination: string;
}

type AudienceFields = Pick<Job, 'recipients' | 'deliveries'>;

/**
 * Every recipient's number, then every delivery contact's, trimmed; blank
 * numbers are skipped and a number is texted once (its first holder's id).
 */
export function smsAudience(job: AudienceFields): SmsDestination[] {
  const seen = new Set<string>();
  const audience: SmsDestination[] = [];
  const add = (recipientId: string, phone: unknown) => {
    const destination = typeof phone === 'string' ? phone.trim() : '';
    if (destination === '' || seen.has(destination)) return;
    seen.add(destination);
    audience.push({ recipientId, destination });
  };
  for (const recipient of job.recipients ?? []) add(recipient.id, recipient.recipientPhone);
  for (const delivery of job.deliveries ?? []) add(delivery.id, delivery.contactPhone);
  return audience;
}

/** The counts the scheduler's warnings show. */
export function audienceCounts(job: AudienceFields): {
  recipients: number;
  recipientsWithPhone: number;
  deliveries: number;
  deliveriesWithPhone: number;
} {
  const hasPhone = (phone: unknown) => typeof phone === 'string' && phone.trim() !== '';
  const recipients = job.recipients ?? [];
  const deliveries = job.deliveries ?? [];
  return {
    recipients: recipients.length,
    recipientsWithPhone: recipients.filter((r) => hasPhone(r.recipientPhone)).length,
    deliveries: deliveries.length,
    deliveriesWithPhone: deliveries.filter((d) => hasPhone(d.contactPhone)).length,
  };
}
