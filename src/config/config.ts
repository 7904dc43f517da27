import { parseIntEnv } from './parseIntEnv';

/*
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is
 * built, so each one must be read by its full literal name. Deployment values
 * (hosts, accounts, keys) have no real default in the source: set them in the
 * build's environment (see README).
 */

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const apiHost = text(process.env.EXPO_PUBLIC_API_HOST, 'api.vesk.example');

export interface AppConfig {
  apiBase: string;
  ingestUrl: string;
  smsGateway: string;
  smsSendTimeoutMs: number;
  httpPingTimeoutMs: number;
  /** Time-out of one REST call and of the image upload. */
  httpRequestTimeoutMs: number;
  countryCode: string;
  countryFlag: string;
  phoneSample: string;
  pingIntervalMs: number;
  activePingFallbackIntervalMs: number;
  pingMaxRetries: number;
  locationDistanceIntervalM: number;
  trailSampleIntervalMs: number;
  trailMaxPoints: number;
  trailFlushPath: string;
  maxPingAccuracyM: number;
  lastGoodCoordsTtlMs: number;
  trackingSilenceRestartMs: number;
  cloudinaryCloudName: string;
  googleMapsApiKey: string;
  /** Host of the Geocoding and Directions web services. */
  mapsApiBase: string;
  /** Time-out of one maps web-service request. */
  mapsRequestTimeoutMs: number;
  /** Host of the public web map that tracking texts link to. */
  mapsLinkHost: string;
  /** Scheme and host of the web directions page opened when no maps app takes a link. */
  mapsWebBase: string;
  /** Base address of the tracking page opened by a job's tracking token. */
  trackingPageBase: string;
  /** Base address of the short tracking link opened by a job's pin. */
  trackingShortLinkBase: string;
}

/**
 * Fixed for the life of the process. Typed read-only; left unfrozen only so
 * tests can point the addresses at a local fake backend.
 */
export const Config: Readonly<AppConfig> = {
  apiBase: `https://${apiHost}`,
  ingestUrl: `https://${apiHost}/pings`,
  smsGateway: text(process.env.EXPO_PUBLIC_SMS_GATEWAY, ''),
  smsSendTimeoutMs: parseIntEnv(process.env.EXPO_PUBLIC_SMS_SEND_TIMEOUT_MS ?? '30000', 15000),
  httpPingTimeoutMs: parseIntEnv(process.env.EXPO_PUBLIC_HTTP_PING_TIMEOUT_MS, 30000),
  httpRequestTimeoutMs: parseIntEnv(process.env.EXPO_PUBLIC_HTTP_REQUEST_TIMEOUT_MS, 30000),
  countryCode: '+52',
  countryFlag: '🇲🇽',
  phoneSample: '55 1234 5678',
  pingIntervalMs: parseIntEnv(process.env.EXPO_PUBLIC_PING_INTERVAL_MS ?? '900000', 900000),
  activePingFallbackIntervalMs: parseIntEnv(
    process.env.EXPO_PUBLIC_ACTIVE_PING_FALLBACK_INTERVAL_MS,
    300000,
  ),
  pingMaxRetries: parseIntEnv(process.env.EXPO_PUBLIC_PING_MAX_RETRIES ?? '5', 5),
  locationDistanceIntervalM: parseIntEnv(process.env.EXPO_PUBLIC_LOCATION_DISTANCE_INTERVAL_M, 0),
  trailSampleIntervalMs: parseIntEnv(process.env.EXPO_PUBLIC_TRAIL_SAMPLE_INTERVAL_MS, 30000),
  trailMaxPoints: parseIntEnv(process.env.EXPO_PUBLIC_TRAIL_MAX_POINTS, 3000),
  trailFlushPath: '/api/driver/location-trail',
  maxPingAccuracyM: parseIntEnv(process.env.EXPO_PUBLIC_MAX_PING_ACCURACY_M, 100),
  lastGoodCoordsTtlMs: parseIntEnv(process.env.EXPO_PUBLIC_LAST_GOOD_COORDS_TTL_MS, 900000),
  trackingSilenceRestartMs: parseIntEnv(process.env.EXPO_PUBLIC_TRACKING_SILENCE_RESTART_MS, 180000),
  cloudinaryCloudName: text(process.env.EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME, ''),
  googleMapsApiKey: text(process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY, ''),
  mapsApiBase: text(process.env.EXPO_PUBLIC_MAPS_API_BASE, 'https://maps.googleapis.com'),
  mapsRequestTimeoutMs: parseIntEnv(process.env.EXPO_PUBLIC_MAPS_REQUEST_TIMEOUT_MS, 10000),
  mapsLinkHost: text(process.env.EXPO_PUBLIC_MAPS_LINK_HOST, 'maps.google.com'),
  mapsWebBase: text(process.env.EXPO_PUBLIC_MAPS_WEB_BASE, 'https://www.google.com'),
  trackingPageBase: text(process.env.EXPO_PUBLIC_TRACKING_PAGE_BASE, `https://${apiHost}`),
  trackingShortLinkBase: text(process.env.EXPO_PUBLIC_TRACKING_SHORT_LINK_BASE, `https://${apiHost}`),
};

console.log('[NETWORK] Active API base URL:', Config.apiBase);
