/** Resuming a job on hold: the target awaiting confirmation and the hold mutation behind it. */
import { useCallback, useRef, useState } from 'react';

import { showErrorToast } from '@/app/showToast';
import { errorMessage } from '@/domain/outsideData';
import { useSetJobHold } from '@/hooks/useJobMutations';
import type { StopItem } from '@/services/jobs/stopItems';

export interface ResumeJob {
  target: StopItem | null;
  pending: boolean;
  ask: (stop: StopItem) => void;
  confirm: () => Promise<void>;
  cancel: () => void;
}

/** `onResumed` opens the job as it was chosen, also when the change was queued offline. */
export function useResumeJob(onResumed: (stop: StopItem) => void): ResumeJob {
  const hold = useSetJobHold();
  const [target, setTarget] = useState<StopItem | null>(null);
  // The mutation's pending flag lags a render; the ref guards a double confirm.
  const running = useRef(false);
  const pending = hold.isPending;
  // The mutation object changes with its state; its mutateAsync does not, so confirm stays still.
  const { mutateAsync } = hold;

  const confirm = useCallback(async () => {
    if (!target || running.current) return;
    running.current = true;
    try {
      await mutateAsync({ id: target.id, isHold: false });
      setTarget(null);
      onResumed(target);
    } catch (error) {
      setTarget(null);
      showErrorToast(errorMessage(error), { position: 'top', visibilityTime: 3000 });
    } finally {
      running.current = false;
    }
  }, [target, mutateAsync, onResumed]);

  const cancel = useCallback(() => {
    if (!running.current) setTarget(null);
  }, []);

  return { target, pending, ask: setTarget, confirm, cancel };
}
