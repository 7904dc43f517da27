import { formatPhoneForDisplay } from '../phoneInput';

describe('formatPhoneForDisplay', () => {
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['null', ''],
    ['undefined', ''],
    ['abc', ''],
    ['5', '5'],
    ['551', '55 1'],
    ['551234', '55 1234'],
    ['5512345', '55 1234 5'],
    ['551234567890', '55 1234 5678'],
  ])('%s -> "%s"', (value, shown) => {
    expect(formatPhoneForDisplay(value)).toBe(shown);
  });
});
