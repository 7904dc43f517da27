import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { heldReply } from '@test/backend/heldReply';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { installFakeAppState } from '@test/doubles/appState';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeAuthUser } from '@test/fixtures/auth';
import { renderedTexts } from '@test/ui/renderedTexts';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { settle, settleUntil } from '@test/ui/settle';
import { styleOf } from '@test/ui/styleOf';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { LOGGER, LOG_FILTERS, clearLogEntries, type LogFilter } from '@/logger';
import * as trailService from '@/services/locationTrail.service';
import { initDatabase } from '@/storage/sqlite/db';
import {
  appendTrailPoint,
  clearLocationTrail,
  createOpenTrailBatch,
} from '@/storage/sqlite/locationTrail.repository';
import { useAuthStore } from '@/store/auth.store';
import { useShiftStore } from '@/store/shift.store';
import { Colors } from '@/theme/colors';
import { DevLogScreen, filterLabel } from '../DevLogScreen';
import { formatTime, levelColor } from '../devLogText';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();
const initialAuth = useAuthStore.getState();
const S = en.settings;

const BATCH = '0f8fad5b-d9cb-469f-a165-70867728950e';
const T0 = Date.UTC(2026, 5, 1, 15, 0, 0, 0);
const TRAIL_PATH = '/api/driver/location-trail';
// Coordinates no screen text or share line may hold.
const LAT = 19.432608;
const LNG = -99.133209;

const navigation = createNavigationContainerRef<Record<string, undefined>>();
const Stack = createNativeStackNavigator<Record<string, undefined>>();

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([params]) => params as Record<string, unknown>);
const shared = () => (Share.share as jest.Mock).mock.calls.map(([content]) => content as { message: string; title: string });
const messages = () => screen.queryAllByTestId('log-entry-message').map((node) => node.props.children as string);
const pointLines = () => screen.queryAllByTestId('trail-point').map((node) => node.props.children as string);
const flushLabel = () => screen.getByTestId('trail-flush').props.accessibilityLabel as string;
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

async function openDevLog() {
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DevLog" component={DevLogScreen} />
        <Stack.Screen name="Other" component={() => <Text>other</Text>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function openBatch(driverId = 'drv-1', jobId = 'J-100') {
  createOpenTrailBatch({ batchUuid: BATCH, jobId, driverId, source: 'gps' });
}

/** `count` points, one every 31 s from T0. */
function bufferPoints(count: number, from = 0) {
  for (let i = from; i < from + count; i += 1) {
    appendTrailPoint({ batchUuid: BATCH, lat: LAT, lng: LNG, timestampMs: T0 + i * 31_000 });
  }
}

function signIn() {
  useAuthStore.setState({ isAuthenticated: true, isInitializing: false, token: 'tok-a', user: makeAuthUser() });
}

beforeAll(() => initDatabase());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(T0);
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  clearLocationTrail();
  clearLogEntries();
  installFakeAppState();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  useAuthStore.setState(initialAuth, true);
  useShiftStore.setState({ isOnShift: true, activeJobId: 'J-100' });
  await i18n.changeLanguage('en');
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('formatting', () => {
  it.each([
    [new Date(2026, 0, 2, 9, 5, 7, 42).getTime(), '09:05:07.042'],
    [new Date(2026, 0, 2, 23, 59, 59, 999).getTime(), '23:59:59.999'],
    [new Date(2026, 0, 2, 0, 0, 0, 0).getTime(), '00:00:00.000'],
  ])('formatTime(%p) is %s in local time', (epochMs, shown) => {
    expect(formatTime(epochMs)).toBe(shown);
  });

  it.each([
    ['error', Colors.errorRed],
    ['warn', '#D97706'],
    ['log', Colors.primaryGreen],
  ] as const)('a %s dot is %s', (level, color) => {
    expect(levelColor(level)).toBe(color);
  });

  it('labels the filters in the chosen language', async () => {
    expect(LOG_FILTERS.map(filterLabel)).toEqual(['All', 'Trail', 'Pings', 'Jobs', 'SMS', 'Sync', 'Network']);
    await i18n.changeLanguage('es');
    expect(filterLabel('SYNC')).toBe('Sincronización');
  });
});

describe('the live list', () => {
  it('opens on "TRAIL": without a trail line it shows "No logs yet" under the trail card', async () => {
    LOGGER.log('AUTH', 'Signed in');
    await openDevLog();
    expect(screen.getByTestId('log-filter-TRAIL').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('trail-card')).toBeTruthy();
    expect(screen.getByText(S.devLogEmptyTitle)).toBeTruthy();
    expect(text('log-subtitle')).toBe('0 entries (newest first)');
  });

  it('shows a new entry at the top at once; clearing empties the list with "Log cleared"', async () => {
    LOGGER.log('TRAIL', 'first');
    await openDevLog();
    expect(messages()).toEqual(['[TRAIL] first']);
    await act(async () => LOGGER.warn('TRAIL', 'second'));
    expect(messages()).toEqual(['[TRAIL] ⚠️ second', '[TRAIL] first']);
    expect(text('log-subtitle')).toBe('2 entries (newest first)');

    await press('header-action-delete-outline');
    expect(messages()).toEqual([]);
    expect(screen.getByTestId('log-empty')).toBeTruthy();
    expect(toasts()).toEqual([expect.objectContaining({ type: 'info', text1: S.devLogCleared, visibilityTime: 2000 })]);
  });

  // One ring; each chip keeps its own lines, newest first.
  const RING: [keyof typeof LOGGER, string, string][] = [
    ['log', 'TRAIL', 'Appended seq=3'],
    ['log', 'SYSTEM', 'location trail flushed'],
    ['log', 'SYSTEM', 'LivePing sent'],
    ['log', 'SHIFT', 'Clock in'],
    ['log', 'SYSTEM', 'recipient text sent'],
    ['log', 'SYSTEM', 'drain finished'],
    ['error', 'NETWORK', 'request failed'],
    ['log', 'AUTH', 'Signed in'],
  ];
  it.each<[LogFilter, string[]]>([
    [
      'ALL',
      [
        '[AUTH] Signed in',
        '[NETWORK] ❌ request failed ',
        '[SYSTEM] drain finished',
        '[SYSTEM] recipient text sent',
        '[SHIFT] Clock in',
        '[SYSTEM] LivePing sent',
        '[SYSTEM] location trail flushed',
        '[TRAIL] Appended seq=3',
      ],
    ],
    ['TRAIL', ['[SYSTEM] location trail flushed', '[TRAIL] Appended seq=3']],
    ['TELEMETRY', ['[SYSTEM] LivePing sent']],
    ['JOB', ['[SHIFT] Clock in']],
    ['SMS', ['[SYSTEM] recipient text sent']],
    ['SYNC', ['[SYSTEM] drain finished']],
    ['NETWORK', ['[NETWORK] ❌ request failed ']],
  ])('the chip %s shows %p', async (filter, shown) => {
    for (const [level, category, message] of RING) {
      (LOGGER[level] as (category: string, message: string) => void)(category, message);
    }
    await openDevLog();
    await press(`log-filter-${filter}`);
    expect(messages()).toEqual(shown);
    expect(text('log-subtitle')).toBe(`${shown.length} entries (newest first)`);
    expect(screen.getByTestId(`log-filter-${filter}`).props.accessibilityState).toEqual({ selected: true });
    expect(styleOf(screen.getByTestId(`log-filter-${filter}`)).backgroundColor).toBe(Colors.primaryGreen);
  });
});

describe('the trail card and the share text', () => {
  it('with 20 points lists the 12 newest on the card, and all 20 oldest first in the share text', async () => {
    openBatch();
    bufferPoints(20);
    LOGGER.log('TRAIL', 'buffered');
    await openDevLog();

    expect(text('trail-count')).toBe('20 pts');
    expect(text('trail-meta')).toBe('job J-100 · batch 0f8fad5b… · gps');
    const seqs = pointLines().map((line) => Number(/^#(\d+) {2}\d\d:\d\d:\d\d\.\d{3}$/.exec(line)?.[1]));
    expect(seqs).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9]);
    expect(pointLines()[0]).toBe(`#20  ${formatTime(T0 + 19 * 31_000)}`);

    await press('header-action-share');
    const [{ message, title }] = shared();
    expect(title).toBe('Dev Log');
    const lines = message.split('\n');
    expect(lines.slice(0, 2)).toEqual(['TRAIL BUFFER points=20', `batch=${BATCH} job=J-100 driver=drv-1`]);
    expect(lines.slice(2, 22)).toEqual(
      Array.from({ length: 20 }, (_, i) => `  seq=${i + 1} ts=${new Date(T0 + i * 31_000).toISOString()}`),
    );
    expect(lines[2]).toBe('  seq=1 ts=2026-06-01T15:00:00.000Z');
    expect(lines.slice(22)).toEqual(['', '--- LOG ---', expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} \[log\] \[TRAIL\] buffered$/)]);

    const shownTexts = renderedTexts().join('\n');
    expect(shownTexts).toContain('#20  ');
    for (const written of [message, shownTexts]) {
      expect(written).not.toContain(String(LAT).slice(0, 5));
      expect(written).not.toContain(String(LNG).slice(0, 6));
    }
  });

  it('without a batch: count 0, dashes, the empty-buffer text; the share text starts with the empty buffer', async () => {
    await openDevLog();
    expect(text('trail-count')).toBe('0 pts');
    expect(text('trail-meta')).toBe('job — · batch — · —');
    expect(screen.getByTestId('trail-empty')).toHaveTextContent(S.devLogTrailBufferEmpty);

    await press('header-action-share');
    expect(shared()[0].message).toBe('TRAIL BUFFER points=0\nbatch=- job=- driver=-\n\n--- LOG ---');
  });

  it('a failed share sheet gives the error toast for 2000 ms', async () => {
    (Share.share as jest.Mock).mockRejectedValueOnce(new Error('no share target'));
    await openDevLog();
    await press('header-action-share');
    expect(toasts()).toEqual([expect.objectContaining({ type: 'error', text1: en.common.error, visibilityTime: 2000 })]);
  });

  it('reads the buffer every 2000 ms while focused, on "Refresh", and no more once blurred', async () => {
    openBatch();
    await openDevLog();
    expect(text('trail-count')).toBe('0 pts');

    bufferPoints(2);
    await tick(1999);
    expect(text('trail-count')).toBe('0 pts');
    await tick(1);
    expect(text('trail-count')).toBe('2 pts');

    bufferPoints(1, 2);
    await press('trail-refresh');
    expect(text('trail-count')).toBe('3 pts');

    await act(async () => navigation.navigate('Other'));
    await settle();
    bufferPoints(2, 3);
    await tick(10_000);
    expect(screen.getByTestId('trail-count', { includeHiddenElements: true }).props.children).toBe('3 pts');

    await act(async () => navigation.goBack());
    await settle();
    expect(text('trail-count')).toBe('5 pts');
  });

  it('a failed read shows the empty snapshot', async () => {
    openBatch();
    bufferPoints(3);
    const repository = jest.requireActual<typeof import('@/storage/sqlite/locationTrail.repository')>(
      '@/storage/sqlite/locationTrail.repository',
    );
    await openDevLog();
    expect(text('trail-count')).toBe('3 pts');
    jest.spyOn(repository, 'countOpenTrailPoints').mockImplementation(() => {
      throw new Error('database closed');
    });
    await press('trail-refresh');
    expect(text('trail-count')).toBe('0 pts');
    expect(text('trail-meta')).toBe('job — · batch — · —');
  });
});

describe('"Flush now"', () => {
  beforeEach(() => signIn());

  it.each([
    [
      'sent',
      () => {
        openBatch();
        bufferPoints(4);
        backend.on('POST', TRAIL_PATH, { json: { success: true } });
      },
      { type: 'success', text1: 'Flushed 4 trail point(s)', visibilityTime: 2500 },
    ],
    ['empty', () => openBatch(), { type: 'info', text1: S.devLogTrailEmpty, visibilityTime: 2000 }],
    ['skipped without a batch', () => undefined, { type: 'info', text1: 'Flush skipped (no-batch)', visibilityTime: 2500 }],
    [
      'failed',
      () => {
        openBatch();
        bufferPoints(4);
        backend.on('POST', TRAIL_PATH, { status: 500, json: { message: 'down' } });
      },
      { type: 'error', text1: S.devLogTrailFlushFailed, visibilityTime: 2500 },
    ],
    [
      'thrown',
      () => jest.spyOn(trailService, 'flushLocationTrail').mockRejectedValueOnce(new Error('chain broke')),
      { type: 'error', text1: S.devLogTrailFlushFailed, visibilityTime: 2500 },
    ],
  ])('%s gives its toast', async (_label, arrange, toast) => {
    arrange();
    await openDevLog();
    await press('trail-flush');
    await settleUntil(() => toasts().length > 0, 'the flush toast');
    expect(toasts()).toEqual([expect.objectContaining({ ...toast, text2: undefined })]);
    expect(flushLabel()).toBe(S.devLogTrailFlush);
  });

  it('a sent flush reads the buffer again', async () => {
    openBatch();
    bufferPoints(4);
    backend.on('POST', TRAIL_PATH, { json: { success: true } });
    await openDevLog();
    expect(text('trail-count')).toBe('4 pts');
    await press('trail-flush');
    await settleUntil(() => toasts().length > 0, 'the flush toast');
    expect(text('trail-count')).toBe('0 pts');
  });

  it('ignores a second tap while a flush is held', async () => {
    openBatch();
    bufferPoints(2);
    const held = heldReply({ json: { success: true } });
    backend.on('POST', TRAIL_PATH, held.handler);
    await openDevLog();
    await press('trail-flush');
    await settleUntil(() => held.received(), 'the upload');
    expect(flushLabel()).toBe(S.devLogTrailFlushing);
    expect(styleOf(screen.getByTestId('trail-flush')).opacity).toBe(0.6);

    await press('trail-flush');
    held.release();
    await settleUntil(() => toasts().length > 0, 'the flush toast');
    await settle();
    expect(backend.requestsTo('POST', TRAIL_PATH)).toHaveLength(1);
    expect(toasts()).toHaveLength(1);
    expect(flushLabel()).toBe(S.devLogTrailFlush);
  });
});
