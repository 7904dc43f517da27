/*
 * STUB: decides which tracking, state-update and exception texts go into the
 * recipient SMS queue. Until it is built, nothing is queued.
 */
export const recipientSmsScheduler = {
  async sync(_pin: string | null): Promise<void> {},
  async sendStateUpdate(_pin: string, _state: string): Promise<void> {},
  async sendException(_pin: string, _kind: string): Promise<void> {},
  async onBackgroundLocationUpdate(_coords: { latitude: number; longitude: number }): Promise<void> {},
};
