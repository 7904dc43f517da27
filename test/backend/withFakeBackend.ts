/**
 * Starts one fake backend for a test file and points the app's addresses at it.
 * Routes and recorded requests are cleared after each test.
 */
import { Config } from '../../src/config';
import { FakeBackend } from './fakeBackend';

export function withFakeBackend(): FakeBackend {
  const backend = new FakeBackend();
  const mutableConfig = Config as { apiBase: string; ingestUrl: string };
  const original = { apiBase: Config.apiBase, ingestUrl: Config.ingestUrl };

  beforeAll(async () => {
    await backend.start();
    mutableConfig.apiBase = backend.url;
    mutableConfig.ingestUrl = `${backend.url}/pings`;
  });
  afterEach(() => backend.reset());
  afterAll(async () => {
    mutableConfig.apiBase = original.apiBase;
    mutableConfig.ingestUrl = original.ingestUrl;
    await backend.stop();
  });
  return backend;
}
