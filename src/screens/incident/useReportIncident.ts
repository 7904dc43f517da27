/** Sends one incident report; tried once, never retried (a retry would alert dispatch twice). */
import { useMutation } from '@tanstack/react-query';

import { sendIncidentReport } from './sendIncidentReport';

export type { IncidentReportInput } from './sendIncidentReport';

export function useReportIncident() {
  return useMutation({ mutationFn: sendIncidentReport, retry: false });
}
