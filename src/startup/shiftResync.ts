/** Keeps the SMS schedule and the tracking cadence in line with the shift store. */
import { recipientSmsScheduler } from '../services/recipientSmsScheduler';
import { telemetryService } from '../services/telemetry.service';

export interface ShiftSnapshot {
  activeJobId: string | null;
  isOnShift: boolean;
  isInitializing: boolean;
}

/** Starts the call without awaiting it; a failure, thrown or rejected, is only warned. */
function startWarned(failureLine: string, call: () => Promise<unknown>): void {
  try {
    call().catch((error: unknown) => console.warn(failureLine, error));
  } catch (error) {
    console.warn(failureLine, error);
  }
}

/** Does nothing until the shift is restored; then resyncs, and on shift checks tracking too. */
export function resyncShift({ activeJobId, isOnShift, isInitializing }: ShiftSnapshot): void {
  if (isInitializing) return;
  startWarned('[App] recipientSmsScheduler.sync failed:', () => recipientSmsScheduler.sync(activeJobId));
  startWarned('[App] telemetryService.syncCadence failed:', () => telemetryService.syncCadence(activeJobId));
  if (isOnShift) {
    startWarned('[App] ensureTrackingAlive after shift init failed:', () => telemetryService.ensureTrackingAlive());
  }
}
