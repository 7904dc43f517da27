/** The rules of what an incident report carries, over plain values. */
import type { IncidentKind } from '@/api/schemas/incident.schemas';

export const MAX_INCIDENT_PHOTOS = 5;

/** Sent while the phone has no position yet (or no permission). */
export const FALLBACK_POSITION = { latitude: 19.4326, longitude: -99.1332 } as const;

interface ListedStop {
  pin: string;
  status: string;
}

/**
 * The route's pin when given; else the active job while the stop list holds
 * it and it is not completed; else none.
 */
export function incidentJobPin(
  routePin: string | undefined,
  activeJobId: string | null,
  stops: readonly ListedStop[],
): string | undefined {
  if (routePin) return routePin;
  if (!activeJobId) return undefined;
  const active = stops.find((stop) => stop.pin === activeJobId);
  return active && active.status !== 'COMPLETED' ? activeJobId : undefined;
}

/** "other" sends the text as typed, also empty; another kind only a text that is not empty. */
export function incidentDescription(kind: IncidentKind, text: string): string | undefined {
  if (kind === 'other') return text;
  return text === '' ? undefined : text;
}

export interface IncidentPhoto {
  /** Only tells the photos of the list apart. */
  id: string;
  uri: string;
}

export function newIncidentPhoto(uri: string): IncidentPhoto {
  const suffix = Math.random().toString(36).slice(2, 5).padEnd(3, '0');
  return { id: `${Date.now()}_${suffix}`, uri };
}

/** The list with the new photos at its end, never longer than five. */
export function withPhotosAdded(photos: readonly IncidentPhoto[], uris: readonly string[]): IncidentPhoto[] {
  return [...photos, ...uris.map(newIncidentPhoto)].slice(0, MAX_INCIDENT_PHOTOS);
}
