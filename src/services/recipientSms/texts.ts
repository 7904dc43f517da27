/**
 * The texts sent to the people who wait for a delivery. English only, on
 * purpose: they go to recipients, whatever the driver's app language.
 */
import type { Job } from '../../api/schemas/job.schemas';
import { Config } from '../../config';
import { type JobState, effectiveJobState, normalizeJobState } from '../../domain/jobStates';
import { buildMapsUrl } from '../tracking/mapsUrl';

/** What one SMS may hold; the SMS transport refuses anything longer. */
export const SMS_MAX_LENGTH = 160;

export interface SmsCoords {
  latitude: number;
  longitude: number;
}

export const STATE_COPY: Readonly<Record<JobState, string>> = {
  ASSIGNED: 'Driver assigned',
  EN_ROUTE_PICKUP: 'Driver heading to pickup',
  AT_PICKUP: 'Driver at pickup',
  IN_TRANSIT: 'Delivery in transit',
  AT_DELIVERY: 'Driver at delivery',
  COMPLETED: 'Delivery complete',
  FAILED: 'Delivery failed',
  REFUSED: 'Delivery refused',
  PARTIAL: 'Delivery partially complete',
  CANCELLED: 'Delivery cancelled',
  HOLD: 'Delivery on hold',
};

function nonBlank(value: string | null | undefined): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

/** The shortest link: the configured short-link base and the pin. */
export function shortPinLink(pin: string): string {
  return `${Config.trackingShortLinkBase}/t/${encodeURIComponent(pin)}`;
}

/** One path segment as `encodeURIComponent` leaves it, nothing after it. */
const TRACKING_SEGMENT = /^[A-Za-z0-9\-._~!'()*%]+$/;

/**
 * Whether a tracking address from the backend has the form the app builds
 * itself: an https tracking page or short-link base, "/t/" and one segment.
 * Anything else (another scheme or host, more path, a query, blanks) would put
 * an address nobody checked into texts to the people waiting for a delivery.
 */
export function isTrackingPageUrl(url: string): boolean {
  return [Config.trackingPageBase, Config.trackingShortLinkBase].some((base) => {
    const prefix = `${base.replace(/\/+$/, '')}/t/`;
    return prefix.startsWith('https://') && url.startsWith(prefix) && TRACKING_SEGMENT.test(url.slice(prefix.length));
  });
}

/** The job's own tracking address, else a map of the driver, else its token page, else the pin link. */
export function trackingLink(job: Pick<Job, 'pin' | 'trackingUrl' | 'trackingToken'>, coords: SmsCoords | null): string {
  const url = nonBlank(job.trackingUrl);
  if (url && isTrackingPageUrl(url)) return url;
  if (url) {
    console.warn(`[RecipientSmsScheduler] Job ${job.pin} tracking address is not an https tracking link; using the pin link`);
    return shortPinLink(job.pin);
  }
  if (coords) return buildMapsUrl({ lat: coords.latitude, lng: coords.longitude });
  const token = nonBlank(job.trackingToken);
  if (token) return `${Config.trackingPageBase}/t/${encodeURIComponent(token)}`;
  return shortPinLink(job.pin);
}

/**
 * Four lines: the state, the pin, the coordinates ("N/A" without) and the
 * link. Over one SMS it first shortens the coordinates label, then takes the
 * short pin link; only then are the first lines cut, never the link.
 */
export function formatTrackingSms(job: Job, coords: SmsCoords | null = null, state?: string): string {
  const wording = STATE_COPY[state === undefined ? effectiveJobState(job) : normalizeJobState(state)];
  const position = coords ? `${coords.latitude.toFixed(6)},${coords.longitude.toFixed(6)}` : 'N/A';
  const head = (label: string) => [`VESK: ${wording}`, `Job ID: ${job.pin}`, `${label} ${position}`].join('\n');
  const withLink = (label: string, link: string) => `${head(label)}\nTrack: ${link}`;

  const link = trackingLink(job, coords);
  const full = withLink('Coordinates:', link);
  if (full.length <= SMS_MAX_LENGTH) return full;
  const shortLabel = withLink('Coords:', link);
  if (shortLabel.length <= SMS_MAX_LENGTH) return shortLabel;
  const shortLink = withLink('Coords:', shortPinLink(job.pin));
  if (shortLink.length <= SMS_MAX_LENGTH) return shortLink;

  const linkLine = `\nTrack: ${shortPinLink(job.pin)}`;
  const room = SMS_MAX_LENGTH - linkLine.length;
  if (room <= 0) return head('Coords:').slice(0, SMS_MAX_LENGTH);
  return `${head('Coords:').slice(0, room)}${linkLine}`;
}

export function formatCompletionSms(pin: string): string {
  return `VESK: Delivery ${pin} complete. Thank you!`;
}

/** "failed" has its own wording; every other kind is a refusal. */
export function formatExceptionSms(pin: string, kind: string): string {
  const what = kind === 'failed' ? 'could not be completed' : 'could not be handed over';
  return `VESK: Delivery ${pin} ${what}. Your dispatcher will contact you shortly.`;
}
