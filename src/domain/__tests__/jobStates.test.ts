/*
 * Tests how job states are read, classified and used to choose a stop. Spellings are first folded
 * to canonical names, and the predicates compare against those names exactly. The effective state
 * of a job combines the hold flag with its two state fields, and the stop choice relies on the
 * in-progress predicate.
 */
import {
  JOB_STATES,
  effectiveJobState,
  isDriverPassiveState,
  isInProgressJobState,
  isPreStartJobState,
  isTerminalJobState,
  normalizeJobState,
  pickWorkingStop,
  shouldSendRecipientTrackingSms,
} from '../jobStates';

describe('normalizeJobState', () => {
  // Folding upper-cases the text, turns each hyphen into "_" and each run of blanks into a single
  // "_", then looks it up. So 'EN  ROUTE PICKUP' matches, while 'EN--ROUTE_PICKUP' keeps two
  // underscores and falls back to ASSIGNED, as do values that are not text.
  it.each([
    ['in-transit', 'IN_TRANSIT'],
    ['in transit', 'IN_TRANSIT'],
    ['delivered', 'COMPLETED'],
    ['At-Completed', 'COMPLETED'],
    ['Active', 'IN_TRANSIT'],
    ['on hold', 'HOLD'],
    ['paused', 'HOLD'],
    ['EN  ROUTE PICKUP', 'EN_ROUTE_PICKUP'],
    ['en_route_pickup', 'EN_ROUTE_PICKUP'],
    // padding is not trimmed: it folds to "_" and misses the table
    [' ASSIGNED', 'ASSIGNED'],
    ['AT_PICKUP ', 'ASSIGNED'],
    ['IN_TRANSIT\t', 'ASSIGNED'],
    // each hyphen is its own "_"
    ['EN--ROUTE_PICKUP', 'ASSIGNED'],
    ['', 'ASSIGNED'],
    [null, 'ASSIGNED'],
    [undefined, 'ASSIGNED'],
    ['SHIPPED', 'ASSIGNED'],
    ['__proto__', 'ASSIGNED'],
    [42, 'ASSIGNED'],
  ])('%j gives %s', (input, expected) => {
    expect(normalizeJobState(input)).toBe(expected);
  });

  // Guards the alias table: a state added to the list without its own entry there would read as
  // ASSIGNED.
  it('maps every canonical state to itself', () => {
    for (const state of JOB_STATES) expect(normalizeJobState(state)).toBe(state);
  });
});

// The predicates do not normalise, so 'ON_HOLD' and 'completed' count as unknown: false for the
// first four, yet true for the tracking text, which only passive and pre-start states stop.
describe('state predicates', () => {
  // terminal, passive, pre-start, in progress, tracking SMS
  it.each([
    ['ASSIGNED', false, false, true, false, false],
    ['EN_ROUTE_PICKUP', false, false, false, true, true],
    ['AT_PICKUP', false, false, false, true, true],
    ['IN_TRANSIT', false, false, false, true, true],
    ['AT_DELIVERY', false, false, false, true, true],
    ['COMPLETED', true, true, false, false, false],
    ['FAILED', true, true, false, false, false],
    ['REFUSED', true, true, false, false, false],
    ['CANCELLED', true, true, false, false, false],
    ['PARTIAL', false, false, false, false, true],
    ['HOLD', false, true, false, false, false],
    ['ON_HOLD', false, false, false, false, true],
    ['completed', false, false, false, false, true],
  ])('%s', (state, terminal, passive, preStart, inProgress, sms) => {
    // The order of this array must match the boolean columns of the table.
    expect([
      isTerminalJobState(state),
      isDriverPassiveState(state),
      isPreStartJobState(state),
      isInProgressJobState(state),
      shouldSendRecipientTrackingSms(state),
    ]).toEqual([terminal, passive, preStart, inProgress, sms]);
  });
});

describe('effectiveJobState', () => {
  // Order of choice: a hold flag that is exactly true, then a non-empty detailed state, then the
  // plain state. The chosen text is still normalised, so 'delivered' gives COMPLETED.
  it.each([
    ['hold wins over a terminal state', { isHold: true, state: 'COMPLETED' }, 'HOLD'],
    ['detailed state first', { isHold: false, detailedState: 'AT_PICKUP', state: 'IN_TRANSIT' }, 'AT_PICKUP'],
    ['null detailed state', { detailedState: null, state: 'in transit' }, 'IN_TRANSIT'],
    ['empty detailed state', { detailedState: '', state: 'AT_DELIVERY' }, 'AT_DELIVERY'],
    ['detailed alias', { detailedState: 'delivered', state: 'IN_TRANSIT' }, 'COMPLETED'],
    ['hold null', { isHold: null, state: 'FAILED' }, 'FAILED'],
    ['nothing', {}, 'ASSIGNED'],
  ])('%s', (_label, job, expected) => {
    expect(effectiveJobState(job)).toBe(expected);
  });
});

describe('pickWorkingStop', () => {
  // Only B and C are in progress; A has not started and H is on hold.
  const a = { id: 'A', status: 'ASSIGNED' };
  const b = { id: 'B', status: 'IN_TRANSIT' };
  const c = { id: 'C', status: 'AT_PICKUP' };
  const h = { id: 'H', status: 'HOLD' };

  // The preferred id decides between stops in progress, or stands alone when none is. With A
  // preferred, B wins because it comes before C in the list.
  it.each([
    ['a preferred stop that is not in progress loses', [a, b, c], 'A', b],
    ['a preferred stop in progress wins', [a, b, c], 'C', c],
    ['no preferred id: first in progress', [a, b, c], undefined, b],
    ['empty preferred id: first in progress', [a, b, c], '', b],
    ['nothing in progress: the preferred stop', [a, h], 'H', h],
    ['nothing in progress, preferred matches nothing', [a, h], 'Z', null],
    ['nothing in progress, no preferred id', [a, h], null, null],
    ['no stops', [], 'A', null],
  ])('%s', (_label, stops, preferred, expected) => {
    // toBe compares identity, so the stop itself must come back, not a copy.
    expect(pickWorkingStop(stops, preferred)).toBe(expected);
  });
});
