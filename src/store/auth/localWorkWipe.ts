/**
 * Sign-out's wipe of the driver's local work: the job cache, the six outbound
 * queues, the location trail, the stop list, the delivery photo copies and
 * the proof-of-delivery drafts (recipients' signatures).
 * Every step runs even when an earlier one fails, so no queued work of one
 * driver is left behind to be sent later under the next driver's token.
 */
import { deleteAllPodPhotoCopies } from '../../native/podPhotoCopies';
import { LOGGER } from '../../logger';
import { clearJobs } from '../../storage/sqlite/job.repository';
import { clearJobExceptionQueue } from '../../storage/sqlite/jobExceptionQueue.repository';
import { clearJobHoldQueue } from '../../storage/sqlite/jobHoldQueue.repository';
import { clearJobStatusQueue } from '../../storage/sqlite/jobStatusQueue.repository';
import { clearLocationTrail } from '../../storage/sqlite/locationTrail.repository';
import { clearPingQueue } from '../../storage/sqlite/pingQueue.repository';
import { clearPodUploadQueue } from '../../storage/sqlite/podUploadQueue.repository';
import { clearRecipientSmsQueue } from '../../storage/sqlite/recipientSmsQueue.repository';
import { usePodDraftStore } from '../podDraft.store';
import { useStopsStore } from '../stops.store';

// Called through arrows so each step is looked up when it runs.
const WIPE_STEPS: readonly (readonly [string, () => void])[] = [
  ['job cache', () => clearJobs()],
  ['ping queue', () => clearPingQueue()],
  ['job status queue', () => clearJobStatusQueue()],
  ['proof-of-delivery queue', () => clearPodUploadQueue()],
  ['recipient SMS queue', () => clearRecipientSmsQueue()],
  ['job exception queue', () => clearJobExceptionQueue()],
  ['job hold queue', () => clearJobHoldQueue()],
  ['location trail', () => clearLocationTrail()],
  ['stop list', () => useStopsStore.getState().setStops([])],
  ['delivery photo copies', () => deleteAllPodPhotoCopies()],
  ['proof-of-delivery drafts', () => usePodDraftStore.getState().clearAllDrafts()],
];

/** Runs every step in order; a failed step is logged and the next one runs. */
export function wipeLocalWork(): void {
  for (const [name, step] of WIPE_STEPS) {
    try {
      step();
    } catch (error) {
      LOGGER.error('AUTH', `Sign-out could not clear the ${name}`, error);
    }
  }
}
