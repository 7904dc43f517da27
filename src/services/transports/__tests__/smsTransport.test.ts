import { captureConsole } from '@test/database/appDatabase';
import { directSmsDouble } from '@test/doubles/directSms';
import { networkStateDouble } from '@test/doubles/networkState';
import { rejectionOf } from '@test/support/rejection';
import { SMS_MAX_LENGTH, SmsTransport, TransportError, classifySmsFailure } from '..';

jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);

const printed = captureConsole();

const NUMBER = '+525512345678';
async function untilNativeCalled(): Promise<void> {
  while (directSmsDouble.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
}

const sendFailure = (promise: Promise<unknown>) => rejectionOf(promise, TransportError);

beforeEach(() => {
  directSmsDouble.reset();
  networkStateDouble.reset();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => jest.useRealTimers());

describe('SmsTransport.sendTo', () => {
  it('hands one text to the native module and ends on its success', async () => {
    await expect(new SmsTransport().sendTo(NUMBER, 'On its way')).resolves.toBeUndefined();
    expect(directSmsDouble.calls.map(({ destination, text }) => ({ destination, text }))).toEqual([
      { destination: NUMBER, text: 'On its way' },
    ]);
    expect(console.log).toHaveBeenCalledWith('[SmsTransport] Outbound SMS request:', {
      destination: '***5678',
      bytes: 10,
      timeoutMs: 30000,
    });
    expect(printed.all().join('\n')).not.toContain(NUMBER);
  });

  it('hands over a text of exactly 160 code units', async () => {
    await new SmsTransport().sendTo(NUMBER, 'x'.repeat(SMS_MAX_LENGTH));
    expect(directSmsDouble.calls).toHaveLength(1);
  });

  it.each([
    ['airplane mode off', false],
    ['airplane mode on', true],
  ])('fails a 161-unit text as permanent at once, %s, without a native call', async (_label, airplane) => {
    networkStateDouble.setAirplaneMode(airplane);
    const error = await sendFailure(new SmsTransport().sendTo(NUMBER, `${'x'.repeat(159)}😀`));
    expect(error).toMatchObject({ kind: 'permanent', message: 'Payload exceeds single-SMS limit (161 > 160)' });
    expect(directSmsDouble.calls).toHaveLength(0);
  });

  it('fails as transient in airplane mode without a native call', async () => {
    networkStateDouble.setAirplaneMode(true);
    const error = await sendFailure(new SmsTransport().sendTo(NUMBER, 'hi'));
    expect(error).toMatchObject({ kind: 'transient', message: 'SMS preflight failed: airplane mode enabled' });
    expect(directSmsDouble.calls).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    ['the airplane question fails', () => networkStateDouble.setAirplaneMode(new Error('unknown'))],
    ['there is no data network (not looked at for SMS)', () => networkStateDouble.setConnection({ type: 'none', isConnected: false })],
  ])('sends when %s', async (_label, arrange) => {
    arrange();
    await new SmsTransport().sendTo(NUMBER, 'hi');
    expect(directSmsDouble.calls).toHaveLength(1);
  });

  it.each<[string, unknown, 'permanent' | 'transient', string, Partial<TransportError>]>([
    ['a text naming FDN in capitals', 'SMS send failed: FDN check failure', 'permanent', 'SMS send failed: FDN check failure', { cause: 'SMS send failed: FDN check failure' }],
    ['a text without a marker', 'SMS send failed: radio off', 'transient', 'SMS send failed: radio off', {}],
    ['a structured value with a marker', { code: 'E_PDU', reason: 'Null PDU' }, 'permanent', '{"code":"E_PDU","reason":"Null PDU"}', { code: 'E_PDU' }],
    ['a structured value without the fields', { reason: 'no service' }, 'transient', '{"reason":"no service"}', { cause: { reason: 'no service' } }],
    ['the missing native module', 'Direct SMS native module is not available', 'transient', 'Direct SMS native module is not available', {}],
  ])('fails on %s by its text', async (_label, value, kind, message, fields) => {
    directSmsDouble.answerNext({ fail: value });
    const error = await sendFailure(new SmsTransport().sendTo(NUMBER, 'hi'));
    expect(error).toMatchObject({ kind, message, ...fields });
    expect(console.warn).toHaveBeenCalledWith(`[SmsTransport] autoSend failed (${kind}):`, value);
  });

  it('fails as transient after smsSendTimeoutMs; a later success changes nothing', async () => {
    directSmsDouble.answerNext('silent');
    let settled = false;
    const outcome = sendFailure(new SmsTransport().sendTo(NUMBER, 'hi')).finally(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(29999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toMatchObject({ kind: 'transient', message: 'SMS autoSend timed out after 30000ms' });
    expect(error).not.toHaveProperty('cause');
    directSmsDouble.calls[0].succeed();
    expect(printed.at('log')).not.toContain('[SmsTransport] autoSend succeeded:');
    expect(printed.at('warn')).toEqual(['[SmsTransport] autoSend timed out after 30000ms']);
  });

  it.each([
    ['a second failure', (sms: (typeof directSmsDouble.calls)[number]) => sms.fail('null pdu')],
    ['a success after the failure', (sms: (typeof directSmsDouble.calls)[number]) => sms.succeed()],
  ])('settles once on the first failure; %s changes nothing', async (_label, later) => {
    directSmsDouble.answerNext('silent');
    const outcome = sendFailure(new SmsTransport().sendTo(NUMBER, 'hi'));
    await untilNativeCalled();
    directSmsDouble.calls[0].fail('radio off');
    later(directSmsDouble.calls[0]);
    await expect(outcome).resolves.toMatchObject({ kind: 'transient', message: 'radio off' });
    await jest.advanceTimersByTimeAsync(30000);
    expect(printed.at('warn')).toEqual(['[SmsTransport] autoSend failed (transient):']);
  });

  it('ignores a failure after the success', async () => {
    directSmsDouble.answerNext('silent');
    const outcome = new SmsTransport().sendTo(NUMBER, 'hi');
    await untilNativeCalled();
    directSmsDouble.calls[0].succeed('ok');
    directSmsDouble.calls[0].fail('null pdu');
    await expect(outcome).resolves.toBeUndefined();
    expect(printed.at('warn')).toEqual([]);
  });
});

describe('classifySmsFailure', () => {
  it.each([
    ['null pdu', 'permanent'],
    ['Short code NOT allowed', 'permanent'],
    ['short code never allowed', 'permanent'],
    ['fdn', 'permanent'],
    ['Invalid Arguments', 'permanent'],
    [{ message: 'invalid argument: destination' }, 'permanent'],
    ['generic failure', 'transient'],
    [undefined, 'transient'],
    [null, 'transient'],
    [42, 'transient'],
  ])('%j is %s', (value, kind) => {
    expect(classifySmsFailure(value)).toBe(kind);
  });
});
