/**
 * Files the driver's request to close the account. The request only reaches
 * the fleet's administration: the driver stays signed in and nothing on the
 * phone changes. Needs a connection: nothing is queued or retried.
 */
import { useCallback, useState } from 'react';

import type { AccountDeactivationRequest, AuthActionResponse } from '../api/schemas/auth.schemas';
import { authService } from '../services/auth.service';
import { LOGGER } from '../logger';

export interface AccountDeactivation {
  /** The reply when it says `success`; throws otherwise. */
  requestDeactivation: (request: AccountDeactivationRequest) => Promise<AuthActionResponse>;
  isLoading: boolean;
  error: Error | null;
}

export function useAccountDeactivation(): AccountDeactivation {
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  const requestDeactivation = useCallback(async (request: AccountDeactivationRequest) => {
    setError(null);
    setIsLoading(true);
    try {
      const reply = await authService.requestAccountDeactivation(request);
      if (!reply.success) throw new Error(reply.message || 'Failed to submit account deactivation request');
      return reply;
    } catch (thrown) {
      const failure = thrown instanceof Error ? thrown : new Error(String(thrown));
      LOGGER.error('AUTH', 'Account deactivation submission failed', failure);
      setError(failure);
      throw failure;
    } finally {
      setIsLoading(false);
    }
  }, []);

  return { requestDeactivation, isLoading, error };
}
