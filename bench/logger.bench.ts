import { LOGGER, clearLogEntries, redactLogText } from '../src/logger';
import { measure } from './benchUtil';

const ITERATIONS = 10_000;

// A detail object the way the tracking and job code log it.
const typicalDetail = {
  jobPin: 'J-104233',
  state: 'IN_TRANSIT',
  lat: 19.432608,
  lng: -99.133209,
  phone: '+52 55 1234 5678',
  token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl',
  nested: {
    recipient_phone: '5598765432',
    accuracy: 12.5,
    battery: 87,
    stops: [{ pin: 'J-104233', seq: 1 }, { pin: 'J-104234', seq: 2 }],
    note: 'driver waiting at gate',
  },
};

function realisticLine(length: number): string {
  const pieces = [
    '[LivePing:foreground] queued P|1|J-104233|19.432608|-99.133209|1718000000000|4821|87|IN_TRANSIT',
    'Coordinates: 19.432608, -99.133209',
    'lat: 19.4326 lng=-99.1332',
    'Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl',
    'recipient +525512345678 notified',
    'link https://maps.google.com/?q=19.432608,-99.133209',
    '{"jobPin":"J-104233","status":"IN_TRANSIT","notes":"leave at reception, call on arrival"}',
  ];
  let line = '';
  for (let i = 0; line.length < length; i++) line += `${pieces[i % pieces.length]} `;
  return line.slice(0, length);
}

describe('logger cost per call', () => {
  afterAll(() => clearLogEntries());

  it('times LOGGER.log and redactLogText', () => {
    const line = realisticLine(2000);
    measure('LOGGER.log with a typical detail object', ITERATIONS, () =>
      LOGGER.log('SHIFT', 'Heartbeat processed', typicalDetail),
    );
    measure('redactLogText on a 2,000-character line', ITERATIONS, () => redactLogText(line));
  });
});
