/*
 * Checks the drain that sends texts to recipients through a double of the native SMS module. Its
 * main difference from the ping drain is that rows do not wait for one another: a text that fails
 * or is in backoff is passed over and the ones behind it still go out. The cases read the calls
 * recorded by the double together with the rows left in `recipient_sms_queue`. Two of them keep a
 * send unanswered, to change the row or the clock while the pass is waiting.
 */
import { type SyncApp, TEST_NOW, syncTestBed, queueRows } from '@test/sync/syncApp';
import { waitUntil } from '@test/support/ticks';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);

const { printed, currentApp } = syncTestBed();

const NOW = TEST_NOW;
let app: SyncApp;

beforeEach(() => {
  app = currentApp();
});


/**
 * Meant for a single digit, so the last four figures are 000 and `n`; the log line for 1 therefore
 * shows `***0001`.
 */
const number = (n: number) => `+52551234000${n}`;

/**
 * The recipient follows from `n`, so queuing the same `n` twice addresses the same recipient of
 * the same job, which the replacement case needs.
 */
function enqueue(n: number, text = `Your delivery ${n} is on its way`): number {
  return app.smsQueue.enqueueRecipientSms({ jobPin: 'A', recipientId: `r${n}`, destination: number(n), payload: text }) as number;
}

const rows = () => queueRows('recipient_sms_queue');
const sentTo = () => app.sms.calls.map((call) => call.destination);

describe('drainRecipientSmsQueue', () => {
  it('sends every due text and marks it sent, never logging a number or a text', async () => {
    enqueue(1);
    enqueue(2);
    await app.smsDrain.drainRecipientSmsQueue();
    expect(sentTo()).toEqual([number(1), number(2)]);
    expect(rows().map((row) => row.state)).toEqual(['sent', 'sent']);
    // Joins the output of all log levels, so a number or text leaking at any level would be found.
    const logged = printed.all().join('\n');
    expect(logged).not.toContain(number(1));
    expect(logged).not.toContain('on its way');
  });

  it('in airplane mode fails every due text once in the same pass, each with its own backoff', async () => {
    enqueue(1);
    enqueue(2);
    // Gives the two texts different histories: the first failure waits 30000 ms, the third 120000
    // ms.
    app.db.db.run('UPDATE recipient_sms_queue SET retries = 2 WHERE recipient_id = ?', ['r2']);
    app.network.setAirplaneMode(true);
    await app.smsDrain.drainRecipientSmsQueue();
    // Airplane mode is noticed before the native module is called, yet each text still pays one
    // retry.
    expect(app.sms.calls).toHaveLength(0);
    expect(rows()).toMatchObject([
      { state: 'pending', retries: 1, next_retry_at: NOW + 30000 },
      { state: 'pending', retries: 3, next_retry_at: NOW + 120000 },
    ]);
  });

  it.each([
    ['a text over 160 code units', () => enqueue(1, 'x'.repeat(161)), 0],
    ['a failure naming a permanent cause', () => (app.sms.answerNext({ fail: 'SMS send failed: null pdu' }), enqueue(1)), 1],
  ])('marks %s failed at once and goes on', async (_label, arrange, nativeCalls) => {
    const id = arrange();
    enqueue(2);
    await app.smsDrain.drainRecipientSmsQueue();
    // The 161-unit text is refused before any native call, leaving one call for the second text;
    // the native failure makes it two.
    expect(app.sms.calls).toHaveLength(nativeCalls + 1);
    expect(rows().map((row) => row.state)).toEqual(['failed', 'sent']);
    expect(printed.at('warn')).toContain(`[SyncWorker] Recipient SMS ${id} (***0001) permanently failed, dropping:`);
  });

  it('passes over a text in backoff and sends the ones behind it', async () => {
    const first = enqueue(1);
    enqueue(2);
    // Ping 102 would wait behind such a head; here the second text does not.
    app.smsQueue.recordRecipientSmsFailure(first, { kind: 'transient', nextRetryAt: NOW + 5000 });
    await app.smsDrain.drainRecipientSmsQueue();
    expect(sentTo()).toEqual([number(2)]);
    expect(rows().map((row) => row.state)).toEqual(['pending', 'sent']);
  });

  it('gives a text up at its fifth transient failure', async () => {
    const id = enqueue(1);
    // With four failures already counted, the next one makes five and gives the text up, though
    // the log line still names a delay.
    app.db.db.run('UPDATE recipient_sms_queue SET retries = 4 WHERE id = ?', [id]);
    app.sms.answerNext({ fail: 'radio off' });
    await app.smsDrain.drainRecipientSmsQueue();
    expect(rows()).toMatchObject([{ state: 'failed', retries: 5 }]);
    expect(printed.at('warn')).toContain(`[SyncWorker] Recipient SMS ${id} transient failure (retry 5 in 300000ms):`);
  });

  it('keeps a text that was replaced while the old one was sending, and sends the new one', async () => {
    const id = enqueue(1, 'Driver is at the pickup');
    // Leaves the first send open, so that the text can be replaced while it is in flight.
    app.sms.answerNext('silent');
    const pass = app.smsDrain.drainRecipientSmsQueue();
    await waitUntil(() => app.sms.calls.length === 1, 'the first send');
    // The same id shows that the new text took over the existing row instead of adding one.
    expect(enqueue(1, 'Driver is on the way to you')).toBe(id);
    // This success belongs to the old text. Marking the row sent on the id alone would drop the
    // new text unsent.
    app.sms.calls[0].succeed();
    await pass;
    expect(app.sms.calls.map((call) => call.text)).toEqual(['Driver is at the pickup', 'Driver is on the way to you']);
    expect(rows()).toMatchObject([{ id, state: 'sent', payload: 'Driver is on the way to you' }]);
  });

  it('fails a text whose native send never answers as transient after the time-out', async () => {
    enqueue(1);
    app.sms.answerNext('silent');
    const pass = app.smsDrain.drainRecipientSmsQueue();
    // The send must have begun before the clock moves, or its time-out would not be running yet.
    await waitUntil(() => app.sms.calls.length === 1, 'the send');
    await jest.advanceTimersByTimeAsync(30000);
    await pass;
    // The clock has moved 30000 ms by the time of the failure, and the first backoff adds another
    // 30000, hence NOW + 60000.
    expect(rows()).toMatchObject([{ state: 'pending', retries: 1, next_retry_at: NOW + 60000 }]);
  });
});
