/*
 * Checks the redaction of plain text by exact output: the phone mask, the rule for the ping
 * format, and redactLogText, which runs a series of rules over a text. The tables set texts that
 * must change beside close ones that must not, because a rule that matches too much would wipe the
 * ids, times and counts that make a log useful. The last two tests cover what single rules cannot
 * show: the order they run in, and that a second pass changes nothing.
 */
import { maskPhoneForLog, redactLogText, redactPingWire } from '../redaction';

// The mask keeps the last four digits and nothing else of the input: "+52 55 1234 5678" gives
// ***5678, and the word in "ext 1234" disappears. With fewer than four digits, or an empty text, a
// fixed [phone] comes back instead.
describe('maskPhoneForLog', () => {
  it.each([
    ['a Mexican number in groups', '+52 55 1234 5678', '***5678'],
    ['bare digits', '5512345678', '***5678'],
    ['exactly four digits', 'ext 1234', '***1234'],
    ['three digits', '123', '[phone]'],
    ['no digits', 'unknown', '[phone]'],
    ['an empty text', '', '[phone]'],
  ])('%s', (_label, input, expected) => {
    expect(maskPhoneForLog(input)).toBe(expected);
  });
});

// Only the two coordinates of a ping are replaced; the version, the id and the later fields
// survive. The version may have more than one digit (P|12|), coordinates may be whole or negative
// (1, -3.5), and one text may hold several pings. The P must not follow a letter, and words in
// place of the numbers leave the text as it is.
describe('redactPingWire', () => {
  it.each([
    [
      'a version 1 ping keeps every field but the coordinates',
      'P|1|JOB-1001|19.432608|-99.133209|1718000000000|42|87|IN_TRANSIT',
      'P|1|JOB-1001|[lat]|[lng]|1718000000000|42|87|IN_TRANSIT',
    ],
    [
      'every head in the text',
      'a P|1|A|1|2|x b P|12|B|-3.5|4|y',
      'a P|1|A|[lat]|[lng]|x b P|12|B|[lat]|[lng]|y',
    ],
    ['coordinates that are not numbers', 'P|1|A|north|west|', 'P|1|A|north|west|'],
    ['a P inside a word', 'XP|1|A|19.4|-99.1|', 'XP|1|A|19.4|-99.1|'],
  ])('%s', (_label, input, expected) => {
    expect(redactPingWire(input)).toBe(expected);
  });
});

// Phone numbers need the most cases. After a plus sign at most 15 digits are taken:
// "+1234567890123456" has 16, so the mask shows 2345, the end of the first 15, and the left-over 6
// follows it, giving ***23456. Nine digits after the plus are too few. Without a plus, 5512345678
// is masked but 1718000000, also ten digits, stays because it reads as a time in seconds.
describe('redactLogText', () => {
  // Each rule with one match and one near miss that must stay untouched.
  it.each([
    [
      'ping head',
      'sent P|1|JOB-1|19.432608|-99.133209|1718000000000|7|80|AT_PICKUP',
      'sent P|1|JOB-1|[lat]|[lng]|1718000000000|7|80|AT_PICKUP',
    ],
    ['ping head: P inside a word', '_P|1|J|19.4|-99.1|', '_P|1|J|19.4|-99.1|'],
    ['coordinate words', 'lat: 19.4, lng=-99.1', 'lat=[redacted], lng=[redacted]'],
    ['coordinate words keep their case', 'Latitude : 19.43 LON=5', 'Latitude=[redacted] LON=[redacted]'],
    ['coordinate words: a longer word', 'lateral: 5', 'lateral: 5'],
    ['coordinate words: inside a word', 'flat: 5', 'flat: 5'],
    ['Coordinates pair', 'GPS Coordinates: 19.4, -99.1 ok', 'GPS Coordinates: [redacted] ok'],
    ['Coordinates pair inside a word, any case', 'xcoordinates:19.4,-99.1', 'xCoordinates: [redacted]'],
    ['Coordinates: a single number', 'Coordinates: 19.4', 'Coordinates: 19.4'],
    ['Coords pair', 'coords:19.4 , -99.1', 'Coords: [redacted]'],
    ['Coords without a colon', 'Coords 19.4, -99.1', 'Coords 19.4, -99.1'],
    [
      'maps link',
      'see https://Maps.Google.COM/?q=19.432608,-99.133209 now',
      'see https://maps.google.com/?q=[redacted] now',
    ],
    ['maps link with a blank in the pair', 'maps.google.com/?q=19.4, -99.1', 'maps.google.com/?q=19.4, -99.1'],
    ['bare coordinate pair', 'at 19.432608,-99.133209 now', 'at [redacted] now'],
    ['bare coordinate pair with a blank', '(19.4326, -99.1332)', '([redacted])'],
    ['short decimals are no pair', 'v 1.5, 2.25', 'v 1.5, 2.25'],
    ['JSON coordinate members', '{"latitude":19.43,"lng":-99.1,"acc":5}', '{"latitude":"[redacted]","lng":"[redacted]","acc":5}'],
    ['JSON member that only begins with lat', '{"lateness":19}', '{"lateness":19}'],
    ['JSON coords object', '{"coords":{"latitude":1,"accuracy":5},"t":2}', '{"coords":"[redacted]","t":2}'],
    ['JSON coordinates list', '{"coordinates":[-99.1,19.4]}', '{"coordinates":"[redacted]"}'],
    ['tracking link', 'see https://track.example.mx/t/tk_9f3a?src=sms', 'see https://track.example.mx/t/[redacted]?src=sms'],
    ['a /t/ path outside a link', 'file /t/abc', 'file /t/abc'],
    ['maps link: the host dots are literal', 'mapsXgoogle.com/?q=19.4,-99.1', 'mapsXgoogle.com/?q=19.4,-99.1'],
    ['bearer token', 'authorization: bearer abc.def-1', 'authorization: Bearer [redacted]'],
    ['bearer inside a word', 'xbearer abc', 'xbearer abc'],
    ['push token, long prefix', 'token ExponentPushToken[abc-123]', 'token ExponentPushToken=[redacted]'],
    ['push token, long prefix in other case', 'exponentpushtoken[abc]', 'exponentpushtoken[abc]'],
    ['push token, short prefix', 'ExpoPushToken[xyz]!', 'ExpoPushToken=[redacted]!'],
    ['push token, short prefix without brackets', 'ExpoPushToken xyz', 'ExpoPushToken xyz'],
    ['JSON web token', 'jwt eyJhbGciOiJI.eyJzdWIi.sig_-1 end', 'jwt [jwt] end'],
    ['JSON web token with a short head', 'eyJshort.a.b', 'eyJshort.a.b'],
    ['JSON web token inside a word', 'xeyJhbGciOiJIUz.a.b', 'xeyJhbGciOiJIUz.a.b'],
    [
      'JSON secret member',
      '{"password": "hunter2","name":"Ana"}',
      '{"password":"[redacted]","name":"Ana"}',
    ],
    ['JSON secret member keeps its case', '{"Token" :"abc"}', '{"Token":"[redacted]"}'],
    ['JSON secret member with escaped quotes', '{"otp":"12\\"34","n":1}', '{"otp":"[redacted]","n":1}'],
    ['JSON member whose name only ends in a secret', '{"myPassword":"x"}', '{"myPassword":"x"}'],
    ['JSON member outside the list', '{"tokenCount":"3"}', '{"tokenCount":"3"}'],
    [
      'JSON session tokens',
      '{"access_token":"a1","sessionToken":"s1","refreshToken":"r1"}',
      '{"access_token":"[redacted]","sessionToken":"[redacted]","refreshToken":"[redacted]"}',
    ],
    ['session token in a query', '/cb?access_token=a1&x=2', '/cb?access_token=[redacted]&x=2'],
    ['session token as name: value', 'sessionToken: s1, ok', 'sessionToken=[redacted], ok'],
    ['a word that only holds token', 'tokenize: 5', 'tokenize: 5'],
    ['phone after +', 'call +525512345678 now', 'call ***5678 now'],
    ['phone: at most 15 digits', '+1234567890123456', '***23456'],
    ['phone in groups after +52', '+52 55 1234 5678', '***5678'],
    ['phone with the country code, no +', 'to 525512345678.', 'to ***5678.'],
    ['ten bare digits', 'to 5512345678', 'to ***5678'],
    ['ten digits in groups of 2, 4, 4', 'to 55 1234 5678', 'to ***5678'],
    ['area code in parentheses', 'to (55) 1234-5678', 'to ***5678'],
    ['groups of 3, 3, 4', 'to 222-123-4567', 'to ***4567'],
    ['seconds since 1970 are no phone', 'at 1718000000 s', 'at 1718000000 s'],
    ['milliseconds since 1970 are no phone', 'at 1718000000000', 'at 1718000000000'],
    ['ten digits inside an id', 'JOB-5512345678 J5512345678', 'JOB-5512345678 J5512345678'],
    ['ten digits in a uuid', '9a43-523456789012', '9a43-523456789012'],
    ['ten digits in a fraction', '19.5512345678', '19.5512345678'],
    ['counts and durations', 'sent 250 of 300 in 4500 ms, 12 left', 'sent 250 of 300 in 4500 ms, 12 left'],
    ['an ISO time', '2026-12-30T19:29:23.123Z', '2026-12-30T19:29:23.123Z'],
    ['phone: nine digits', '+123456789', '+123456789'],
  ])('%s', (_label, input, expected) => {
    // Exact comparison also fixes the rewritten form: "lat: 19.4" becomes "lat=[redacted]" and
    // "bearer" becomes "Bearer", while a redacted JSON member gets a quoted marker, so that the
    // text stays valid JSON.
    expect(redactLogText(input)).toBe(expected);
  });

  // The bearer text fits two rules. The bearer rule has to meet the token first and replace it;
  // after the JSON web token rule only [jwt] would be left in its place.
  it.each([
    ['bearer before the JSON web token', 'Bearer eyJhbGciOiJIUzI1.eyJzdWIi.c2ln', 'Bearer [redacted]'],
    ['ping head before the coordinate words', 'lat: P|1|J|1.5|2.5|', 'lat: P|1|J|[lat]|[lng]|'],
  ])('applies the rules in order: %s', (_label, input, expected) => {
    expect(redactLogText(input)).toBe(expected);
  });

  it('gives the same text when applied twice', () => {
    // Samples of many rules in one text. LOGGER redacts the message and pushEntry redacts the
    // whole line again, so a marker such as lat=[redacted] or ***5678 must not itself match a
    // rule, or stored lines would be mangled.
    const once = redactLogText(
      'lat: 1, Coords: 1,2 Bearer x ExpoPushToken[y] {"otp":"1"} +525512345678 maps.google.com/?q=1,2 ' +
        '(55) 1234-5678 19.4326,-99.1332 {"coords":{"a":1}} https://x.mx/t/abc sessionToken=s',
    );
    expect(redactLogText(once)).toBe(once);
  });
});
