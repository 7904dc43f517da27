import * as SQLite from 'expo-sqlite';
import { withFakeBackend } from '../backend/withFakeBackend';
import { failSqlMatching, resetTestDatabases, testDatabase } from '../sqlite/controls';

describe('fake backend', () => {
  const backend = withFakeBackend();

  it('answers a route and records the request', async () => {
    backend.on('POST', '/api/echo', (req) => ({ status: 201, json: { got: req.body } }));
    const res = await fetch(`${backend.url}/api/echo?x=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ got: { a: 1 } });
    expect(backend.requests).toHaveLength(1);
    // The query is split off the path and its values stay texts, so `x=1` is recorded as "1",
    // while the JSON body keeps the number 1.
    expect(backend.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/echo',
      query: { x: '1' },
      body: { a: 1 },
    });
    // Node lowercases incoming header names, so `Authorization` is found under `authorization`.
    expect(backend.requests[0].headers.authorization).toBe('Bearer t');
  });

  it('answers 404 for a route no test set', async () => {
    const res = await fetch(`${backend.url}/nothing`);
    expect(res.status).toBe(404);
  });
});

describe('expo-sqlite adapter', () => {
  // Each test creates table `t` in "t.db" again, which would fail if the table from the test
  // before were still there.
  afterEach(() => resetTestDatabases());

  it('runs statements on a real SQLite with json_extract', () => {
    const db = SQLite.openDatabaseSync('t.db');
    db.execSync('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
    const res = db.runSync('INSERT INTO t (v) VALUES (?)', ['{"a":2}']);
    expect(res).toEqual({ lastInsertRowId: 1, changes: 1 });
    expect(db.getFirstSync<{ a: number }>("SELECT json_extract(v, '$.a') AS a FROM t")).toEqual({ a: 2 });
    expect(db.getAllSync('SELECT * FROM t WHERE id = ?', 99)).toEqual([]);
    expect(testDatabase('t.db').prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 1 });
  });

  it('refuses to bind booleans, like the device should never be asked to', () => {
    const db = SQLite.openDatabaseSync('t.db');
    db.execSync('CREATE TABLE t (v INTEGER)');
    // The cast gets the boolean past the type check, so that the refusal at run time is what is
    // tested.
    expect(() => db.runSync('INSERT INTO t (v) VALUES (?)', [true as unknown as number])).toThrow();
  });

  it('rolls a failed transaction back and injects failures', () => {
    const db = SQLite.openDatabaseSync('t.db');
    db.execSync('CREATE TABLE t (v INTEGER)');
    expect(() =>
      db.withTransactionSync(() => {
        db.runSync('INSERT INTO t (v) VALUES (?)', [1]);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The insert ran before the throw, so an empty table shows that it was undone.
    expect(db.getAllSync('SELECT * FROM t')).toEqual([]);
    // Set only now, because the pattern would also match the insert inside the transaction above.
    failSqlMatching(/INSERT/);
    expect(() => db.runSync('INSERT INTO t (v) VALUES (?)', [1])).toThrow('injected SQLite failure');
  });
});
