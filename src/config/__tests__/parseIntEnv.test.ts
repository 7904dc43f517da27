/*
 * Table test of the build-setting reader: leading digits count up to the first other character, so
 * '12.9' gives 12, while 'ms30000' gives the fallback 9.
 */
import { parseIntEnv } from '../parseIntEnv';

describe('parseIntEnv', () => {
  it.each([
    ['30000', 15000, 30000],
    [undefined, 30000, 30000],
    ['', 5, 5],
    ['abc', 5, 5],
    ['12.9', 0, 12],
    ['  42', 0, 42],
    ['-5', 0, -5],
    ['+7', 0, 7],
    ['30000ms', 0, 30000],
    ['-', 9, 9],
    ['ms30000', 9, 9],
  ])('parseIntEnv(%p, %p) = %p', (value, fallback, expected) => {
    expect(parseIntEnv(value, fallback)).toBe(expected);
  });
});
