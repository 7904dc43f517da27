import { readFileSync } from 'fs';
import { join } from 'path';
import { requireOptionalNativeModule } from 'expo';
import {
  FGS_LEASE_TASK,
  NATIVE_HEARTBEAT_EVENT,
  isNativeHeartbeatAvailable,
  startNativeHeartbeat,
  stopNativeHeartbeat,
} from '../nativeHeartbeat';

// The native side of the app's own module: absent unless a test installs one.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));

const lookup = requireOptionalNativeModule as jest.MockedFunction<typeof requireOptionalNativeModule>;

beforeEach(() => lookup.mockReset().mockReturnValue(null));

describe('isNativeHeartbeatAvailable', () => {
  it.each<[boolean, string, () => unknown]>([
    [false, 'missing from the build', () => null],
    [true, 'present', () => ({})],
    [
      false,
      'unreachable (the lookup throws)',
      () => {
        throw new Error('JSI not ready');
      },
    ],
  ])('gives %s when the module is %s', (expected, _label, answer) => {
    lookup.mockImplementation(answer as typeof requireOptionalNativeModule);
    expect(isNativeHeartbeatAvailable()).toBe(expected);
    expect(lookup).toHaveBeenCalledWith('VeskTrackingHeartbeat');
  });
});

describe.each<[string, () => void, 'startBeat' | 'stopBeat']>([
  ['startNativeHeartbeat', startNativeHeartbeat, 'startBeat'],
  ['stopNativeHeartbeat', stopNativeHeartbeat, 'stopBeat'],
])('%s', (_name, run, nativeName) => {
  it('does nothing without the module', () => {
    expect(run).not.toThrow();
  });

  it('warns and goes on when the native call throws', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('AlarmManager gone');
    lookup.mockReturnValue({
      [nativeName]: () => {
        throw failure;
      },
    });
    expect(run).not.toThrow();
    expect(warn).toHaveBeenCalledWith(`[NativeHeartbeat] ${nativeName} failed:`, failure);
    warn.mockRestore();
  });
});

// The Kotlin cannot be built here, so nothing else notices when the two sides drift apart.
describe('the native module', () => {
  const moduleDir = join(__dirname, '../../../modules/vesk-tracking-heartbeat');
  const kotlinDir = join(moduleDir, 'android/src/main/java/expo/modules/vesktrackingheartbeat');
  const read = (path: string): string => readFileSync(join(moduleDir, path), 'utf8');
  const kotlin = (file: string): string => readFileSync(join(kotlinDir, file), 'utf8');

  it.each<[string, () => string, string]>([
    ['the module name', () => kotlin('VeskTrackingHeartbeatModule.kt'), 'Name("VeskTrackingHeartbeat")'],
    ['the start function', () => kotlin('VeskTrackingHeartbeatModule.kt'), 'Function("startBeat")'],
    ['the stop function', () => kotlin('VeskTrackingHeartbeatModule.kt'), 'Function("stopBeat")'],
    ['the event name', () => kotlin('HeartbeatAlarmReceiver.kt'), `NATIVE_HEARTBEAT_EVENT = "${NATIVE_HEARTBEAT_EVENT}"`],
    ['the lease task name', () => kotlin('HeartbeatLeaseService.kt'), `FGS_LEASE_TASK = "${FGS_LEASE_TASK}"`],
    [
      'the autolinked class',
      () => read('expo-module.config.json'),
      '"expo.modules.vesktrackingheartbeat.VeskTrackingHeartbeatModule"',
    ],
  ])('uses %s the script relies on', (_label, source, expected) => {
    expect(source()).toContain(expected);
  });

  it("watches expo-location's own service under the name that library gives it", () => {
    const locationDir = join(require.resolve('expo-location/package.json'), '..', 'android/src/main');
    const service = readFileSync(join(locationDir, 'java/expo/modules/location/services/LocationTaskService.kt'), 'utf8');
    const servicePackage = /^package ([\w.]+)$/m.exec(service)?.[1];
    expect(service).toMatch(/^class LocationTaskService : Service\(\)/m);
    expect(readFileSync(join(locationDir, 'AndroidManifest.xml'), 'utf8')).toContain('android:name=".services.LocationTaskService"');
    expect(kotlin('LocationServiceProbe.kt')).toContain(`"${servicePackage}.LocationTaskService"`);
  });

  it('declares the receiver and the lease service unexported, under their class names', () => {
    const manifest = read('android/src/main/AndroidManifest.xml');
    const components = [...manifest.matchAll(/<(receiver|service)\s+android:name="\.(\w+)"\s+android:exported="(\w+)"/g)];
    expect(components.map(([, kind, name, exported]) => [kind, name, exported])).toEqual([
      ['receiver', 'HeartbeatAlarmReceiver', 'false'],
      ['service', 'HeartbeatLeaseService', 'false'],
    ]);
    expect(kotlin('HeartbeatAlarmReceiver.kt')).toContain('class HeartbeatAlarmReceiver : BroadcastReceiver()');
    expect(kotlin('HeartbeatLeaseService.kt')).toContain('class HeartbeatLeaseService : HeadlessJsTaskService()');
  });
});
