/**
 * The driver's job endpoints. Replies are parsed at the door; a short status
 * summary becomes a whole job from the cache. Nothing is stored here: callers
 * store what they get back.
 */
import { api } from '../api';
import { isObject } from '../domain/outsideData';
import {
  type Job,
  type JobExceptionBody,
  JobSchema,
  type JobStatusSummary,
  JobStatusSummarySchema,
  type PodData,
  type PodResponse,
  PodResponseSchema,
} from '../api/schemas/job.schemas';
import { getCachedJob } from '../storage/sqlite/job.repository';
import { type JobState, jobStateToWire } from '../domain/jobStates';

const LIST_KEYS = ['jobs', 'data', 'items'] as const;

function jobPath(pin: string, suffix = ''): string {
  return `/api/driver/jobs/${encodeURIComponent(pin)}${suffix}`;
}

function findJobList(reply: unknown): unknown[] | null {
  if (Array.isArray(reply)) return reply;
  if (!isObject(reply)) return null;
  for (const key of LIST_KEYS) {
    const value = reply[key];
    if (Array.isArray(value)) return value;
  }
  return null;
}

function describeShape(reply: unknown): string {
  if (reply === null) return 'null';
  if (isObject(reply)) return `object(keys=${Object.keys(reply).join(',')})`;
  return typeof reply;
}

/** The pin a malformed element carries, also one sent as a number, so the log names the dropped job. */
function elementPin(element: unknown): string {
  if (!isObject(element)) return '<unknown>';
  const { pin } = element;
  return typeof pin === 'string' || typeof pin === 'number' ? String(pin) : '<unknown>';
}

function bareJob(pin: string, state: JobState): Job {
  return { pin, state, detailedState: state, driverId: '', pickups: [], deliveries: [], recipients: [] };
}

/**
 * The cached job of the pin that was asked about. A reply that names another
 * pin is logged and otherwise ignored: taking its pin would hand the caller
 * (who stores the result) a different job under this one's change.
 */
function cachedJobFor(requestedPin: string, summary: JobStatusSummary, operation: string): Job | null {
  if (summary.pin !== requestedPin) {
    console.warn(
      `[JobsService] ${operation} reply names pin=${summary.pin} for requested pin=${requestedPin}; using the requested pin`,
    );
  }
  return getCachedJob(requestedPin);
}

function jobWithState(requestedPin: string, summary: JobStatusSummary, operation: string): Job {
  const cached = cachedJobFor(requestedPin, summary, operation);
  if (!cached) return bareJob(requestedPin, summary.state);
  return { ...cached, state: summary.state, detailedState: summary.state };
}

export const jobsService = {
  /** The driver's jobs, optionally filtered by a status word; malformed elements are skipped. */
  async getAssignedJobs(status?: string): Promise<Job[]> {
    const query = status ? `?status=${encodeURIComponent(status)}` : '';
    const reply = await api.get(`/api/driver/jobs${query}`);
    const list = findJobList(reply);
    if (!list) {
      console.error('[JobsService] LIST expected a job array (or {jobs|data|items}), got:', describeShape(reply));
      return [];
    }
    const jobs: Job[] = [];
    for (const element of list) {
      const parsed = JobSchema.safeParse(element);
      if (parsed.success) jobs.push(parsed.data);
      else console.error(`[JobsService] LIST skipping malformed job pin=${elementPin(element)}:`, parsed.error);
    }
    const pins = jobs.length > 0 ? ` pins=${jobs.map((job) => job.pin).join(',')}` : '';
    console.log(`[JobsService] LIST parsed ${jobs.length}/${list.length} job(s)${pins}`);
    return jobs;
  },

  async getJobDetails(pin: string): Promise<Job> {
    return JobSchema.parse(await api.get(jobPath(pin)));
  },

  async updateJobStatus(pin: string, state: JobState): Promise<Job> {
    const reply = await api.patch(jobPath(pin, '/status'), { status: jobStateToWire(state) });
    return jobWithState(pin, JobStatusSummarySchema.parse(reply), 'STATUS');
  },

  async raiseException(pin: string, body: JobExceptionBody): Promise<Job> {
    const reply = await api.post(jobPath(pin, '/exception'), body);
    return jobWithState(pin, JobStatusSummarySchema.parse(reply), 'EXCEPTION');
  },

  /** The hold flag of the reply (else the one asked for); a cached job keeps its own state. */
  async setHold(pin: string, isHold: boolean): Promise<Job> {
    const reply = await api.patch(jobPath(pin, '/hold'), { is_hold: isHold });
    const summary = JobStatusSummarySchema.parse(reply);
    const hold = summary.isHold ?? isHold;
    const cached = cachedJobFor(pin, summary, 'HOLD');
    return cached ? { ...cached, isHold: hold } : { ...bareJob(pin, summary.state), isHold: hold };
  },

  async uploadPod(pin: string, pod: PodData): Promise<void> {
    await api.post(jobPath(pin, '/pod'), pod);
  },

  /** The stored proof of delivery, or null when the backend answers null. */
  async getPod(pin: string): Promise<PodResponse | null> {
    const reply = await api.get(`/api/jobs/${encodeURIComponent(pin)}/pod`);
    return reply === null ? null : PodResponseSchema.parse(reply);
  },
};
