/**
 * Stand-in for the notifications wrapper (src/native/notifications): the
 * permission and what the driver answers in the prompt, the push tokens the
 * phone hands out (or the failures), the channels created, the foreground
 * presentation, the received and tapped listeners and the tap that opened
 * the app. Use in a test file:
 *   jest.mock('@/native/notifications', () => jest.requireActual('@test/doubles/notifications').mockModule);
 */
import type {
  NotificationChannelSettings,
  NotificationPermissionStatus,
  PhoneNotification,
  PhoneNotificationTap,
} from '../../src/native/notifications';

/** A token, a failure, or a function that answers like the phone (a held promise, say). */
export type TokenAnswer = string | Error | (() => Promise<string>);

type ReceivedListener = (notification: PhoneNotification) => void;
type TappedListener = (tap: PhoneNotificationTap) => void;

function initialState() {
  return {
    permission: 'granted' as NotificationPermissionStatus,
    /** What the driver picks when the system asks. */
    answer: 'granted' as NotificationPermissionStatus,
    permissionReads: 0,
    permissionRequests: 0,
    projectId: 'project-1' as string | null,
    /** Answers of the next token fetches in order; the last one repeats. */
    tokens: ['ExponentPushToken[device-1]'] as TokenAnswer[],
    tokenRequests: [] as string[],
    channels: [] as NotificationChannelSettings[],
    presentationSet: 0,
    lastTap: null as PhoneNotificationTap | null,
    lastTapCleared: 0,
    /** What the tray shows. */
    tray: [] as PhoneNotification[],
    /** A failure of the next dismissals, or null. */
    dismissFailure: null as Error | null,
  };
}

const state = initialState();
const received = new Set<ReceivedListener>();
const tapped = new Set<TappedListener>();

function nextTokenAnswer(): Promise<string> {
  const answer = state.tokens.length > 1 ? state.tokens.shift()! : state.tokens[0];
  if (typeof answer === 'function') return answer();
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

export const mockModule = {
  __esModule: true,
  phoneNotifications: {
    async getPermissionStatus(): Promise<NotificationPermissionStatus> {
      state.permissionReads += 1;
      return state.permission;
    },
    async requestPermission(): Promise<NotificationPermissionStatus> {
      state.permissionRequests += 1;
      state.permission = state.answer;
      return state.permission;
    },
    buildProjectId: (): string | null => state.projectId,
    getPushToken(projectId: string): Promise<string> {
      state.tokenRequests.push(projectId);
      return nextTokenAnswer();
    },
    async setChannel(channel: NotificationChannelSettings): Promise<void> {
      state.channels.push({ ...channel });
    },
    setSoundOnlyInForeground(): void {
      state.presentationSet += 1;
    },
    onReceived(listener: ReceivedListener): () => void {
      received.add(listener);
      return () => received.delete(listener);
    },
    onTapped(listener: TappedListener): () => void {
      tapped.add(listener);
      return () => tapped.delete(listener);
    },
    getLastTap: (): PhoneNotificationTap | null => state.lastTap,
    clearLastTap(): void {
      state.lastTap = null;
      state.lastTapCleared += 1;
    },
    async dismissAll(): Promise<void> {
      if (state.dismissFailure) throw state.dismissFailure;
      state.tray = [];
    },
  },
};

/** A notification as the phone reports it. */
export function phoneNotification(
  data: unknown,
  content: { title?: string | null; body?: string | null; identifier?: string } = {},
): PhoneNotification {
  return { identifier: content.identifier ?? 'notification-1', title: content.title ?? null, body: content.body ?? null, data };
}

export const notificationsDouble = {
  state,
  /** The phone delivers a notification to the app in the foreground. */
  receive(notification: PhoneNotification): void {
    for (const listener of [...received]) listener(notification);
  },
  /** The phone shows a notification in the tray (the app in the background). */
  showInTray(notification: PhoneNotification): void {
    state.tray = [...state.tray, notification];
  },
  /** The driver taps a notification while the app runs. */
  tap(notification: PhoneNotification): void {
    for (const listener of [...tapped]) listener({ notification });
  },
  /** The app was opened by tapping this notification. */
  openedBy(notification: PhoneNotification): void {
    state.lastTap = { notification };
  },
  listenerCounts(): { received: number; tapped: number } {
    return { received: received.size, tapped: tapped.size };
  },
  reset(): void {
    Object.assign(state, initialState());
    received.clear();
    tapped.clear();
  },
};
