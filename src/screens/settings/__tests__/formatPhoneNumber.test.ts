/*
 * Pins the display form of a driver's phone across absent, stored, unprefixed and wrong-length
 * input. Config is not mocked, so the expected strings also depend on its country code and sample
 * number.
 */
import { formatPhoneNumber } from '../formatPhoneNumber';

describe('formatPhoneNumber', () => {
  it.each([
    ['absent', undefined, '+52 55 1234 5678'],
    ['null', null, '+52 55 1234 5678'],
    ['empty', '', '+52 55 1234 5678'],
    ['the stored form', '+525598765432', '+52 55 9876 5432'],
    ['ten characters without the prefix', '5598765432', '+52 55 9876 5432'],
    ['twelve characters without the prefix', '525598765432', '+52 525598765432'],
    ['"+52" alone', '+52', '+52 '],
    ['nine characters after the prefix', '+52559876543', '+52 559876543'],
  ])('%s', (_label, phone, shown) => {
    expect(formatPhoneNumber(phone)).toBe(shown);
  });
});
