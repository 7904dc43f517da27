/**
 * What the drains tell the state above them: a delivered job's stop item, and
 * the active job, and what they read of the shift. The stop list and the shift store register themselves here
 * when they load; until they do, a follow-up changes only the job cache. Kept
 * as a seam so the sync engine does not import the stores (which import it).
 */
import type { Job } from '../../api/schemas/job.schemas';
import { rawKeyValueStorage } from '../../storage/keyValueStorage';
import { IS_ON_SHIFT_KEY } from '../../storage/storedKeys';

export interface StopListSink {
  mergeJob(job: Job): void;
}

export interface ActiveJobSink {
  activeJobId(): string | null;
  setActiveJobId(pin: string | null): Promise<void>;
}

/** What work below the store reads of the shift. */
export interface ShiftView {
  /** False until the stored shift has been read (never, in a runtime woken in the background). */
  isRestored(): boolean;
  isOnShift(): boolean;
  /** On shift, from the stored shift when the store is not restored yet. */
  resolveIsOnShift(): Promise<boolean>;
}

let stopList: StopListSink = { mergeJob: () => {} };
let activeJob: ActiveJobSink = { activeJobId: () => null, setActiveJobId: async () => {} };

let shift: ShiftView = {
  isRestored: () => false,
  isOnShift: () => false,
  resolveIsOnShift: async () => (await rawKeyValueStorage.getItem(IS_ON_SHIFT_KEY).catch(() => null)) === 'true',
};

export function registerStopListSink(sink: StopListSink): void {
  stopList = sink;
}

export function registerActiveJobSink(sink: ActiveJobSink): void {
  activeJob = sink;
}

export function registerShiftView(view: ShiftView): void {
  shift = view;
}

export function shiftView(): ShiftView {
  return shift;
}

export function stopListSink(): StopListSink {
  return stopList;
}

export function activeJobSink(): ActiveJobSink {
  return activeJob;
}
