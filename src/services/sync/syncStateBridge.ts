/**
 * What the drains tell the state above them: a delivered job's stop item, and
 * the active job. The stop list and the shift store register themselves here
 * when they load; until they do, a follow-up changes only the job cache. Kept
 * as a seam so the sync engine does not import the stores (which import it).
 */
import type { Job } from '../../api/schemas/job.schemas';

export interface StopListSink {
  mergeJob(job: Job): void;
}

export interface ActiveJobSink {
  activeJobId(): string | null;
  setActiveJobId(pin: string | null): Promise<void>;
}

let stopList: StopListSink = { mergeJob: () => {} };
let activeJob: ActiveJobSink = { activeJobId: () => null, setActiveJobId: async () => {} };

export function registerStopListSink(sink: StopListSink): void {
  stopList = sink;
}

export function registerActiveJobSink(sink: ActiveJobSink): void {
  activeJob = sink;
}

export function stopListSink(): StopListSink {
  return stopList;
}

export function activeJobSink(): ActiveJobSink {
  return activeJob;
}
