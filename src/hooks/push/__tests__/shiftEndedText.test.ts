/*
 * Checks the shift-ended text helpers against fixed inputs, including those that must give an
 * empty text or null.
 */
import { formatClockedOutAt, formatShiftDuration, workingHoursOf } from '../shiftEndedText';

describe('formatShiftDuration', () => {
  // 1.999 hours is 119.94 minutes, rounded to 120 before the split, so it reads 2h, not 1h 60m.
  it.each`
    hours        | text
    ${7.5}       | ${'7h 30m'}
    ${8}         | ${'8h'}
    ${0.25}      | ${'15m'}
    ${0}         | ${'0m'}
    ${1.999}     | ${'2h'}
    ${-1}        | ${''}
    ${NaN}       | ${''}
    ${Infinity}  | ${''}
    ${null}      | ${''}
  `('$hours hours read $text', ({ hours, text }) => {
    expect(formatShiftDuration(hours)).toBe(text);
  });
});

describe('workingHoursOf', () => {
  // Number() alone would read '0x10' as 16; the decimal pattern turns it into null.
  it.each`
    value        | hours
    ${7.5}       | ${7.5}
    ${' 2.25 '}  | ${2.25}
    ${''}        | ${0}
    ${'  '}      | ${0}
    ${null}      | ${0}
    ${undefined} | ${null}
    ${'0x10'}    | ${null}
    ${'Infinity'} | ${null}
    ${'8 hours'} | ${null}
  `('$value gives $hours', ({ value, hours }) => {
    expect(workingHoursOf(value)).toBe(hours);
  });
});

describe('formatClockedOutAt', () => {
  it.each(['', undefined, 'yesterday evening'])('%p gives an empty text', (text) => {
    expect(formatClockedOutAt(text)).toBe('');
  });

  it('gives the local time of day with two-digit hour and minute', () => {
    // The date is built from local parts, so 09:05 holds in any time zone; \s also accepts a
    // no-break space before AM.
    expect(formatClockedOutAt(new Date(2026, 0, 5, 9, 5).toISOString())).toMatch(/^(09:05|09:05\sAM)$/);
  });
});
