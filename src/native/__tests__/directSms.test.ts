import { readFileSync } from 'fs';
import { join } from 'path';
import { requireOptionalNativeModule } from 'expo';
import { DIRECT_SMS_UNAVAILABLE, sendDirectSms } from '../directSms';

// The native side of the app's own module: absent unless a test installs one.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));

const lookup = requireOptionalNativeModule as jest.MockedFunction<typeof requireOptionalNativeModule>;

function installNative(sendSms: (destination: string, text: string) => Promise<unknown>): void {
  lookup.mockReturnValue({ sendSms });
}

/** Sends once and gives the callbacks' calls after the native side had its turn. */
async function send(): Promise<{ failures: unknown[]; successes: unknown[] }> {
  const failures: unknown[] = [];
  const successes: unknown[] = [];
  sendDirectSms('+525512345678', 'hi', (f) => failures.push(f), (r) => successes.push(r));
  await new Promise((resolve) => setImmediate(resolve));
  return { failures, successes };
}

beforeEach(() => lookup.mockReset().mockReturnValue(null));

describe('sendDirectSms', () => {
  it('fails clearly, once and later, when the native module is missing', async () => {
    let failedInsideCall = false;
    const failures: unknown[] = [];
    sendDirectSms('+525512345678', 'hi', (f) => failures.push(f), () => {});
    failedInsideCall = failures.length > 0;
    await new Promise((resolve) => setImmediate(resolve));
    expect(failedInsideCall).toBe(false);
    expect(failures).toEqual([DIRECT_SMS_UNAVAILABLE]);
    expect(lookup).toHaveBeenCalledWith('VeskDirectSms');
  });

  it('passes the destination and text and reports the success once', async () => {
    const sendSms = jest.fn(async () => 'sent');
    installNative(sendSms);
    await expect(send()).resolves.toEqual({ failures: [], successes: ['sent'] });
    expect(sendSms).toHaveBeenCalledWith('+525512345678', 'hi');
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a rejection with an error', async () => Promise.reject(new Error('SMS send failed: null pdu')), 'SMS send failed: null pdu'],
    ['a rejection with a value', async () => Promise.reject({ reason: 'radio off' }), { reason: 'radio off' }],
    [
      'a throw inside the call',
      () => {
        throw new Error('invalid argument: destination');
      },
      'invalid argument: destination',
    ],
  ])('reports %s as one failure with its text', async (_label, sendSms, failure) => {
    installNative(sendSms);
    await expect(send()).resolves.toEqual({ failures: [failure], successes: [] });
  });

  it('treats a module lookup that throws as a missing module', async () => {
    lookup.mockImplementation(() => {
      throw new Error('JSI not ready');
    });
    await expect(send()).resolves.toEqual({ failures: [DIRECT_SMS_UNAVAILABLE], successes: [] });
  });
});

// The Kotlin cannot be built here, so its one safety rule is read from the source.
describe('the native module', () => {
  const moduleDir = join(__dirname, '../../../modules/vesk-direct-sms/android');
  const kotlin = readFileSync(join(moduleDir, 'src/main/java/expo/modules/veskdirectsms/VeskDirectSmsModule.kt'), 'utf8');

  it('keeps the sent-result receiver unexported on every Android version, so no other app can fake a "sent"', () => {
    const registrations = [...kotlin.matchAll(/\bregisterReceiver\(([^)]*)\)/g)].map(([, args]) => args);
    expect(registrations).toEqual(['androidContext, receiver, filter, ContextCompat.RECEIVER_NOT_EXPORTED']);
    expect(kotlin).toMatch(/ContextCompat\.registerReceiver\(/);
    expect(kotlin).toContain('import androidx.core.content.ContextCompat');
    expect(readFileSync(join(moduleDir, 'build.gradle'), 'utf8')).toMatch(/implementation 'androidx\.core:core:[\d.]+'/);
  });
});
