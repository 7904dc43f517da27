/*
 * Tests the strict three-part version parser, then the order and the older-than check built on it.
 * One table feeds both comparisons, so each pair shows how the sign of the order decides the
 * boolean.
 */
import { compareCoreSemver, isOlderVersion, parseCoreSemver } from '../coreSemver';

describe('core semantic versions', () => {
  it.each([
    ['1.2.3', { major: 1, minor: 2, patch: 3 }],
    ['0.0.0', { major: 0, minor: 0, patch: 0 }],
    ['  1.10.0 ', { major: 1, minor: 10, patch: 0 }],
    ['10.200.3000', { major: 10, minor: 200, patch: 3000 }],
    ['1.2', null],
    ['1.2.3.4', null],
    ['v1.2.3', null],
    ['1.2.3-beta', null],
    ['1.2.3+7', null],
    ['01.2.3', null],
    ['1.02.3', null],
    ['1. 2.3', null],
    ['', null],
  ])('parses %j as %j', (text, parts) => {
    expect(parseCoreSemver(text)).toEqual(parts);
  });

  // Parts compare as numbers, so 1.9.9 is below 1.10.0. A pair with one unreadable side has no
  // order and never counts as older.
  it.each([
    ['1.9.9', '1.10.0', -1, true],
    ['1.10.0', '1.9.9', 1, false],
    ['1.10.0', '1.10.0', 0, false],
    ['1.2.3', '2.0.0', -1, true],
    ['1.2.3', '1.2.4', -1, true],
    [' 1.2.3', '1.2.3 ', 0, false],
    ['1.2', '1.2.3', null, false],
    ['v1.2.3', '1.2.4', null, false],
    ['1.2.3', '1.2.4-beta', null, false],
    ['1.2.3', '01.2.4', null, false],
  ])('%s against %s: order %p, older %p', (installed, latest, order, older) => {
    const compared = compareCoreSemver(installed, latest);
    // Only the sign is fixed, not the size of the difference. Null is kept apart because
    // Math.sign(null) is 0, which would pass for equal versions.
    expect(compared === null ? null : Math.sign(compared)).toBe(order);
    expect(isOlderVersion(installed, latest)).toBe(older);
  });
});
