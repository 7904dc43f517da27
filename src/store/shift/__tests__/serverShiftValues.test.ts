import { parseClockInAtToMs, parseServerOnShift } from '../serverShiftValues';

describe('parseClockInAtToMs', () => {
  it.each<[string, unknown, number | null]>([
    ['seconds as a number', 1767600000, 1767600000_000],
    ['milliseconds as a number', 1767600000_000, 1767600000_000],
    ['seconds with a fraction', 1767600000.5, 1767600000_500],
    ['ten digits as a text', '1767600000', 1767600000_000],
    ['thirteen digits as a text', ' 1767600000123 ', 1767600000123],
    ['an ISO text', '2026-01-05T08:00:00.000Z', Date.UTC(2026, 0, 5, 8)],
    ['an ISO text with an offset', '2026-01-05T02:00:00-06:00', Date.UTC(2026, 0, 5, 8)],
    ['zero', 0, null],
    ['a negative number', -5, null],
    ['infinity', Infinity, null],
    ['"null"', 'null', null],
    ['"undefined"', 'undefined', null],
    ['the empty text', '  ', null],
    ['a text that is no date', 'soon', null],
    ['the epoch start', '1970-01-01T00:00:00Z', null],
    ['null', null, null],
    ['an object', { at: 1 }, null],
  ])('%s', (_label, value, expected) => {
    expect(parseClockInAtToMs(value)).toBe(expected);
  });
});

describe('parseServerOnShift', () => {
  it.each<[unknown, boolean | null]>([
    ['on-shift', true],
    ['ON_SHIFT', true],
    [' OnShift ', true],
    ['Off_Shift', false],
    ['offshift', false],
    ['offline', null],
    ['paused', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p reads as %p', (text, expected) => {
    expect(parseServerOnShift(text)).toBe(expected);
  });
});
