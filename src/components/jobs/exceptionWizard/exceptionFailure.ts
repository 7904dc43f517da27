/** What the wizard says about a failed exception, and whether it closes. */
import { TransportError } from '@/api/errors';
import type { TranslationKey } from '@/i18n';

export interface ExceptionFailureOutcome {
  detailKey: TranslationKey;
  /** The job can no longer be ended here: the wizard closes. */
  closes: boolean;
}

const BY_STATUS: Record<number, ExceptionFailureOutcome> = {
  400: { detailKey: 'exception.error.badRequest', closes: false },
  401: { detailKey: 'exception.error.unauthenticated', closes: false },
  403: { detailKey: 'exception.error.forbidden', closes: true },
  404: { detailKey: 'exception.error.notFound', closes: true },
  409: { detailKey: 'exception.error.alreadyTerminal', closes: true },
};

const GENERIC: ExceptionFailureOutcome = { detailKey: 'exception.error.generic', closes: false };

/** Only the REST client's status counts; any other failure is generic. */
export function exceptionFailureOutcome(error: unknown): ExceptionFailureOutcome {
  const status = error instanceof TransportError ? error.status : undefined;
  return (status !== undefined && BY_STATUS[status]) || GENERIC;
}
