/*
 * Pins down which stop pickWorkingStop returns for a route and an optional preferred id. Each
 * table row names a rule and gives the stops, the preferred id and the expected result, and one
 * shared body runs them all.
 */
import { pickWorkingStop, type RouteStop } from '../workingStop';

const A: RouteStop = { id: 'A', status: 'ASSIGNED' };
const B: RouteStop = { id: 'B', status: 'IN_TRANSIT' };
const C: RouteStop = { id: 'C', status: 'AT_PICKUP' };
const H: RouteStop = { id: 'H', status: 'HOLD' };

describe('pickWorkingStop', () => {
  it.each<[string, RouteStop[], string | null | undefined, RouteStop | undefined]>([
    ['an unstarted preferred stop gives way to the first in progress', [A, B, C], 'A', B],
    ['a preferred stop in progress wins over an earlier one', [A, B, C], 'C', C],
    ['no preferred id: the first in progress', [A, B, C], null, B],
    ['none in progress: the preferred stop whatever its state', [A, H], 'H', H],
    ['none in progress and the preferred id matches nothing', [A, H], 'Z', undefined],
    ['none in progress and no preferred id', [A, H], undefined, undefined],
    ['an empty preferred id counts as none', [A], '', undefined],
    ['no stops', [], 'A', undefined],
  ])('%s', (_label, stops, preferred, expected) => {
    // toBe compares by reference, so the function must hand back the very object from the list,
    // not a copy.
    expect(pickWorkingStop(stops, preferred)).toBe(expected);
  });
});
