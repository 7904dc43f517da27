/*
 * STUB: tracking control. The background location task, keepalive and live
 * pings replace this placeholder; until then nothing is tracked.
 */
export const telemetryService = {
  async startTracking(): Promise<boolean> {
    return false;
  },
  async stopTracking(): Promise<void> {},
  async syncCadence(_pin: string | null): Promise<void> {},
  async ensureTrackingAlive(): Promise<boolean> {
    return false;
  },
  async triggerManualPing(_state: string, _pin: string): Promise<boolean> {
    return false;
  },
  async nudgeKeepalive(): Promise<void> {},
};
