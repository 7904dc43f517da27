/** The second line of the toast of a failed completion. */
import { t } from '../../i18n';

/**
 * A fault of the app itself (calling what is not callable, reading a field of
 * a missing value, an unknown name) means nothing to the driver: those, and a
 * failure without a message, read as the generic retry text.
 */
function isProgrammingFault(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError;
}

export function podCompletionFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : '';
  if (!message || isProgrammingFault(error)) {
    return t('pod.completeFailed', 'Failed to complete delivery. Please try again.');
  }
  return message;
}
