/*
 * Tests the one-line ping text in both directions. Building validates the fields and joins them;
 * reading and rewriting the sequence number split an existing text by position. Building throws on
 * bad input, whereas the other two return null. The shared sample fields and their expected text
 * serve as the base that the tables vary.
 */
import { buildPing, parsePingSeq, PING_STATES, type PingFields, PingValidationError, rewritePingSeq } from '../pingText';

const FIELDS: PingFields = {
  version: 1,
  jobId: 'J-100',
  lat: 19.4326077,
  lon: -99.1332089,
  ts: 1700000000000,
  seq: 1700000001,
  batt: 78,
  state: 'IN_TRANSIT',
};
/**
 * Six decimals round the sample coordinates: 19.4326077 becomes 19.432608 and -99.1332089 becomes
 * -99.133209.
 */
const TEXT = 'P|1|J-100|19.432608|-99.133209|1700000000000|1700000001|78|IN_TRANSIT';
/**
 * Written out by hand rather than joined from the exported list, so a change to the names or their
 * order shows up in the error messages.
 */
const STATE_LIST =
  'MOVING, IDLE, STOPPED, INCIDENT, ASSIGNED, EN_ROUTE_PICKUP, AT_PICKUP, IN_TRANSIT, AT_DELIVERY, COMPLETED, FAILED, REFUSED';

describe('buildPing', () => {
  it('formats the example ping', () => {
    expect(buildPing(FIELDS)).toBe(TEXT);
  });

  // Both ends of the ranges are allowed, and whole numbers are padded to six decimals. The spread
  // adds one case for each ping state.
  it.each([
    ['no version', { version: undefined }, 'P|1|J-100|'],
    ['latitude 90, longitude -180', { lat: 90, lon: -180 }, '|J-100|90.000000|-180.000000|'],
    ['latitude 19.5, longitude 0', { lat: 19.5, lon: 0 }, '|J-100|19.500000|0.000000|'],
    ['battery 0', { batt: 0 }, '|1700000001|0|IN_TRANSIT'],
    ['battery 100', { batt: 100 }, '|1700000001|100|IN_TRANSIT'],
    ['version 2', { version: 2 }, 'P|2|J-100|'],
    ...PING_STATES.map((state): [string, Partial<PingFields>, string] => [`state ${state}`, { state }, `|78|${state}`]),
  ])('accepts %s', (_label, change, part) => {
    const text = buildPing({ ...FIELDS, ...change });
    // Nine fields must remain whatever changes, since readers find the sequence number by its
    // position.
    expect(text.split('|')).toHaveLength(9);
    expect(text).toContain(part);
  });

  // Fields are checked in a fixed order and the first failure throws. The last two cases break two
  // fields at once: the version is reported before the state, and the latitude before the battery.
  // HOLD, PARTIAL and CANCELLED are job states but not ping states.
  it.each([
    ['version 0', { version: 0 }, 'version must be a positive integer, got 0'],
    ['version 1.5', { version: 1.5 }, 'version must be a positive integer, got 1.5'],
    ['an empty job label', { jobId: '' }, 'jobId must be a non-empty string'],
    ['a job label with "|"', { jobId: 'J|1' }, "jobId must not contain '|' (got J|1)"],
    ['latitude 90.000001', { lat: 90.000001 }, 'lat out of range or non-finite: 90.000001'],
    ['latitude NaN', { lat: Number.NaN }, 'lat out of range or non-finite: NaN'],
    ['longitude 180.5', { lon: 180.5 }, 'lon out of range or non-finite: 180.5'],
    ['longitude -Infinity', { lon: -Infinity }, 'lon out of range or non-finite: -Infinity'],
    ['time 0', { ts: 0 }, 'ts must be a positive integer (ms), got 0'],
    ['time 1.5', { ts: 1.5 }, 'ts must be a positive integer (ms), got 1.5'],
    ['sequence -1', { seq: -1 }, 'seq must be a positive integer, got -1'],
    ['a sequence beyond exact integers', { seq: 2 ** 60 }, `seq must be a positive integer, got ${2 ** 60}`],
    ['battery 101', { batt: 101 }, 'batt must be an integer in [0, 100], got 101'],
    ['battery 99.5', { batt: 99.5 }, 'batt must be an integer in [0, 100], got 99.5'],
    ['state HOLD', { state: 'HOLD' }, `state must be one of ${STATE_LIST}, got HOLD`],
    ['state PARTIAL', { state: 'PARTIAL' }, `state must be one of ${STATE_LIST}, got PARTIAL`],
    ['state CANCELLED', { state: 'CANCELLED' }, `state must be one of ${STATE_LIST}, got CANCELLED`],
    ['version 0 and a wrong state', { version: 0, state: 'HOLD' }, 'version must be a positive integer, got 0'],
    ['a bad latitude and battery', { lat: 100, batt: 200 }, 'lat out of range or non-finite: 100'],
  ])('refuses %s with the first failing rule', (_label, change, message) => {
    // Stays undefined when nothing is thrown, so the class check below fails instead of the case
    // passing silently.
    let thrown: unknown;
    try {
      buildPing({ ...FIELDS, ...change });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(PingValidationError);
    expect(thrown).toMatchObject({ name: 'PingValidationError', message });
  });
});

describe('parsePingSeq', () => {
  // Reading takes a sign and leading digits, so '12abc' gives 12 and ' +7' gives 7; zero and
  // negatives give null. A text needs the capital "P" and at least nine fields, and further ones
  // are allowed.
  it.each([
    [TEXT, 1700000001],
    ['P|1|J|1|2|3|12abc|4|MOVING', 12],
    ['P|1|J|1|2|3| +7|4|MOVING', 7],
    ['P|1|J|1|2|3|9|4|MOVING|extra', 9],
    ['P|1|J|1|2|3|abc|4|MOVING', null],
    ['P|1|J|1|2|3|0|4|MOVING', null],
    ['P|1|J|1|2|3|-3|4|MOVING', null],
    ['p|1|J|1|2|3|5|4|MOVING', null],
    ['P|1|J|1|2|3|5|4', null],
    ['', null],
  ])('reads %p as %p', (text, seq) => {
    expect(parsePingSeq(text)).toBe(seq);
  });
});

describe('rewritePingSeq', () => {
  // The old sequence field is not read, so even 'x' can be replaced, and a tenth field survives. A
  // new number that is not a positive integer gives null, as does a text with only eight fields or
  // another marker.
  it.each([
    [TEXT, 1700000500, TEXT.replace('1700000001', '1700000500')],
    ['P|1|J|1|2|3|x|4|MOVING|tenth', 8, 'P|1|J|1|2|3|8|4|MOVING|tenth'],
    [TEXT, 0, null],
    [TEXT, 2.5, null],
    ['P|1|J|1|2|3|5|4', 8, null],
    ['X|1|J|1|2|3|5|4|MOVING', 8, null],
  ])('rewrites %p with %p as %p', (text, seq, result) => {
    expect(rewritePingSeq(text, seq)).toBe(result);
  });
});
