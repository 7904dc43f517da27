/*
 * Checks the written completion date and the empty text for input that is no date.
 */
import { formatCompletedDate } from '../completedDate';

describe('formatCompletedDate', () => {
  it('writes the English month, the day without zero, the year and the local 24-hour time', () => {
    // Local parts go out as UTC text and come back as local time, so 09:07 holds in any time zone;
    // month index 2 is March.
    const local = new Date(2026, 2, 5, 9, 7);
    expect(formatCompletedDate(local.toISOString())).toBe('March 5, 2026 at 09:07');
    expect(formatCompletedDate(new Date(2026, 11, 31, 23, 59).toISOString())).toBe('December 31, 2026 at 23:59');
  });

  it.each([['yesterday'], [''], [null], [undefined]])('gives the empty text for %j', (text) => {
    expect(formatCompletedDate(text)).toBe('');
  });
});
