/*
 * Runs the position hook on its own against the location double, without the screen. The tests
 * follow its sequence of permission, last known fix, current fix and watch, and hold back single
 * answers to look at the state between two steps. They also cover failures, a restart and an
 * unmount in the middle of the sequence. The double is shared, so it is reset before every test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { devicePosition, locationDouble } from '@test/doubles/location';
import { settle, settleUntil } from '@test/ui/settle';
import { LOCATION_PERMISSION_DENIED, useDeviceLocation } from '../useDeviceLocation';

jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);

beforeEach(() => locationDouble.reset());

/**
 * Settles once after mounting, so steps whose answers are ready have already run when the hook is
 * returned.
 */
async function follow() {
  const hook = renderHook(() => useDeviceLocation());
  await settle();
  return hook;
}

describe('useDeviceLocation', () => {
  it('takes the last known fix, then the current one, then each watched fix', async () => {
    locationDouble.setLastKnown(devicePosition(19.1, -99.1));
    // A placeholder until the hook asks for the current fix; from then on it resolves that pending
    // promise.
    let answerCurrent: (value: ReturnType<typeof devicePosition>) => void = () => {};
    locationDouble.setCurrent(() => new Promise((resolve) => (answerCurrent = resolve)));
    const { result } = await follow();
    expect(result.current.location).toEqual({ latitude: 19.1, longitude: -99.1 });
    // While the current fix is pending, the last known one is already on show and no watch has
    // started.
    expect(locationDouble.watches()).toHaveLength(0);

    answerCurrent(devicePosition(19.2, -99.2));
    await settleUntil(() => locationDouble.watches().length === 1, 'the watch');
    expect(result.current.location).toEqual({ latitude: 19.2, longitude: -99.2 });
    // A watched fix arrives from outside React, so act is needed for the new state to be applied
    // before the check.
    act(() => locationDouble.emitWatchFix(devicePosition(19.3, -99.3)));
    expect(result.current.location).toEqual({ latitude: 19.3, longitude: -99.3 });
    expect(result.current.errorMsg).toBeNull();
  });

  // The permission row expects the hook's own constant, while the two thrown errors must come
  // through with their own messages.
  it.each<[string, () => void, string]>([
    ['a refused permission', () => locationDouble.setPermission(false), LOCATION_PERMISSION_DENIED],
    ['a failing permission call', () => locationDouble.setPermission(new Error('Location services off')), 'Location services off'],
    ['a watch that cannot start', () => locationDouble.failWatchStarts(new Error('No provider')), 'No provider'],
  ])('reports %s and goes no further', async (_label, arrange, message) => {
    arrange();
    const { result } = await follow();
    expect(result.current.errorMsg).toBe(message);
    expect(locationDouble.watches()).toHaveLength(0);
  });

  // The first watch must be removed or two would report positions side by side. Two permission
  // requests show that a refresh runs the sequence from its start.
  it('stops the running watch before a restart starts another', async () => {
    const { result } = await follow();
    await settleUntil(() => locationDouble.watches().length === 1, 'the first watch');
    act(() => result.current.refreshLocation());
    await settleUntil(() => locationDouble.watches().length === 2, 'the second watch');
    expect(locationDouble.watches().map((watch) => watch.removed)).toEqual([true, false]);
    expect(locationDouble.permissionAsks()).toBe(2);
  });

  // Unmounts while the last known fix is pending. When it finally arrives, the sequence must stop
  // there: no current read and no watch, which nobody would be left to remove.
  it('drops a fix that arrives after the hook is gone', async () => {
    let answerLastKnown: (value: ReturnType<typeof devicePosition>) => void = () => {};
    locationDouble.setLastKnown(() => new Promise((resolve) => (answerLastKnown = resolve)));
    const { unmount } = await follow();
    unmount();
    answerLastKnown(devicePosition(19.1, -99.1));
    await settle();
    expect(locationDouble.currentReads()).toBe(0);
    expect(locationDouble.watches()).toHaveLength(0);
  });
});
