/**
 * The session a job change or fetch started under. Sign-out wipes the job
 * cache and the queues; an answer that arrives after it must write none of
 * that driver's work back, or it would go out under the next driver's token.
 */
import { sessionAtSend } from '../../services/sync/drains/failureRules';

/** The answer came after the session it was asked under had ended. */
export class SessionEndedError extends Error {
  constructor(label: string) {
    super(`${label} answered after sign-out; nothing was stored`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SessionEndedError';
  }
}

export interface SessionGuard {
  /** Throws SessionEndedError when the session has ended since the guard was taken. */
  assertHeld(): void;
  /** True (and logged) once the session has ended since the guard was taken. */
  ended(): boolean;
}

export function guardSession(label: string): SessionGuard {
  const session = sessionAtSend();
  return {
    assertHeld() {
      if (session.endedFor(label)) throw new SessionEndedError(label);
    },
    ended: () => session.endedFor(label),
  };
}
