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

/** The first request is held until `release`; every later one answers `later` at once. */
export function heldFirstReply(first: FakeReply, later: FakeReply) {
  const held = heldReply(first);
  let calls = 0;
  return { ...held, handler: () => (calls++ === 0 ? held.handler() : later) };
}
