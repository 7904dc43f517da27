/*
 * Pins the text and points that the weight, schedule and polyline helpers give, mostly through
 * input tables. Clock expectations come either from input without an offset or from localClock, so
 * they hold in whatever time zone the tests run. The language lives in the shared i18n instance,
 * which the schedule rows switch before they format.
 */
import { i18n } from '@/i18n';
import { decodePolyline } from '../polyline';
import { formatStopSchedule, formatToDeviceDateTime, formatToDeviceTime } from '../schedule';
import { formatKgAsTonnes } from '../weight';

function localClock(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

// Without this reset a Spanish row would leave its language set for the tests that follow.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('formatKgAsTonnes', () => {
  // At most two decimals are kept, so 4 kg (0.004 t) gives 0. Dropping trailing zeros must stop at
  // the decimal point: 10000 kg is 10, not 1.
  it.each([
    [1500, '1.5'],
    [2000, '2'],
    [250, '0.25'],
    [3500, '3.5'],
    [4, '0'],
    [12345, '12.35'],
    [10000, '10'],
    [100000, '100'],
  ])('%d kg gives %s', (kg, expected) => {
    expect(formatKgAsTonnes(kg)).toBe(expected);
  });
});

describe('formatStopSchedule', () => {
  // A date-time without an offset is local time, so its clock reading is fixed.
  const localDateTime = '2024-03-14T09:05:00';

  it.each([
    ['en', '2024-03-14', '9:05', 'Mar 14, 09:05'],
    ['es', '2024-03-14', '9:05', '14 mar, 09:05'],
    ['en', '2024-03-14', '', 'Mar 14'],
    ['es', '2024-03-14', null, '14 mar'],
    ['en', '', '9:05:30', '09:05'],
    ['en', undefined, '23:59', '23:59'],
    ['en', '', localDateTime, 'Mar 14, 09:05'],
    ['es', '', localDateTime, '14 mar, 09:05'],
    // a full date-time in the time field wins over the date field
    ['en', '2030-01-01', localDateTime, 'Mar 14, 09:05'],
    ['en', ' 2024-03-14 ', ' 9:05 ', 'Mar 14, 09:05'],
    // the calendar digits roll over, with no time-zone shift
    ['en', '2024-02-30', '', 'Mar 1'],
    ['en', 'March 14, 2024', '', 'Mar 14'],
    ['es', 'March 14, 2024', '', '14 mar'],
    // a clock reading stands alone when the date is not in the ISO form
    ['en', 'March 14, 2024', '7:30', '07:30'],
    ['en', 'tomorrow', 'noon', 'noon'],
    ['en', 'tomorrow', '', 'tomorrow'],
    ['en', '', 'ASAP', 'ASAP'],
  ])('%s: %j and %j give %j', async (language, date, time, expected) => {
    // Awaited first, or the row could be formatted in the previous row's language.
    await i18n.changeLanguage(language);
    expect(formatStopSchedule(date, time)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['  ', undefined],
    [null, null],
  ])('gives nothing for %j and %j', (date, time) => {
    // Blank text counts as missing, and the result is null rather than an empty string.
    expect(formatStopSchedule(date, time)).toBeNull();
  });
});

describe('formatToDeviceTime and formatToDeviceDateTime', () => {
  it('leaves a bare time and unreadable text unchanged', () => {
    // No padding here, whereas formatStopSchedule turns the same 9:05 into 09:05.
    expect(formatToDeviceTime('9:05')).toBe('9:05');
    expect(formatToDeviceTime('soon')).toBe('soon');
    expect(formatToDeviceDateTime('12:30:00')).toBe('12:30:00');
    expect(formatToDeviceDateTime('soon')).toBe('soon');
  });

  it('gives a date alone as the local time of UTC midnight', () => {
    // Month index 2 is March. In a zone six hours behind UTC both sides read 18:00, of the day
    // before.
    expect(formatToDeviceTime('2024-03-14')).toBe(localClock(new Date(Date.UTC(2024, 2, 14))));
  });

  it('reads an instant with an offset', () => {
    const instant = '2024-03-14T15:30:00Z';
    expect(formatToDeviceTime(instant)).toBe(localClock(new Date(instant)));
  });
});

describe('decodePolyline', () => {
  it('decodes the standard example route', () => {
    // Every pair after the first is a difference from the point before: 38.5 + 2.2 gives 40.7, and
    // -120.2 - 0.75 gives -120.95.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it.each([[''], [null], [undefined]])('gives no point for %j', (input) => {
    expect(decodePolyline(input)).toEqual([]);
  });

  it('repeats the previous longitude when the text ends after a latitude', () => {
    // The last four characters hold only the latitude step of 2.2, so the longitude moves by
    // nothing.
    expect(decodePolyline('_p~iF~ps|U_ulL')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.2 },
    ]);
  });

  it('takes a value cut short as far as it was read', () => {
    // "_p~i" is 38.5 without its last chunk: 359968 read so far, halved
    expect(decodePolyline('_p~i')).toEqual([{ latitude: 1.79984, longitude: 0 }]);
  });
});
