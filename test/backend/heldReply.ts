import type { FakeReply } from './fakeBackend';

/** A handler that holds its reply until `release` is called. */
export function heldReply(reply: FakeReply): { handler: () => Promise<FakeReply>; release: () => void; received: () => boolean } {
  let release: () => void = () => {};
  let received = false;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    handler: async () => {
      received = true;
      await gate;
      return reply;
    },
    release: () => release(),
    received: () => received,
  };
}
