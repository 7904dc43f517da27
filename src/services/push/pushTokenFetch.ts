import { errorMessage } from '../../domain/outsideData';
import { LOGGER } from '../../logger';
import { phoneNotifications } from '../../native/notifications';

/** The waits after the first and the second failed attempt: three attempts in all. */
export const PUSH_TOKEN_RETRY_WAITS_MS = [500, 1500] as const;

const TRANSIENT_MARKERS = [
  'Network request failed',
  'network request failed',
  'timeout',
  'ECONNRESET',
  'ENOTFOUND',
  'ETIMEDOUT',
] as const;

/** A network or time-out failure, by its message; false for no error. */
export function isTransientNetworkError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  const message = errorMessage(error);
  return TRANSIENT_MARKERS.some((marker) => message.includes(marker));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The device push token of the project; network failures are tried again, others fail at once. */
export async function fetchPushTokenWithRetry(projectId: string): Promise<string> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await phoneNotifications.getPushToken(projectId);
    } catch (error) {
      const waitMs = PUSH_TOKEN_RETRY_WAITS_MS[attempt - 1];
      if (!isTransientNetworkError(error) || waitMs === undefined) throw error;
      LOGGER.warn(
        'PUSH',
        `Push token fetch attempt ${attempt} failed on network; retrying in ${waitMs} ms`,
        errorMessage(error),
      );
      await wait(waitMs);
    }
  }
}
