import { Config } from '../../config';

/** The public web-map link of the tracking texts; the log redaction matches this form. */
export function buildMapsUrl(fix: { lat: number; lng: number }): string {
  return `https://${Config.mapsLinkHost}/?q=${fix.lat.toFixed(6)},${fix.lng.toFixed(6)}`;
}
