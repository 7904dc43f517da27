/**
 * Client of the Geocoding and Directions web services, called straight from
 * the phone with the maps key (no backend, no bearer token). It never fails:
 * whatever goes wrong gives the straight-line fallback or null. Lines go to
 * the console only, with the status or the error's message; the key and the
 * request address never appear in them.
 */
import { z } from 'zod';

import { withTimeout } from '../../api/withTimeout';
import { Config } from '../../config';
import { decodePolyline } from '../jobs/polyline';
import { getFallbackRoute, type RouteEnd } from './fallbackRoute';
import { isFiniteCoordinate, type MapCoordinate } from './mapCoordinate';

const TAG = '[Maps Service]';

const DirectionsReplySchema = z.object({ status: z.string(), routes: z.array(z.unknown()).default([]) });
const DirectionsRouteSchema = z.object({ overview_polyline: z.object({ points: z.string() }) });
const GeocodeReplySchema = z.object({ status: z.string(), results: z.array(z.unknown()).default([]) });
const GeocodeResultSchema = z.object({
  geometry: z.object({ location: z.object({ lat: z.number().finite(), lng: z.number().finite() }) }),
});

/** A failure whose message is ours, so no reply text, address or key can slip into a log line. */
class MapsRequestError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MapsRequestError';
  }
}

function parseReply<T>(schema: z.ZodType<T, z.ZodTypeDef, unknown>, value: unknown): T {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new MapsRequestError('reply lacks its fields');
  return parsed.data;
}

/** The error's message with the given texts cut out (a URL parse error quotes the whole URL). */
function messageWithout(error: unknown, secrets: readonly string[]): string {
  let text = error instanceof Error ? error.message : String(error);
  for (const secret of secrets) if (secret !== '') text = text.split(secret).join('[redacted]');
  return text;
}

/** One GET of a JSON endpoint, given up after the maps time-out; fails only with `MapsRequestError`. */
async function getJson(path: string, params: Record<string, string>): Promise<unknown> {
  const query = new URLSearchParams(params).toString();
  const url = `${Config.mapsApiBase}${path}?${query}`;
  let text: string;
  try {
    text = await withTimeout(Config.mapsRequestTimeoutMs, async (signal) => {
      const response = await fetch(url, { signal });
      return response.text();
    });
  } catch (error) {
    const key = params.key ?? '';
    throw new MapsRequestError(messageWithout(error, [url, query, key, encodeURIComponent(key)]));
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new MapsRequestError('reply is not JSON');
  }
}

const failureText = (error: unknown): string =>
  error instanceof MapsRequestError ? error.message : 'unexpected failure';

function pointParam(point: MapCoordinate): string {
  return `${point.latitude},${point.longitude}`;
}

async function geocodeAddress(address: string): Promise<MapCoordinate | null> {
  const key = Config.googleMapsApiKey;
  if (!key) {
    console.warn(`${TAG} Missing Google Maps API Key`);
    return null;
  }
  try {
    const reply = parseReply(GeocodeReplySchema, await getJson('/maps/api/geocode/json', { address, key }));
    if (reply.status === 'OK' && reply.results.length > 0) {
      const { lat, lng } = parseReply(GeocodeResultSchema, reply.results[0]).geometry.location;
      return { latitude: lat, longitude: lng };
    }
    console.warn(`${TAG} Geocoding failed for address "${address}":`, reply.status);
    return null;
  } catch (error) {
    console.error(`${TAG} Geocoding error for address "${address}":`, failureText(error));
    return null;
  }
}

/** A point as given (when finite), an address through geocoding, anything else nothing. */
function resolveEnd(end: RouteEnd): Promise<MapCoordinate | null> | MapCoordinate | null {
  if (typeof end === 'string') return geocodeAddress(end);
  return isFiniteCoordinate(end) ? { latitude: end.latitude, longitude: end.longitude } : null;
}

async function getDirections(origin: RouteEnd, destination: RouteEnd): Promise<MapCoordinate[]> {
  const key = Config.googleMapsApiKey;
  if (!key) {
    console.warn(`${TAG} Missing Google Maps API Key`);
    return getFallbackRoute(origin, destination);
  }
  const [from, to] = await Promise.all([resolveEnd(origin), resolveEnd(destination)]);
  if (!from || !to) {
    console.warn(`${TAG} Failed to resolve origin or destination coordinates.`);
    return getFallbackRoute(origin, destination);
  }
  try {
    const body = await getJson('/maps/api/directions/json', {
      origin: pointParam(from),
      destination: pointParam(to),
      key,
    });
    const reply = parseReply(DirectionsReplySchema, body);
    if (reply.status === 'OK' && reply.routes.length > 0) {
      return decodePolyline(parseReply(DirectionsRouteSchema, reply.routes[0]).overview_polyline.points);
    }
    console.warn(`${TAG} Directions API returned non-OK status:`, reply.status);
    return getFallbackRoute(from, to);
  } catch (error) {
    console.error(`${TAG} Failed to fetch directions:`, failureText(error));
    return getFallbackRoute(origin, destination);
  }
}

export const mapsService = { geocodeAddress, getDirections, getFallbackRoute };
