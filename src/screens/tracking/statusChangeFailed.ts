import { showErrorToast } from '@/app/showToast';

const FALLBACK = 'Failed to update status. Please try again.';

/** The toast of a status or hold change that failed: its message, or the fallback when it has none. */
export function showStatusChangeFailed(error: unknown): void {
  const message = error instanceof Error ? error.message.trim() : '';
  showErrorToast(message === '' ? FALLBACK : message);
}
