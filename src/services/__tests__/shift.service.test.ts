/*
 * Checks how the shift service turns loosely shaped replies of the driver endpoints into fixed
 * results, and how it works out a clock-out request. The HTTP tests register a reply with the fake
 * backend, call the service, and then compare the result and, in some tests, the recorded request.
 * SENT is both the time sent at clock-in and the start time expected when the reply holds no
 * usable one. The clock-out cases need no backend, since start and end are passed in.
 */
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { buildClockOutRequest, shiftService } from '../shift.service';

const backend = withFakeBackend();
captureConsole();

const SENT = '2026-01-05T12:00:00.000Z';

describe('clockIn', () => {
  // An unusable value is passed over, not converted: the number 1767600000 in clockInAt is skipped
  // and the text 'D' in clock_in_at is taken.
  it.each<[string, unknown, string]>([
    ['shiftStartTime first', { shiftStartTime: 'A', shift_start_time: 'B', clockInAt: 'C' }, 'A'],
    ['a blank text passed over', { shiftStartTime: '  ', shift_start_time: 'B' }, 'B'],
    ['a number passed over', { clockInAt: 1767600000, clock_in_at: 'D' }, 'D'],
    ['the active shift', { activeShift: { clockInAt: 'E', clock_in_at: 'F' } }, 'E'],
    ['the snake-case active shift when the other is null', { activeShift: null, active_shift: { clock_in_at: 'G' } }, 'G'],
    ['an untrimmed text kept as it came', { clockInAt: ' 2026-01-05T11:00:00Z ' }, ' 2026-01-05T11:00:00Z '],
    ['no time at all', { driverId: 'drv-1' }, SENT],
    ['a reply that is no object', 'ok', SENT],
  ])('reads the start time from %s', async (_label, reply, expected) => {
    backend.on('POST', '/api/driver/clock-in', { json: reply });

    const result = await shiftService.clockIn(SENT);

    expect(result.shiftStartTime).toBe(expected);
    expect(result.shiftStatus).toBe('on-shift');
    expect(backend.requests[0].body).toEqual({ shift_start_time: SENT });
  });

  it('keeps the texts of the reply and blanks the rest', async () => {
    backend.on('POST', '/api/driver/clock-in', { json: { driverId: 'drv-1', name: 7, liveStatus: 'online' } });
    await expect(shiftService.clockIn(SENT)).resolves.toEqual({
      driverId: 'drv-1',
      name: '',
      shiftStatus: 'on-shift',
      liveStatus: 'online',
      shiftStartTime: SENT,
    });
  });
});

describe('getDriverState', () => {
  it('authorises with the given token and folds the reply', async () => {
    // Unlike the reply to a clock-in, a numeric clock time is kept here as it came, while the job
    // pin ' P-1 ' loses its spaces.
    backend.on('GET', '/api/driver/state', {
      json: { driver_id: 'drv-1', shift_status: 'on-shift', active_shift: { clock_in_at: 1767600000 }, current_job_pin: ' P-1 ' },
    });

    await expect(shiftService.getDriverState('tok-login')).resolves.toEqual({
      driverId: 'drv-1',
      shiftStatus: 'on-shift',
      clockInAt: 1767600000,
      activeJobPin: 'P-1',
    });
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok-login');
  });

  it('throws on a reply of another shape', async () => {
    backend.on('GET', '/api/driver/state', { json: ['on-shift'] });
    await expect(shiftService.getDriverState()).rejects.toThrow();
  });
});

describe('buildClockOutRequest', () => {
  const end = Date.UTC(2026, 0, 5, 15, 20);
  // Hours are rounded to two decimals: 7 h 20 min is 7.333, so 7.33, and 29 s is 0.008, so 0.01.
  // Without a start, the end serves as both times. A start after the end keeps its own text, but
  // the hours stop at 0 and do not go negative.
  it.each<[string, number | null, string, number]>([
    ['08:00 to 15:20', Date.UTC(2026, 0, 5, 8, 0), '2026-01-05T08:00:00.000Z', 7.33],
    ['a start 29 s before', end - 29_000, '2026-01-05T15:19:31.000Z', 0.01],
    ['no start time', null, '2026-01-05T15:20:00.000Z', 0],
    ['a start after the end', end + 60_000, '2026-01-05T15:21:00.000Z', 0],
  ])('%s', (_label, start, startText, hours) => {
    expect(buildClockOutRequest(start, end)).toEqual({
      shift_start_time: startText,
      shift_end_time: '2026-01-05T15:20:00.000Z',
      working_hours: hours,
    });
  });
});
