/**
 * The app's link to the phone's push service: the notification permission,
 * the device push token, the four Android channels, the token's registration
 * with the backend (with the UI language) and its removal at sign-out, and
 * the platform's received and tapped callbacks turned into bus events.
 *
 * Registrations run one at a time; a call meanwhile joins the running one.
 * Each sign-out (`unregisterToken`) starts a new generation: a registration
 * begun before it, or whose session token is no longer held, stores nothing
 * and posts only with the session token it started with, so a late answer
 * never registers the phone for a driver who has signed out.
 *
 * The push token itself is never written to the log.
 */
import { AppState } from 'react-native';

import { api } from '../api';
import { currentLanguage } from '../api/languageBridge';
import { sessionBridge } from '../api/sessionBridge';
import { Config } from '../config';
import { errorMessage, isObject } from '../domain/outsideData';
import { LOGGER } from '../logger';
import { phoneNotifications, type PhoneNotification, type PhoneNotificationTap } from '../native/notifications';
import { isStoredTrueFlag, keyValueStorage, rawKeyValueStorage } from '../storage/keyValueStorage';
import { PUSH_CHANNELS } from './push/pushChannels';
import { parsePushData } from './push/pushData';
import { pushNotificationEventBus } from './push/pushEventBus';
import { fetchPushTokenWithRetry, isTransientNetworkError } from './push/pushTokenFetch';

export const PUSH_TOKEN_KEY = 'vesk_push_token';
export const PUSH_TOKEN_SENT_KEY = 'vesk_push_token_sent_to_backend';
const REGISTER_PATH = '/api/driver/push-token';
const UNREGISTER_PATH = '/api/driver/push-token/unregister';

export interface RegisterOptions {
  /**
   * May put the system prompt to the driver (the app is open). Asked at most
   * once per app start; other callers only read the permission.
   */
  mayAskPermission?: boolean;
}

/** Which session and generation a registration belongs to. */
interface Ticket {
  generation: number;
  sessionToken: string | null;
}

interface Flight {
  ticket: Ticket;
  mayAsk: boolean;
  result: Promise<string | null>;
}

let generation = 0;
let pending: Flight | null = null;
let permissionAsked = false;

function ticketNow(): Ticket {
  return { generation, sessionToken: sessionBridge().getToken() };
}

function ticketHolds(ticket: Ticket): boolean {
  return (
    ticket.generation === generation && ticket.sessionToken !== null && sessionBridge().getToken() === ticket.sessionToken
  );
}

function projectId(): string {
  return phoneNotifications.buildProjectId() ?? Config.pushProjectIdFallback;
}

async function permissionGranted(mayAsk: boolean): Promise<boolean> {
  if ((await phoneNotifications.getPermissionStatus()) === 'granted') return true;
  if (!mayAsk || permissionAsked || AppState.currentState !== 'active') return false;
  permissionAsked = true;
  return (await phoneNotifications.requestPermission()) === 'granted';
}

async function createChannels(): Promise<void> {
  for (const channel of PUSH_CHANNELS) await phoneNotifications.setChannel(channel);
}

const OUTLIVED_SESSION = 'Push token registration outlived its session; nothing sent or stored';

async function sendToken(token: string, ticket: Ticket): Promise<void> {
  if (ticket.sessionToken === null) {
    LOGGER.log('PUSH', 'Push token not sent: no driver signed in');
    return;
  }
  if (!ticketHolds(ticket)) {
    LOGGER.log('PUSH', OUTLIVED_SESSION);
    return;
  }
  const language = currentLanguage();
  LOGGER.log('PUSH', 'Syncing push token with backend', { language });
  try {
    await api.post(REGISTER_PATH, { token, language }, ticket.sessionToken);
  } catch (error) {
    LOGGER.error('PUSH', 'Failed to register push token with backend', error);
    if (ticketHolds(ticket)) await keyValueStorage.setItem(PUSH_TOKEN_SENT_KEY, 'false');
    return;
  }
  if (!ticketHolds(ticket)) {
    LOGGER.log('PUSH', OUTLIVED_SESSION);
    return;
  }
  try {
    // One write of both keys, so a sign-out cannot land between them.
    await rawKeyValueStorage.multiSet([
      [PUSH_TOKEN_KEY, token],
      [PUSH_TOKEN_SENT_KEY, 'true'],
    ]);
    LOGGER.log('PUSH', 'Push token successfully registered on backend');
  } catch (error) {
    LOGGER.warn('PUSH', 'Push token registered on backend but could not be stored', errorMessage(error));
  }
}

async function register(ticket: Ticket, mayAsk: boolean): Promise<string | null> {
  try {
    if (!(await permissionGranted(mayAsk))) {
      LOGGER.warn('PUSH', 'Push notification permission not granted');
      return null;
    }
    const token = await fetchPushTokenWithRetry(projectId());
    await createChannels();
    const [stored, sent] = await Promise.all([
      keyValueStorage.getItem(PUSH_TOKEN_KEY),
      keyValueStorage.getItem(PUSH_TOKEN_SENT_KEY),
    ]);
    if (stored !== token || !isStoredTrueFlag(sent)) {
      LOGGER.log('PUSH', 'Push token generated; registering it with the backend');
      await sendToken(token, ticket);
    }
    return token;
  } catch (error) {
    if (isTransientNetworkError(error)) {
      LOGGER.warn('PUSH', 'registerAndSyncToken failed on network (will retry on next sync cycle)', errorMessage(error));
    } else {
      LOGGER.error('PUSH', 'Error in registerAndSyncToken', error);
    }
    return null;
  }
}

function startFlight(mayAsk: boolean): Flight {
  const ticket = ticketNow();
  const flight: Flight = { ticket, mayAsk, result: Promise.resolve(null) };
  flight.result = register(ticket, mayAsk).finally(() => {
    if (pending === flight) pending = null;
  });
  pending = flight;
  return flight;
}

/** Whether a call may join the running registration instead of starting one. */
function joinable(flight: Flight, ticket: Ticket): boolean {
  return flight.ticket.generation === ticket.generation && flight.ticket.sessionToken === ticket.sessionToken;
}

async function registerAndSyncToken(options: RegisterOptions = {}): Promise<string | null> {
  const mayAsk = options.mayAskPermission === true;
  const running = pending;
  if (running && joinable(running, ticketNow())) {
    const result = await running.result;
    // A caller that may ask joined one that may not: ask now if nobody has yet.
    if (result !== null || !mayAsk || running.mayAsk || permissionAsked) return result;
    return (pending && joinable(pending, ticketNow()) ? pending : startFlight(true)).result;
  }
  return startFlight(mayAsk).result;
}

async function syncTokenWithBackend(token: string): Promise<void> {
  await sendToken(token, ticketNow());
}

/**
 * Tells the backend to drop the stored token, authenticated with
 * `bearerToken` (the ending session's: the store's own is already cleared),
 * then removes both keys whatever the answer. Never rejects.
 */
async function unregisterToken(bearerToken?: string | null): Promise<void> {
  generation += 1;
  try {
    const stored = await keyValueStorage.getItem(PUSH_TOKEN_KEY);
    if (typeof stored === 'string' && stored !== '') {
      LOGGER.log('PUSH', 'Unregistering push token from backend');
      try {
        await api.post(UNREGISTER_PATH, { token: stored }, bearerToken ?? undefined);
      } catch (error) {
        LOGGER.warn('PUSH', 'Backend unregistration endpoint failed or not found', errorMessage(error));
      }
    }
    await keyValueStorage.multiRemove([PUSH_TOKEN_KEY, PUSH_TOKEN_SENT_KEY]);
    LOGGER.log('PUSH', 'Local push token cache cleared successfully');
  } catch (error) {
    LOGGER.error('PUSH', 'Error unregistering push token', error);
  }
}

function isDataObject(data: unknown): data is Record<string, unknown> {
  return isObject(data) && !Array.isArray(data);
}

function handleNotificationResponse(tap: PhoneNotificationTap): void {
  const { data } = tap.notification;
  LOGGER.log('PUSH', 'Notification response received from OS', data);
  if (!isDataObject(data)) return;
  pushNotificationEventBus.emit('tapped', parsePushData(data));
}

function handleNotificationReceived(notification: PhoneNotification): void {
  const { title, body, data } = notification;
  LOGGER.log('PUSH', 'Foreground notification received from OS', { title, body, data });
  if (!isDataObject(data)) return;
  pushNotificationEventBus.emit('received', parsePushData({ title, body, ...data }));
}

export const pushNotificationService = {
  registerAndSyncToken,
  syncTokenWithBackend,
  unregisterToken,
  handleNotificationResponse,
  handleNotificationReceived,
};

/** Forgets the running registration and the permission question, as a new app start does (tests). */
export function resetPushServiceState(): void {
  pending = null;
  permissionAsked = false;
}

export { fetchPushTokenWithRetry, isTransientNetworkError, pushNotificationEventBus };
