/** What the delivery details show, from the job record once loaded, else the stop item. */
import type { Job } from '@/api/schemas/job.schemas';
import { formatStopSchedule } from '@/services/jobs/schedule';
import type { StopItem } from '@/services/jobs/stopItems';
import { t } from '@/i18n';
import { firstText } from '../firstText';

/**
 * No field is null; those without a default text are empty when no source has a value.
 */
export interface DetailsValues {
  recipientName: string;
  contactPhone: string;
  pickupAddress: string;
  deliveryAddress: string;
  scheduledTime: string;
  openingHours: string;
  weight: string;
  instructions: string;
}

export function detailsValues(stop: StopItem, job: Job | undefined): DetailsValues {
  const pickup = job?.pickups[0];
  const delivery = job?.deliveries[0];
  const recipients = job?.recipients ?? [];
  // The recipient is matched by the delivery's id: with recipients A and B and delivery B, B is
  // shown. Without a match the first one stands in, and with an empty list the stop's name and
  // phone do.
  const recipient = recipients.find((entry) => entry.id === delivery?.id) ?? recipients[0];
  // The argument order is the precedence: an empty text in the job falls through to the stop's.
  return {
    recipientName: firstText(recipient?.recipientName, stop.deliveryName, stop.name),
    contactPhone: firstText(recipient?.recipientPhone, stop.deliveryPhone, stop.phone),
    pickupAddress: firstText(pickup?.address, stop.pickupAddress),
    deliveryAddress: firstText(delivery?.address, stop.deliveryAddress, stop.address),
    scheduledTime: firstText(formatStopSchedule(delivery?.scheduleDate, delivery?.scheduleTime), stop.time),
    openingHours: firstText(delivery?.openingHours, stop.deliveryHours),
    weight: firstText(stop.packageDetails) || t('common.standard'),
    instructions: firstText(delivery?.notes, stop.deliveryNotes, stop.deliveryNote) || t('pickup.noInstructions'),
  };
}
