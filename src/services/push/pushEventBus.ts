/**
 * The app's two notification events. Listeners run in the order they were
 * added, each in its own guard: one that throws is reported and the next
 * still runs. The bus does not wait for a listener's asynchronous work.
 */
import type { PushNotificationData } from './pushData';

export interface PushEvents {
  /** The driver tapped a notification or the in-app toast of one. */
  tapped: PushNotificationData;
  /** A notification arrived while the app is in the foreground. */
  received: PushNotificationData;
}

export type PushEventName = keyof PushEvents;

type Listener<E extends PushEventName> = (payload: PushEvents[E]) => void;

export class PushNotificationEventBus {
  private readonly listeners = new Map<PushEventName, Set<Listener<PushEventName>>>();

  /** Gives the function that removes the listener again. */
  subscribe<E extends PushEventName>(event: E, listener: Listener<E>): () => void {
    const held = listener as Listener<PushEventName>;
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(held);
    return () => {
      const current = this.listeners.get(event);
      if (!current) return;
      current.delete(held);
      if (current.size === 0) this.listeners.delete(event);
    };
  }

  emit<E extends PushEventName>(event: E, payload: PushEvents[E]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        console.error('[PushNotificationEventBus] Listener error:', error);
      }
    }
  }

  listenerCount(event: PushEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

export const pushNotificationEventBus = new PushNotificationEventBus();
