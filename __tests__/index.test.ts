/** The entry point's load order, seen through the phone registrations it makes. */
const events: string[] = [];

jest.mock('expo-localization', () => ({
  getLocales: () => {
    events.push('translations read the device language');
    return [{ languageCode: 'es' }];
  },
}));
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: { name: string }) => {
    // Tagged lines reach the log ring only once the console capture is installed.
    console.log('[SYNC] probe before registration');
    const { getLogEntries } = jest.requireActual<typeof import('../src/logger')>('../src/logger');
    const captured = getLogEntries().some((entry) => entry.message.includes('probe before registration'));
    events.push(`registerRootComponent(${component.name}) with capture ${captured ? 'on' : 'off'}`);
  },
}));
jest.mock('../src/native/backgroundTasks', () => ({
  defineBackgroundTask: (name: string) => events.push(`background task ${name}`),
}));
jest.mock('../src/native/headlessTasks', () => ({
  registerHeadlessTask: (name: string) => events.push(`headless task ${name}`),
}));
jest.mock('../src/native/deviceEvents', () => ({
  addDeviceEventListener: (name: string) => {
    events.push(`device event ${name}`);
    return () => {};
  },
}));
jest.mock('../src/native/secureStore', () => jest.requireActual('../test/doubles/secureStore').mockModule);

it('loads the translations first, then the location task, then the heartbeat bridge, then registers App with the capture on', () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.isolateModules(() => {
    jest.requireActual('../index');
  });

  expect(events).toEqual([
    'translations read the device language',
    'background task vesk-location-task',
    'headless task vesk-fgs-lease',
    'device event vesk.tracking.nativeHeartbeat',
    'registerRootComponent(App) with capture on',
  ]);
});
