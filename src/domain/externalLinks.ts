/**
 * Addresses the job screens hand to other apps: the dialler and the maps
 * directions. Only what is safe goes in: a phone keeps its digits and "+",
 * coordinates only when finite, addresses only URL-encoded.
 */

export interface LinkPoint {
  latitude: number;
  longitude: number;
}

/** "tel:" with the number's digits and "+" signs; null when none remain. */
export function dialerUrl(phone: string): string | null {
  const number = phone.replace(/[^\d+]/g, '');
  return number === '' ? null : `tel:${number}`;
}

/** "lat,lng" of a point with finite numbers, else null. */
export function pointParam(point: LinkPoint | null | undefined): string | null {
  if (!point || !Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return null;
  return `${point.latitude},${point.longitude}`;
}

/** The place to drive to: the point when it is finite, else the encoded address, else null. */
export function destinationParam(point: LinkPoint | null | undefined, address: string): string | null {
  const coordinates = pointParam(point);
  if (coordinates) return coordinates;
  const text = address.trim();
  return text === '' ? null : encodeURIComponent(text);
}

export interface DirectionsLinks {
  /** The phone's maps app. */
  app: string;
  /** The web directions page, tried when no maps app takes the first. */
  web: string;
}

/** Both directions addresses; `destination` and `origin` are already URL-safe parameters. */
export function directionsLinks(webBase: string, destination: string, origin: string | null): DirectionsLinks {
  const base = webBase.replace(/\/+$/, '');
  return origin
    ? {
        app: `maps://app?saddr=${origin}&daddr=${destination}`,
        web: `${base}/maps/dir/?api=1&origin=${origin}&destination=${destination}`,
      }
    : {
        app: `maps://app?daddr=${destination}`,
        web: `${base}/maps/dir/?api=1&destination=${destination}`,
      };
}
