/*
 * Table test of the seconds-to-milliseconds reader: 0.5 gives 500, while zero, negative,
 * non-finite and non-number values, even the text '20', give null.
 */
import { cadenceMsFromSeconds } from '../pingCadence';

describe('a job’s ping cadence', () => {
  it.each<[unknown, number | null]>([
    [20, 20_000],
    [0.5, 500],
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['20', null],
    [null, null],
    [undefined, null],
  ])('%p seconds give %p ms', (seconds, ms) => {
    expect(cadenceMsFromSeconds(seconds)).toBe(ms);
  });
});
