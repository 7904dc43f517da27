/**
 * Completing a delivery: the proof of delivery first (sent, or queued when
 * offline), then "COMPLETED" (queue-only behind a queued proof, so the sync
 * engine sends it after the proof), then the screen's own clean-up, toast
 * and the way back to the Today tab. A failure keeps the draft for a new swipe.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { showToast } from '@/app/showToast';
import { NoCachedJobError } from '../../hooks/jobData/statusChange';
import { useImageCompression } from '../../hooks/useImageCompression';
import { useOnePressAtATime } from '../../hooks/useOnePressAtATime';
import { useUpdateJobStatus } from '../../hooks/useJobMutations';
import { useUploadPod } from '../../hooks/useUploadPod';
import { t } from '../../i18n';
import { LOGGER } from '../../logger';
import { markCompletionRunning } from '../../services/jobs/runningCompletions';
import { usePodDraftStore } from '../../store/podDraft.store';
import { useShiftStore } from '../../store/shift.store';
import { podCompletionFailureText } from './podCompletionFailure';
import { readPodPosition } from './podPosition';

const POD_NOTES = 'Signed by recipient';

type Navigation = NavigationProp<ParamListBase>;

/** The tab navigator reset to Today, with the tracking tab emptied. */
function returnToToday(navigation: Navigation): void {
  const tabs = navigation.getParent();
  if (tabs) {
    tabs.reset({
      index: 0,
      routes: [
        { name: 'Today' },
        { name: 'Tracking', state: { index: 0, routes: [{ name: 'TrackingPlaceholder' }] } },
        { name: 'Settings' },
      ],
    });
    return;
  }
  navigation.navigate('Today');
  navigation.reset({ index: 0, routes: [{ name: 'TrackingPlaceholder' }] });
}

export interface PodCompletion {
  completing: boolean;
  /** Runs the completion once; does nothing while one runs or while the draft is incomplete. */
  complete: () => Promise<void>;
}

/** `pin` null: the screen has no job to complete. */
export function usePodCompletion(pin: string | null, recipientName: string): PodCompletion {
  const navigation = useNavigation<Navigation>();
  const uploadPod = useUploadPod().mutateAsync;
  const updateStatus = useUpdateJobStatus().mutateAsync;
  const { compressImage } = useImageCompression();
  const [completing, setCompleting] = useState(false);
  const onePress = useOnePressAtATime();

  const run = useCallback(async () => {
    if (!pin || !recipientName.trim()) return;
    const draft = usePodDraftStore.getState().drafts[pin];
    if (!draft?.signature || !draft.photoUri) return;
    const ended = markCompletionRunning(pin);
    setCompleting(true);
    try {
      const { lat, lng } = await readPodPosition();
      const { uploadedNow } = await uploadPod({
        jobPin: pin,
        recipientName,
        notes: POD_NOTES,
        lat,
        lng,
        signatureBase64: draft.signature,
        photoLocalUri: draft.photoUri,
        compressPhoto: compressImage,
      });
      try {
        await updateStatus({ id: pin, status: 'COMPLETED', queueOnly: !uploadedNow });
      } catch (error) {
        // The queued proof brings its completion along once it is delivered; failing here would invite a second proof.
        if (uploadedNow || !(error instanceof NoCachedJobError)) throw error;
        LOGGER.warn('NETWORK', `Completion of ${pin} not queued (job not cached); it follows its queued proof`);
      }
      const shift = useShiftStore.getState();
      if (shift.activeJobId === pin) await shift.setActiveJobId(null);
      usePodDraftStore.getState().clearDraft(pin);
      showToast('success', t('pod.successTitle'), t(uploadedNow ? 'pod.successMsg' : 'pod.successQueuedMsg'));
      returnToToday(navigation);
    } catch (error) {
      showToast('error', t('common.error') || 'Error', podCompletionFailureText(error));
    } finally {
      ended();
      setCompleting(false);
    }
  }, [pin, recipientName, uploadPod, updateStatus, compressImage, navigation]);
  const complete = useCallback(() => onePress(run), [onePress, run]);

  return { completing, complete };
}
