/*
 * Drives the jobs service over HTTP against a fake backend, with a real job cache in a test
 * database beneath it. Lists and details are parsed from the reply, and a bad list element is
 * skipped while a bad single job is an error. Replies to status, exception and hold changes are
 * short summaries, so the service merges them into the cached job, or builds a bare job when none
 * is cached. Console output is captured, because the log lines are part of what is checked.
 */
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { makeJob, makePickup, makeRecipient } from '@test/fixtures/jobs';
import { testDatabase } from '@test/sqlite/controls';
import { TransportError } from '../../api/errors';
import { initDatabase } from '../../storage/sqlite/db';
import { saveSingleJob } from '../../storage/sqlite/job.repository';
import { jobsService } from '../jobs.service';

const backend = withFakeBackend();

let consoleError: jest.SpyInstance;
let consoleLog: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;

/**
 * Joins the arguments of each call with spaces, much as the console would, so a line can be
 * compared as one text.
 */
function printed(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
}

// The app keeps one connection for the process, so the file shares one database and empties the cache per test.
beforeAll(() => initDatabase());

beforeEach(() => {
  // Cached jobs change what the status and hold calls return, so a row left by another test would
  // turn a bare job into a merged one.
  testDatabase().exec('DELETE FROM jobs');
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * A small job that the validator accepts. The extra fields are spread last, so they can override
 * state or driverId.
 */
const wire = (pin: string, extra: Record<string, unknown> = {}) => ({ pin, state: 'ASSIGNED', driverId: 'D1', ...extra });

describe('getAssignedJobs', () => {
  // The list may come bare or under jobs, data or items. In the last row jobs is null and data is
  // a text, so both are passed over until items gives an array.
  it.each([
    ['a bare array', [wire('A'), wire('B')]],
    ['an object with jobs', { jobs: [wire('A'), wire('B')] }],
    ['an object with data', { data: [wire('A'), wire('B')] }],
    ['jobs null and items holding the jobs', { jobs: null, data: 'x', items: [wire('A'), wire('B')] }],
  ])('accepts %s', async (_label, reply) => {
    backend.on('GET', '/api/driver/jobs', { json: reply });
    const jobs = await jobsService.getAssignedJobs();
    expect(jobs.map((job) => job.pin)).toEqual(['A', 'B']);
    expect(printed(consoleLog)).toContain('[JobsService] LIST parsed 2/2 job(s) pins=A,B');
  });

  // An unusable reply gives an empty list instead of an error, so the log is the one sign of it.
  // For an object it names the keys and not the values.
  it.each([
    ['a list under another key', { results: [wire('A')] }, 'object(keys=results)'],
    ['null', null, 'null'],
    ['a text', 'jobs', 'string'],
    ['a number', 3, 'number'],
  ])('gives no job for %s and says what came', async (_label, reply, description) => {
    backend.on('GET', '/api/driver/jobs', { json: reply });
    await expect(jobsService.getAssignedJobs()).resolves.toEqual([]);
    expect(consoleError).toHaveBeenCalledWith(
      '[JobsService] LIST expected a job array (or {jobs|data|items}), got:',
      description,
    );
  });

  it('skips malformed elements and counts what parsed', async () => {
    // Two of six elements are good. BAD has no driverId, 'junk' and 7 are not objects, and the
    // last bad one has a number as its pin; the cast gets that past the type checker.
    backend.on('GET', '/api/driver/jobs', {
      json: [wire('A'), { pin: 'BAD', state: 'ASSIGNED' }, 'junk', 7, wire(42 as unknown as string), wire('C')],
    });
    const jobs = await jobsService.getAssignedJobs();
    expect(jobs.map((job) => job.pin)).toEqual(['A', 'C']);
    const skipped = printed(consoleError).filter((line) => line.startsWith('[JobsService] LIST skipping'));
    // Cut at the first colon, because the reason that follows is the validator's wording. The
    // order is that of the reply.
    expect(skipped.map((line) => line.split(':')[0])).toEqual([
      '[JobsService] LIST skipping malformed job pin=BAD',
      '[JobsService] LIST skipping malformed job pin=<unknown>',
      '[JobsService] LIST skipping malformed job pin=<unknown>',
      // a pin sent as a number names the job that was dropped
      '[JobsService] LIST skipping malformed job pin=42',
    ]);
    expect(printed(consoleLog)).toContain('[JobsService] LIST parsed 2/6 job(s) pins=A,C');
  });

  it('logs an empty list without pins', async () => {
    backend.on('GET', '/api/driver/jobs', { json: [] });
    await jobsService.getAssignedJobs();
    expect(printed(consoleLog)).toContain('[JobsService] LIST parsed 0/0 job(s)');
  });

  // Without a status the query stays empty. The last row must arrive as one value; unencoded, the
  // & would start a second parameter and the # would cut off the rest.
  it.each([
    [undefined, {}],
    ['completed', { status: 'completed' }],
    ['a&b=c #d', { status: 'a&b=c #d' }],
  ])('sends the status filter %j encoded', async (status, query) => {
    backend.on('GET', '/api/driver/jobs', { json: [] });
    await jobsService.getAssignedJobs(status);
    expect(backend.requests[0].query).toEqual(query);
  });

  it('passes an HTTP failure on', async () => {
    backend.on('GET', '/api/driver/jobs', { status: 503, json: { message: 'down' } });
    await expect(jobsService.getAssignedJobs()).rejects.toMatchObject({ status: 503, message: 'down' });
  });
});

describe('getJobDetails', () => {
  // The pin holds a slash and a question mark, which unencoded would add a path segment and start
  // a query. The reply also shows the clean-up: 'in-transit' becomes IN_TRANSIT and the unknown
  // field is dropped.
  it('parses the job and encodes the pin in the path', async () => {
    backend.on('GET', /^\/api\/driver\/jobs\/.+$/, { json: wire('A/1?x', { state: 'in-transit', extra: 1 }) });
    const job = await jobsService.getJobDetails('A/1?x');
    expect(backend.requests[0].path).toBe('/api/driver/jobs/A%2F1%3Fx');
    expect(job).toMatchObject({ pin: 'A/1?x', state: 'IN_TRANSIT' });
    expect(job).not.toHaveProperty('extra');
  });

  // The request succeeds but state and driverId are missing, so the caller gets an error with
  // issues rather than a TransportError that could be taken for a network fault.
  it('fails with the validator error on a malformed job', async () => {
    backend.on('GET', '/api/driver/jobs/A', { json: { pin: 'A' } });
    const error = await jobsService.getJobDetails('A').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(TransportError);
    expect(error).toHaveProperty('issues');
  });
});

describe('status and exception replies', () => {
  // Carries a hold, a pickup and a recipient, none of which the short replies contain, so a merge
  // that loses them is noticed.
  const cached = makeJob({
    pin: 'A',
    state: 'AT_PICKUP',
    detailedState: 'AT_PICKUP',
    isHold: true,
    pickups: [makePickup()],
    recipients: [makeRecipient()],
  });

  // Both calls take the new state from the reply and write it to state and detailedState; leaving
  // the latter at AT_PICKUP would make the two disagree. The other fields come from the cache.
  it.each([
    ['updateJobStatus', () => jobsService.updateJobStatus('A', 'IN_TRANSIT'), 'PATCH', '/api/driver/jobs/A/status', { status: 'IN_TRANSIT' }],
    ['raiseException', () => jobsService.raiseException('A', { kind: 'failed', reasonCode: 'NO_ONE', lat: 19.4 }), 'POST', '/api/driver/jobs/A/exception', { kind: 'failed', reasonCode: 'NO_ONE', lat: 19.4 }],
  ])('%s gives the cached job with the reply state', async (_label, call, method, path, body) => {
    saveSingleJob(cached);
    backend.on(method, path, { json: { pin: 'A', state: 'in transit' } });
    const job = await call();
    expect(backend.requests[0].body).toEqual(body);
    expect(job).toEqual({ ...cached, state: 'IN_TRANSIT', detailedState: 'IN_TRANSIT' });
  });

  // With nothing to merge into, the lists are empty and driverId is ''. The reply's isHold is not
  // taken over: a status change reports state, and the hold flag belongs to setHold.
  it('gives the bare job for a pin that is not cached', async () => {
    backend.on('PATCH', '/api/driver/jobs/N/status', { json: { pin: 'N', state: 'AT_DELIVERY', isHold: true } });
    await expect(jobsService.updateJobStatus('N', 'AT_DELIVERY')).resolves.toEqual({
      pin: 'N',
      state: 'AT_DELIVERY',
      detailedState: 'AT_DELIVERY',
      driverId: '',
      pickups: [],
      deliveries: [],
      recipients: [],
    });
  });

  it('keeps to the requested pin when the reply names another cached job', async () => {
    saveSingleJob(cached);
    // The different driverId gives the mix-up away: merging into the job named by the reply would
    // return someone-else.
    saveSingleJob(makeJob({ pin: 'OTHER', state: 'ASSIGNED', driverId: 'someone-else' }));
    backend.on('PATCH', '/api/driver/jobs/A/status', { json: { pin: 'OTHER', state: 'AT_DELIVERY' } });
    const job = await jobsService.updateJobStatus('A', 'AT_DELIVERY');
    expect(job).toEqual({ ...cached, state: 'AT_DELIVERY', detailedState: 'AT_DELIVERY' });
    expect(printed(consoleWarn).join('\n')).toContain('reply names pin=OTHER for requested pin=A');
  });

  // The cached OTHER must not be used even though the reply names it, so the result is a bare job
  // under the pin that was asked for.
  it('gives a bare job of the requested pin when only the named pin is cached', async () => {
    saveSingleJob(makeJob({ pin: 'OTHER' }));
    backend.on('PATCH', '/api/driver/jobs/A/status', { json: { pin: 'OTHER', state: 'AT_DELIVERY' } });
    const job = await jobsService.updateJobStatus('A', 'AT_DELIVERY');
    expect(job).toMatchObject({ pin: 'A', driverId: '', state: 'AT_DELIVERY' });
  });

  // isHold may be missing from a summary but not null, and state is required. Such a reply rejects
  // instead of changing the job.
  it.each([
    ['isHold null', { pin: 'A', state: 'HOLD', isHold: null }],
    ['no state', { pin: 'A' }],
  ])('fails on a summary with %s', async (_label, reply) => {
    backend.on('PATCH', '/api/driver/jobs/A/status', { json: reply });
    await expect(jobsService.updateJobStatus('A', 'HOLD')).rejects.toHaveProperty('issues');
  });

  it('encodes the pin of a change', async () => {
    // Matched by a pattern on the ending, so the route answers however the pin is written and the
    // path check below decides.
    backend.on('PATCH', /\/status$/, { json: { pin: 'a b', state: 'AT_PICKUP' } });
    await jobsService.updateJobStatus('a b', 'AT_PICKUP');
    expect(backend.requests[0].path).toBe('/api/driver/jobs/a%20b/status');
  });
});

describe('setHold', () => {
  // The reply flag wins over the request: asked for true and answered false gives false. The
  // reply's HOLD is ignored for a cached job, which stays IN_TRANSIT, so the state from before the
  // hold is not lost.
  it.each([
    ['the reply flag', { pin: 'A', state: 'HOLD', isHold: false }, true, false],
    ['the requested flag when the reply has none', { pin: 'A', state: 'HOLD' }, true, true],
  ])('takes %s and keeps the cached state', async (_label, reply, requested, expected) => {
    const cached = makeJob({ pin: 'A', state: 'IN_TRANSIT', detailedState: 'IN_TRANSIT', isHold: false });
    saveSingleJob(cached);
    backend.on('PATCH', '/api/driver/jobs/A/hold', { json: reply });
    const job = await jobsService.setHold('A', requested);
    expect(backend.requests[0].body).toEqual({ is_hold: requested });
    expect(job).toEqual({ ...cached, isHold: expected });
  });

  // Here there is no cached state to keep, so the reply's 'on hold' is used, normalised to HOLD,
  // and the flag falls back to the requested true.
  it('gives the bare job with the flag when not cached', async () => {
    backend.on('PATCH', '/api/driver/jobs/N/hold', { json: { pin: 'N', state: 'on hold' } });
    await expect(jobsService.setHold('N', true)).resolves.toEqual({
      pin: 'N',
      state: 'HOLD',
      detailedState: 'HOLD',
      driverId: '',
      pickups: [],
      deliveries: [],
      recipients: [],
      isHold: true,
    });
  });
});

describe('proof of delivery', () => {
  const pod = {
    recipientName: 'Ana',
    signatureDataUrl: 'https://img.example/s.png',
    photos: [{ url: 'https://img.example/p.jpg', caption: 'door' }],
    lat: 19.4,
    lng: -99.1,
  };

  it('posts the proof of delivery as built and ignores the reply', async () => {
    backend.on('POST', '/api/driver/jobs/A/pod', { json: { whatever: true } });
    await expect(jobsService.uploadPod('A', pod)).resolves.toBeUndefined();
    expect(backend.requests[0].body).toEqual(pod);
  });

  // Null is a valid answer meaning no proof. A stored one loses unknown fields such as junk, and a
  // missing recipientName becomes ''.
  it.each([
    ['JSON null gives null', { json: null }, null],
    [
      'a stored proof is parsed',
      { json: { jobPin: 'A', capturedAt: 't', capturedKind: 'driver', photos: [], junk: 1 } },
      { jobPin: 'A', capturedAt: 't', capturedKind: 'driver', photos: [], recipientName: '' },
    ],
  ])('getPod: %s', async (_label, reply, expected) => {
    backend.on('GET', '/api/jobs/A/pod', reply);
    await expect(jobsService.getPod('A')).resolves.toEqual(expected);
  });

  // An empty body is not the same as JSON null: it cannot be parsed and rejects. A 404 also
  // rejects, so callers must handle it apart from the null result.
  it('getPod fails on an empty body and on 404', async () => {
    backend.on('GET', '/api/jobs/A/pod', { text: '' });
    await expect(jobsService.getPod('A')).rejects.toBeInstanceOf(SyntaxError);
    backend.on('GET', '/api/jobs/A/pod', { status: 404, json: { message: 'No POD' } });
    await expect(jobsService.getPod('A')).rejects.toMatchObject({ status: 404 });
  });
});
