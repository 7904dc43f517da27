/*
 * Runs the ping drain by hand, without the scheduler, against a scripted ingest and a real queue
 * table. Each case fills `ping_queue`, decides what POST /pings answers, awaits one or more
 * passes, and then compares the payloads that reached the ingest with the state, retries and due
 * time left in the rows. Due times are checked to the millisecond, so they depend on the clock
 * standing at NOW until a case moves it. The helpers read the shared `app`, which is set before
 * each test and replaced midway by the restart case.
 */
import type { FakeReply, RecordedRequest } from '@test/backend/fakeBackend';
import { restartProcess } from '@test/database/appDatabase';
import { failSqlMatching } from '@test/sqlite/controls';
import { type SyncApp, TEST_NOW, syncTestBed, pingText, queueRows, startSyncApp } from '@test/sync/syncApp';
import { flushBackground, waitUntil } from '@test/support/ticks';

// Jest hoists these calls above the imports, and a factory may not use imported bindings, so each
// double is fetched inside its factory.
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);

const { backend, printed, currentApp } = syncTestBed();


const NOW = TEST_NOW;
let app: SyncApp;

beforeEach(() => {
  app = currentApp();
});


const pings = () => queueRows('ping_queue');
/**
 * Counts send attempts, not deliveries: a refused, failed or unanswered request is listed too, in
 * order of arrival.
 */
const sentPayloads = () => backend.requestsTo('POST', '/pings').map((r) => (r.body as { payload: string }).payload);

/** Answers each ingest request with the next reply; the last one repeats. */
function ingestAnswers(...replies: FakeReply[]): void {
  // The counter lives as long as the handler, so it runs on across passes. With replies [409,
  // 200], requests one to three read indexes 0, 1 and 1. At least one reply is needed, as an empty
  // list would give index -1.
  let next = 0;
  backend.on('POST', '/pings', () => replies[Math.min(next++, replies.length - 1)]);
}

/**
 * Row ids come back in the order of the sequences given, so the first one is the head of the
 * queue.
 */
function enqueue(...seqs: number[]): number[] {
  return seqs.map((seq) => app.pingQueue.enqueuePing(pingText(seq)) as number);
}

describe('drainPingQueue', () => {
  it('sends every due ping in id order and marks each sent', async () => {
    enqueue(101, 102, 103);
    ingestAnswers({ status: 200 });
    await app.ping.drainPingQueue();
    expect(sentPayloads()).toEqual([pingText(101), pingText(102), pingText(103)]);
    expect(pings().map((row) => row.state)).toEqual(['sent', 'sent', 'sent']);
  });

  // Each pair is the retry count before the failure and the backoff that failure earns. The last
  // pair is also the fifth failure, the one that gives the ping up.
  it.each([
    [0, 30000],
    [2, 120000],
    [4, 300000],
  ])('puts the head into backoff on a 503 at retries %i (delay %i ms) and ends the pass', async (retries, delay) => {
    const [first] = enqueue(101, 102);
    // Set directly in SQL so that the row has its past failures but no due time, and is taken at
    // once.
    app.db.db.run('UPDATE ping_queue SET retries = ? WHERE id = ?', [retries, first]);
    ingestAnswers({ status: 503 });
    await app.ping.drainPingQueue();
    expect(sentPayloads()).toEqual([pingText(101)]);
    // From 4 retries the count becomes 5 and the state `failed`, yet the due time is still written
    // as NOW + 300000.
    expect(pings()[0]).toMatchObject({ state: retries + 1 >= 5 ? 'failed' : 'pending', retries: retries + 1, next_retry_at: NOW + delay });
    // The second ping was due as well; its untouched row shows that the transient failure ended
    // the pass instead of moving on.
    expect(pings()[1]).toMatchObject({ state: 'pending', retries: 0 });
    expect(printed.at('warn')).toContain(`[SyncWorker] Ping ${first} transient failure (retry ${retries + 1} in ${delay}ms):`);
  });

  it('counts a request that never reached the ingest as transient', async () => {
    // No reply is scripted: offline, the request fails before the backend sees it, and must still
    // cost the ping a retry.
    app.network.setConnection({ type: 'none', isConnected: false });
    enqueue(101);
    await app.ping.drainPingQueue();
    expect(backend.requests).toHaveLength(0);
    expect(pings()[0]).toMatchObject({ state: 'pending', retries: 1, next_retry_at: NOW + 30000 });
  });

  it('marks a permanently rejected ping failed and goes on in the same pass', async () => {
    const [first] = enqueue(101, 102);
    // A 422 will not improve by waiting, so the row is closed and the order of the queue no longer
    // holds back the ping behind it, which gets the 200.
    ingestAnswers({ status: 422, json: { error: { code: 'BAD_PING' } } }, { status: 200 });
    await app.ping.drainPingQueue();
    expect(pings().map((row) => row.state)).toEqual(['failed', 'sent']);
    expect(printed.at('warn')).toContain(`[SyncWorker] Ping ${first} permanently failed, dropping and continuing:`);
  });

  it('sends nothing while the head is in backoff, even when later pings are due', async () => {
    const [first] = enqueue(101, 102);
    // One millisecond is enough to hold the head back. The pass looks at the oldest pending row
    // alone, so ping 102, due all along, has to wait for it.
    app.pingQueue.recordPingFailure(first, { kind: 'transient', nextRetryAt: NOW + 1 });
    ingestAnswers({ status: 200 });
    await app.ping.drainPingQueue();
    expect(backend.requests).toHaveLength(0);
    // A row is due at the very millisecond of `next_retry_at`, not one later.
    jest.setSystemTime(NOW + 1);
    await app.ping.drainPingQueue();
    expect(sentPayloads()).toEqual([pingText(101), pingText(102)]);
  });

  it('sends at most 256 pings in one pass', async () => {
    // One transaction groups the 300 inserts instead of committing each on its own.
    app.db.db.transaction(() => {
      for (let seq = 1; seq <= 300; seq += 1) app.pingQueue.enqueuePing(pingText(seq));
    });
    ingestAnswers({ status: 200 });
    await app.ping.drainPingQueue();
    // The limit ends the first pass at 256 sends; the remaining 44 go in the second, which brings
    // the running total to 300.
    expect(sentPayloads()).toHaveLength(256);
    await app.ping.drainPingQueue();
    expect(sentPayloads()).toHaveLength(300);
  });
});

describe('duplicate sequence', () => {
  it('moves the ping to a fresh sequence and sends it again in the same pass', async () => {
    // The fresh sequence is the stored last one plus one, here 2000000001, and not the ping's own
    // number plus one.
    app.telemetryState.setLastSequence(2_000_000_000);
    const [id] = enqueue(1_700_000_123);
    ingestAnswers({ status: 409 }, { status: 200 });
    await app.ping.drainPingQueue();
    expect(sentPayloads()).toEqual([pingText(1_700_000_123), pingText(2_000_000_001)]);
    // The rewritten text replaces the stored payload, and the duplicate costs no retry because the
    // resend succeeded.
    expect(pings()[0]).toMatchObject({ state: 'sent', payload: pingText(2_000_000_001), retries: 0 });
    expect(app.telemetryState.getLastSequence()).toBe(2_000_000_001);
    expect(printed.at('warn')).toContain(
      `[SyncWorker] Ping ${id} DUPLICATE seq=1700000123 → rewritten seq=2000000001, retrying`,
    );
  });

  it('rewrites one ping at most three times per pass, then backs off', async () => {
    const [id] = enqueue(101, 102);
    // A DUPLICATE code in the body counts as a duplicate even under status 200, so the status
    // alone does not make a ping accepted.
    ingestAnswers({ status: 200, json: { error: { code: 'DUPLICATE' } } });
    await app.ping.drainPingQueue();
    const sent = sentPayloads();
    // One original send plus three rewrites makes four requests, each with a different text.
    // Without the cap, an ingest that answers this way every time would keep the pass on one ping.
    expect(sent).toHaveLength(4);
    expect(new Set(sent).size).toBe(4);
    // The third rewrite stays in the row, so the next pass starts from the text sent last and not
    // from the original.
    expect(pings()[0]).toMatchObject({ state: 'pending', retries: 1, next_retry_at: NOW + 30000, payload: sent[3] });
    expect(pings()[1]).toMatchObject({ state: 'pending', retries: 0 });
    expect(printed.at('warn')).toContain(`[SyncWorker] Ping ${id} DUPLICATE again after 3 rewrites in this pass; backing off`);
  });

  it('backs off a duplicate whose text cannot be rewritten, still advancing the sequence', async () => {
    // This text is one the rewrite cannot handle, so there is no new payload to send and the 409
    // ends in a backoff after a single request.
    const [id] = [app.pingQueue.enqueuePing('P|1|J-1|19.4|-99.1|1700000000000|77') as number];
    app.telemetryState.setLastSequence(5);
    ingestAnswers({ status: 409 });
    await app.ping.drainPingQueue();
    expect(sentPayloads()).toHaveLength(1);
    expect(pings()[0]).toMatchObject({ state: 'pending', retries: 1, next_retry_at: NOW + 30000 });
    // The new sequence is taken before the rewrite is tried and is not given back when that fails;
    // a gap in the numbers is accepted.
    expect(app.telemetryState.getLastSequence()).toBeGreaterThan(5);
    expect(printed.at('warn')).toContain(`[SyncWorker] Ping ${id} DUPLICATE but payload rewrite failed; backing off`);
  });

  it('records an unexpected failure while handling the ping as a transient failure of that ping', async () => {
    const [id] = enqueue(101, 102);
    // Makes storing the new sequence throw inside the row's handler. The guard in the drain pass
    // catches it and books it against this ping, so the row backs off instead of being resent at
    // once.
    failSqlMatching(/UPDATE telemetry_state SET last_sequence/);
    ingestAnswers({ status: 409 });
    await app.ping.drainPingQueue();
    expect(sentPayloads()).toHaveLength(1);
    // The payload is still the original, as the failure came before any rewritten text was stored.
    expect(pings()[0]).toMatchObject({ state: 'pending', retries: 1, next_retry_at: NOW + 30000, payload: pingText(101) });
    expect(printed.at('error')).toContain('[SyncWorker] Unexpected error in ping drain:');
    expect(printed.at('warn')).toContain(`[SyncWorker] Ping ${id} transient failure (retry 1 in 30000ms):`);
  });
});

describe('ingest 401 replies', () => {
  /** Makes the head due again (its backoff over) and runs one more pass. */
  async function nextPass(): Promise<void> {
    // The order matters: a head still in backoff would make the pass return without sending.
    makeHeadDue();
    await app.ping.drainPingQueue();
  }

  function makeHeadDue(): void {
    // Clears the due time of every row but leaves `retries` alone, so earlier failures still
    // count.
    app.db.db.run('UPDATE ping_queue SET next_retry_at = NULL');
  }

  it('ends the session after three 401s in a row across passes, leaving the row as it was', async () => {
    enqueue(101);
    ingestAnswers({ status: 401 });
    await app.ping.drainPingQueue();
    await nextPass();
    expect(app.auth.getState().isAuthenticated).toBe(true);
    makeHeadDue();
    // Taken after the due time was cleared, so the comparison also proves that the third 401
    // writes no backoff and no retry.
    const before = pings()[0];
    await app.ping.drainPingQueue();
    expect(app.auth.getState()).toMatchObject({ isAuthenticated: false, authErrorKey: 'auth.errors.sessionExpired' });
    expect(pings()[0]).toEqual(before);
    expect(printed.at('warn')).toContain('[SyncWorker] 3 consecutive 401s on /pings — forcing logout.');
  });

  it.each<[string, FakeReply]>([
    ['an accepted ping', { status: 200 }],
    ['a 500 reply', { status: 500 }],
  ])('starts the count again after %s', async (_label, between) => {
    enqueue(101, 102);
    // The count of 401s runs 1, 2, 0, 1, 2. Without the reset the fourth request would be the
    // third 401 and end the session.
    ingestAnswers({ status: 401 }, { status: 401 }, between, { status: 401 }, { status: 401 });
    // Loops on sends rather than passes, since an accepted ping lets the same pass go on to ping
    // 102 and the number of passes differs between the two cases.
    while (sentPayloads().length < 5) await nextPass();
    expect(sentPayloads()).toHaveLength(5);
    expect(app.auth.getState().isAuthenticated).toBe(true);
  });

  it('ends a replaced session at once, without counting, and stops the pass', async () => {
    enqueue(101, 102);
    ingestAnswers({ status: 401, json: { error: { code: 'SESSION_REPLACED' } } });
    await app.ping.drainPingQueue();
    expect(sentPayloads()).toHaveLength(1);
    expect(app.auth.getState()).toMatchObject({ isAuthenticated: false, authErrorKey: 'auth.errors.sessionReplaced' });
    // Neither ping is charged for the lost session; both stay due for a later login.
    expect(pings().map(({ state, retries, next_retry_at }) => ({ state, retries, next_retry_at }))).toEqual([
      { state: 'pending', retries: 0, next_retry_at: null },
      { state: 'pending', retries: 0, next_retry_at: null },
    ]);
  });
});

describe('a process killed between a send and its mark-sent', () => {
  it('leaves the ping pending, and the next process sends it again', async () => {
    enqueue(101);
    let received: RecordedRequest | null = null;
    backend.on('POST', '/pings', (request) => {
      received = request;
      return { hang: true };
    });
    // Not awaited: the reply never comes, so the pass would not settle and the test would hang
    // here.
    void app.ping.drainPingQueue();
    // The restart must come after the ingest has the ping, or the case would only cover a ping
    // that was never sent.
    await waitUntil(() => received !== null, 'the ingest to receive the ping');

    // The process dies with the reply still on its way; only the database survives.
    restartProcess();
    app = startSyncApp(backend);
    // A send with no recorded outcome leaves no trace in the row, so the new process cannot tell
    // it from an unsent ping.
    expect(pings()).toMatchObject([{ state: 'pending', retries: 0, payload: pingText(101) }]);

    backend.on('POST', '/pings', { status: 200 });
    await app.ping.drainPingQueue();
    // The same text arrives twice: delivery is at least once, and a repeat is preferred to a loss.
    expect(sentPayloads()).toEqual([pingText(101), pingText(101)]);
    expect(pings()).toMatchObject([{ state: 'sent' }]);
    await flushBackground();
  });
});
