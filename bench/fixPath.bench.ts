/*
 * What one GPS fix costs on a database file: the OS delivery through the
 * location task, the heartbeat, the live ping, the background SMS tick and
 * the trail, on shift with an active job whose cadence and trail interval are
 * 30 s while fixes come 31 s apart, so every fix writes a ping, a text and a
 * trail point. Side by side in one run, in rotated rounds (medians of round
 * means, so a busy machine slows every side alike):
 * - statements and commits per fix, counted at the adapter;
 * - the database as the app opens it against the same path on a file left in
 *   the rollback journal;
 * - the app's file with 100,000 sent pings against an empty ping queue.
 * The sync is counted, not run; console lines are silenced.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { makeAuthUser } from '../test/fixtures/auth';
import { makeJob, makeRecipient } from '../test/fixtures/jobs';
import { backgroundTasksDouble, deliveredPosition } from '../test/doubles/backgroundTasks';
import { installFakePermissionsAndroid, phone, resetPhone } from '../test/doubles/phonePermissions';
import { type TracedStatement, routeDatabase, routeDatabaseToFile, traceStatements } from '../test/sqlite/controls';
import { initDatabase } from '../src/storage/sqlite/db';
import { saveSingleJob } from '../src/storage/sqlite/job.repository';
import { rawKeyValueStorage } from '../src/storage/keyValueStorage';
import { ACTIVE_JOB_ID_KEY } from '../src/storage/storedKeys';
import { useAuthStore } from '../src/store/auth.store';
import { useShiftStore } from '../src/store/shift.store';
import { registerSyncTrigger } from '../src/services/sync/syncTrigger';
import { LOCATION_TASK } from '../src/services/tracking/locationTask';
import { median, quietConsoleAndHandClock } from './benchUtil';

jest.mock('../src/native/backgroundTasks', () => jest.requireActual('../test/doubles/backgroundTasks').mockModule);
jest.mock('../src/native/battery', () => jest.requireActual('../test/doubles/battery').mockModule);
jest.mock('../src/native/crypto', () => jest.requireActual('../test/doubles/crypto').mockModule);
jest.mock('../src/native/location', () => jest.requireActual('../test/doubles/location').mockModule);
jest.mock('../src/native/secureStore', () => jest.requireActual('../test/doubles/secureStore').mockModule);

const JOB = 'J-100';
const STEP_MS = 31_000;
const ROUNDS = 7;
const FIXES_PER_ROUND = 150;
const TRACED_FIXES = 50;
const SENT_ROWS = 100_000;
const PING = 'P|1|J-100|19.432608|-99.133209|1700000000000|1700000001|78|IN_TRANSIT';

type Side = 'app' | 'rollback' | 'sent';

interface SideState {
  label: string;
  file: Database.Database;
  roundMeans: number[];
}

async function deliverFix(): Promise<void> {
  jest.setSystemTime(Date.now() + STEP_MS);
  await backgroundTasksDouble.deliver(LOCATION_TASK, {
    locations: [deliveredPosition(19.4326, -99.1332, 12, Date.now())],
  });
}

/** Mean microseconds per fix over `count` fixes. */
async function timeFixes(count: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i += 1) await deliverFix();
  return Number(process.hrtime.bigint() - start) / 1000 / count;
}

/** Pending work of the last round goes, so every round starts alike; sent pings stay. */
function resetPendingWork(file: Database.Database): void {
  file.exec(`DELETE FROM ping_queue WHERE status = 'pending'; DELETE FROM recipient_sms_queue;
    DELETE FROM location_trail_points; DELETE FROM location_trail_batch;`);
}

function seedSentPings(file: Database.Database): void {
  const insert = file.prepare("INSERT INTO ping_queue (payload, status, retries, created_at) VALUES (?, 'sent', 0, ?)");
  file.transaction(() => {
    for (let i = 0; i < SENT_ROWS; i += 1) insert.run(PING, Date.now() - i);
  })();
}

/** Statements (BEGIN and COMMIT apart) and commits per fix, over traced fixes. */
async function countStatements(): Promise<{ statements: number; transactions: number; commits: number }> {
  const seen: TracedStatement[] = [];
  const stop = traceStatements((statement) => seen.push(statement));
  for (let i = 0; i < TRACED_FIXES; i += 1) await deliverFix();
  stop();
  const isControl = (sql: string) => /^\s*(BEGIN|COMMIT|ROLLBACK)\b/i.test(sql);
  const isRead = (sql: string) => /^\s*(SELECT|PRAGMA)\b/i.test(sql);
  const transactions = seen.filter((s) => /^\s*BEGIN\b/i.test(s.sql)).length;
  const standaloneWrites = seen.filter((s) => !s.inTransaction && !isControl(s.sql) && !isRead(s.sql)).length;
  return {
    statements: seen.filter((s) => !isControl(s.sql)).length / TRACED_FIXES,
    transactions: transactions / TRACED_FIXES,
    commits: (transactions + standaloneWrites) / TRACED_FIXES,
  };
}

const journalOf = (file: Database.Database) => String(file.pragma('journal_mode', { simple: true }));

describe('fix path benchmark', () => {
  it(`times ${ROUNDS} rotated rounds of ${FIXES_PER_ROUND} fixes on database files`, async () => {
    const restore = quietConsoleAndHandClock(1_750_000_000_000);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-fix-bench-'));
    resetPhone();
    phone.sms = true;
    installFakePermissionsAndroid();
    registerSyncTrigger(async () => {});
    await rawKeyValueStorage.setItem(ACTIVE_JOB_ID_KEY, JOB);
    useShiftStore.setState({ isOnShift: true, activeJobId: JOB, isInitializing: false });
    useAuthStore.setState({ user: makeAuthUser({ id: 'drv-1' }), token: 'token-1', isInitializing: false });

    const job = makeJob({ pin: JOB, state: 'IN_TRANSIT', pingCadenceSeconds: 30, recipients: [makeRecipient()] });
    const open = (name: string): Database.Database => {
      const file = routeDatabaseToFile(path.join(dir, `${name}.db`));
      initDatabase();
      saveSingleJob(job);
      return file;
    };
    // The app's connection sets its journal when it opens, on the first file; a WAL journal is kept
    // in the file, so the copy with sent rows is switched the same way; the other stays as SQLite
    // makes a new file.
    const sides: Record<Side, SideState> = {
      app: { label: 'as the app opens it', file: open('app'), roundMeans: [] },
      rollback: { label: 'rollback journal', file: open('rollback'), roundMeans: [] },
      sent: { label: `as opened, ${SENT_ROWS} sent pings`, file: open('sent'), roundMeans: [] },
    };
    sides.sent.file.pragma(`journal_mode = ${journalOf(sides.app.file)}`);
    // The journal stays in the file, `synchronous` is the connection's own: the same as the app's.
    sides.sent.file.pragma(`synchronous = ${String(sides.app.file.pragma('synchronous', { simple: true }))}`);
    seedSentPings(sides.sent.file);
    const route = (side: Side) => routeDatabase(sides[side].file);

    route('app');
    await timeFixes(FIXES_PER_ROUND);
    const counted = await countStatements();
    const order: Side[] = ['app', 'rollback', 'sent'];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let k = 0; k < order.length; k += 1) {
        const side = order[(round + k) % order.length];
        route(side);
        resetPendingWork(sides[side].file);
        sides[side].roundMeans.push(await timeFixes(FIXES_PER_ROUND));
      }
    }
    const pending = sides.app.file.prepare("SELECT COUNT(*) AS n FROM ping_queue WHERE status = 'pending'").get() as {
      n: number;
    };
    const texts = sides.app.file.prepare('SELECT COUNT(*) AS n FROM recipient_sms_queue').get() as { n: number };
    const points = sides.app.file.prepare('SELECT COUNT(*) AS n FROM location_trail_points').get() as { n: number };

    restore();
    jest.restoreAllMocks();
    const journals = order.map((side) => `${side} ${journalOf(sides[side].file)}`).join(', ');
    const synchronous = order.map((side) => `${side} ${String(sides[side].file.pragma('synchronous', { simple: true }))}`).join(', ');
    for (const side of order) sides[side].file.close();
    fs.rmSync(dir, { recursive: true, force: true });

    const us = (side: Side) => median(sides[side].roundMeans);
    const f = (value: number) => `${value.toFixed(1).padStart(8)} µs`;
    process.stdout.write(
      `\nOne fix through the location task (real SQLite on files: ${journals}; synchronous (2 = FULL) ${synchronous}; ` +
        `fixes ${STEP_MS / 1000} s apart, cadence and trail interval 30 s, SMS permitted; ` +
        `last round of the app's file: ${pending.n} pings, ${texts.n} text rows, ${points.n} trail points)\n`,
    );
    process.stdout.write(
      `statements per fix ${counted.statements.toFixed(1)} (aim <= 16) + ${counted.transactions.toFixed(1)} ` +
        `BEGIN/COMMIT; commits per fix ${counted.commits.toFixed(1)} (aim 1)\n`,
    );
    for (const side of order) process.stdout.write(`${sides[side].label.padEnd(30)} ${f(us(side))} per fix\n`);
    process.stdout.write(
      `as opened / rollback journal: ${(us('app') / us('rollback')).toFixed(2)} (aim <= 0.3); ` +
        `${SENT_ROWS} sent / empty: ${(us('sent') / us('app')).toFixed(2)} (aim within 1.25)\n`,
    );
  });
});
