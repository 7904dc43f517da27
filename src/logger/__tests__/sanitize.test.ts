/*
 * Checks how a logged value becomes a redacted copy and then text. sanitizeForLog walks objects
 * and lists, lets certain keys decide what happens to their values, redacts other texts, and stops
 * at a depth limit or at a reference back to an ancestor. serializeDetail turns one detail into
 * the text used in a line. Two helpers build and open chains of child objects, so that the depth
 * tests can name an exact level.
 */
import { normalizeLogKey, sanitizeForLog, serializeDetail } from '../sanitize';

/**
 * nest(2, 'x') gives { child: { child: 'x' } }: the leaf ends up at depth 2, counting the
 * outermost object as 0.
 */
function nest(levels: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < levels; i++) value = { child: value };
  return value;
}

function childAt(value: unknown, level: number): unknown {
  let current = value;
  for (let i = 0; i < level; i++) current = (current as { child: unknown }).child;
  return current;
}

describe('normalizeLogKey', () => {
  it.each([
    ['recipient_phone', 'recipientphone'],
    ['recipientPhone', 'recipientphone'],
    ['Recipient-Phone', 'recipientphone'],
    ['ACCESS__TOKEN', 'accesstoken'],
  ])('%s gives %s', (key, expected) => {
    expect(normalizeLogKey(key)).toBe(expected);
  });
});

// Matching the start of a secret name is not enough: accessTokenExpiry stays. A secret or
// coordinate key blanks whatever it holds, be it an object, null or 0, while a phone key leaves
// the number 5512345678 alone and masks text. An ordinary payload text is replaced by its length,
// taken before any masking: "Hi +525512345678" is 3 + 13 = 16 bytes. A ping payload loses only its
// coordinates, and an object payload is walked by its own keys.
describe('sanitizeForLog', () => {
  it.each([
    ['password', 'x', '[redacted]'],
    ['ACCESS_TOKEN', 'x', '[redacted]'],
    ['refresh-token', 'x', '[redacted]'],
    ['Authorization', 'Bearer abc', '[redacted]'],
    ['otp', 123456, '[redacted]'],
    ['verification_token', 'x', '[redacted]'],
    ['confirmPassword', 'x', '[redacted]'],
    ['new_password', 'x', '[redacted]'],
    ['trackingToken', 'x', '[redacted]'],
    ['session_token', 'x', '[redacted]'],
    ['coords', { latitude: 19.4, longitude: -99.1, accuracy: 5 }, '[redacted]'],
    ['coordinates', [-99.1, 19.4], '[redacted]'],
    ['token', { nested: true }, '[redacted]'],
    ['lat', 19.4, '[redacted]'],
    ['Longitude', '-99.1', '[redacted]'],
    ['lon', null, '[redacted]'],
    ['lng', 0, '[redacted]'],
    ['latitude', 1, '[redacted]'],
    ['phone', '+52 55 1234 5678', '***5678'],
    ['recipient_phone', '5512345678', '***5678'],
    ['contact-phone', '12', '[phone]'],
    ['dispatcherPhone', '5598765432', '***5432'],
    ['destination', '+525512340000', '***0000'],
    ['phone', 5512345678, 5512345678],
    ['payload', 'P|1|J-7|19.4|-99.1|1718000000000|3|90|AT_PICKUP', 'P|1|J-7|[lat]|[lng]|1718000000000|3|90|AT_PICKUP'],
    ['Pay_Load', 'hello world', '[11 bytes]'],
    ['payload', 'Hi +525512345678', '[16 bytes]'],
    ['payload', { token: 'x' }, { token: '[redacted]' }],
    ['note', 'lat: 19.4', 'lat=[redacted]'],
    ['accessTokenExpiry', 3600, 3600],
  ])('key %s with %p gives %p', (key, value, expected) => {
    expect(sanitizeForLog({ [key]: value })).toEqual({ [key]: expected });
  });

  it('masks phones and blanks secrets at every level', () => {
    const detail = {
      phone: '+52 55 1234 5678',
      token: 'abc',
      lat: 19.4,
      nested: { dispatcher_phone: '55 9876 5432', name: 'Ana' },
    };
    expect(sanitizeForLog(detail)).toEqual({
      phone: '***5678',
      token: '[redacted]',
      lat: '[redacted]',
      nested: { dispatcher_phone: '***5432', name: 'Ana' },
    });
    // The input must stay untouched, since a caller may go on using the object it logged.
    expect(detail.token).toBe('abc');
  });

  it('keeps keys in their order and sanitises lists element by element', () => {
    const out = sanitizeForLog({ b: ['lat: 1', { otp: '9' }, 3], a: true });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(out as object)).toEqual(['b', 'a']);
    expect(out).toEqual({ b: ['lat=[redacted]', { otp: '[redacted]' }, 3], a: true });
  });

  it.each([
    ['a number', 5],
    ['a boolean', false],
    ['undefined', undefined],
    ['null', null],
  ])('returns %s unchanged', (_label, value) => {
    expect(sanitizeForLog(value)).toBe(value);
  });

  it('passes levels 0 to 8 and cuts level 9', () => {
    // Ten objects sit at depths 0 to 9. The one at depth 8 is still copied, its child at depth 9
    // is cut, and the leaf at depth 10 is not reached.
    const out = sanitizeForLog(nest(10, 'leaf'));
    expect(childAt(out, 8)).toEqual({ child: '[truncated]' });
    expect(childAt(out, 9)).toBe('[truncated]');
  });

  it('cuts nested lists at level 9 too', () => {
    let value: unknown = 'leaf';
    for (let i = 0; i < 10; i++) value = [value];
    expect(JSON.stringify(sanitizeForLog(value))).toBe('[[[[[[[[["[truncated]"]]]]]]]]]');
  });

  it('cuts any value beyond depth 8, whatever it is', () => {
    expect(sanitizeForLog(5, 9)).toBe('[truncated]');
    expect(sanitizeForLog({ a: 1 }, 8)).toEqual({ a: '[truncated]' });
  });

  it('cuts a value that refers back to an ancestor', () => {
    const job: Record<string, unknown> = { pin: 'J1' };
    job.self = job;
    job.stops = [{ owner: job }];
    const list: unknown[] = [1];
    list.push(list);

    expect(sanitizeForLog(job)).toEqual({
      pin: 'J1',
      self: '[truncated]',
      stops: [{ owner: '[truncated]' }],
    });
    expect(sanitizeForLog(list)).toEqual([1, '[truncated]']);
  });

  it('prints a shared but acyclic reference in full each time', () => {
    // Only an ancestor on the current path counts as a cycle. Remembering every object seen would
    // cut the second and third appearance of this one.
    const shared = { x: 1 };
    expect(sanitizeForLog({ left: shared, right: [shared, shared] })).toEqual({
      left: { x: 1 },
      right: [{ x: 1 }, { x: 1 }],
    });
  });

  it('copies an error with its name and redacted message and stack', () => {
    const original = new TypeError('send to +525512345678 failed');
    const copy = sanitizeForLog(original) as Error;
    expect(copy).not.toBe(original);
    expect(copy).toBeInstanceOf(Error);
    expect(copy.name).toBe('TypeError');
    expect(copy.message).toBe('send to ***5678 failed');
    // A stack text usually repeats the message, so masking the message alone would leave the
    // number readable here.
    expect(copy.stack).toContain('send to ***5678 failed');
    expect(copy.stack).not.toContain('525512345678');
  });

  it('uses the name of an error whose message is empty', () => {
    const original = new RangeError('');
    // A newly built Error normally has a stack of its own, so the copy must take over the missing
    // one explicitly.
    original.stack = undefined;
    const copy = sanitizeForLog(original) as Error;
    expect(copy.message).toBe('RangeError');
    expect(copy.stack).toBeUndefined();
  });

  it('keeps a parsed "__proto__" member as data', () => {
    // JSON.parse makes __proto__ an own member. Copying it by plain assignment would set the
    // prototype of the copy instead, and the member would vanish from the text.
    const out = sanitizeForLog(JSON.parse('{"__proto__":{"token":"x"},"a":1}'));
    expect(JSON.stringify(out)).toBe('{"__proto__":{"token":"[redacted]"},"a":1}');
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });
});

describe('serializeDetail', () => {
  const unnamed = new Error('');
  // JSON.stringify throws on a bigint and prints a plain error as {}, so both need handling of
  // their own.
  it.each([
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['a text', 'as is', 'as is'],
    ['an error', new Error('boom'), 'boom'],
    ['an error without a message', unnamed, 'Error'],
    ['an object', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    ['a list', [1, 'two'], '[1,"two"]'],
    ['a number', 5, '5'],
    ['a bigint, which has no JSON form', BigInt(10), '10'],
  ])('%s', (_label, value, expected) => {
    expect(serializeDetail(value)).toBe(expected);
  });
});
