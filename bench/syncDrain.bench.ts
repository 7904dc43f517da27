/*
 * The sync engine's own cost next to the HTTP round trips: draining 2,000
 * queued pings against the fake backend on loopback, compared with a plain
 * loop that posts the same 2,000 requests with the same client (fetch).
 * Real SQLite behind the queue; console lines are silenced on both sides.
 */
import { performance } from 'perf_hooks';
import { FakeBackend } from '../test/backend/fakeBackend';
import { secureStoreDouble } from '../test/doubles/secureStore';
import { Config } from '../src/config';
import { AUTH_TOKEN_KEY } from '../src/services/authToken';
import { drainPingQueue } from '../src/services/sync/drains/pingDrain';
import { db, initDatabase } from '../src/storage/sqlite/db';
import { enqueuePing, getHeadOfQueue } from '../src/storage/sqlite/pingQueue.repository';

jest.mock('../src/native/secureStore', () => jest.requireActual('../test/doubles/secureStore').mockModule);
jest.mock('../src/native/networkState', () => jest.requireActual('../test/doubles/networkState').mockModule);

const PINGS = 2000;
const ROUNDS = 3;
const TOKEN = 'bench-token';

const backend = new FakeBackend();
const ping = (seq: number) => `P|1|J-100|19.432608|-99.133209|1700000000000|${1_700_000_000 + seq}|78|IN_TRANSIT`;

beforeAll(async () => {
  await backend.start();
  const config = Config as { apiBase: string; ingestUrl: string };
  config.apiBase = backend.url;
  config.ingestUrl = `${backend.url}/pings`;
  backend.on('POST', '/pings', { status: 200, json: { requestId: 'r' } });
  secureStoreDouble.put(AUTH_TOKEN_KEY, TOKEN);
  initDatabase();
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
});

afterAll(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

async function timeMs(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** The same request the ping transport sends, in a bare loop. */
async function plainLoop(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    const response = await fetch(Config.ingestUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
      body: JSON.stringify({ payload: ping(i) }),
    });
    await response.text();
  }
}

function queuePings(count: number): void {
  db.run('DELETE FROM ping_queue');
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) enqueuePing(ping(i));
  });
}

/** Pass after pass, as the retry timer would run them, until the queue is empty. */
async function drainAll(): Promise<void> {
  while (getHeadOfQueue()) await drainPingQueue();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it(`drains ${PINGS} queued pings at close to the cost of their requests`, async () => {
  // Warm the connection pool, the JIT and the statement cache on both sides.
  await plainLoop(200);
  queuePings(200);
  await drainAll();

  const plain: number[] = [];
  const engine: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    backend.requests.length = 0;
    plain.push(await timeMs(() => plainLoop(PINGS)));
    queuePings(PINGS);
    backend.requests.length = 0;
    engine.push(await timeMs(drainAll));
    if (backend.requests.length !== PINGS) throw new Error(`expected ${PINGS} requests, got ${backend.requests.length}`);
  }

  const plainMs = median(plain);
  const engineMs = median(engine);
  process.stdout.write(`plain fetch loop, ${PINGS} pings: ${plainMs.toFixed(1)} ms (${((plainMs * 1000) / PINGS).toFixed(2)} µs/ping)\n`);
  process.stdout.write(`sync drain, ${PINGS} queued pings: ${engineMs.toFixed(1)} ms (${((engineMs * 1000) / PINGS).toFixed(2)} µs/ping)\n`);
  process.stdout.write(`sync drain / plain loop: ${(engineMs / plainMs).toFixed(2)}\n`);
});
