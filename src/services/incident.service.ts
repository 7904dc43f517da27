/** Incident reports: sent once, straight to the backend (no queue, no retry). */
import { api } from '../api';
import { type IncidentReceipt, type IncidentReport, IncidentReceiptSchema } from '../api/schemas/incident.schemas';
import { LOGGER } from '../logger';

export const INCIDENTS_PATH = '/api/driver/incidents';

export const incidentService = {
  /**
   * Posts the report. A 2xx reply means the backend stored it, so a receipt
   * that does not validate is only logged and gives null: failing here would
   * make the driver send a second high-priority alert.
   */
  async reportIncident(report: IncidentReport): Promise<IncidentReceipt | null> {
    const reply = await api.post(INCIDENTS_PATH, report);
    const receipt = IncidentReceiptSchema.safeParse(reply);
    if (receipt.success) return receipt.data;
    LOGGER.warn('NETWORK', 'Incident receipt did not validate', receipt.error.message);
    return null;
  },
};
