/*
 * Tests the SQLite service through the fixture's platform: the result shape of each query method,
 * persistence across close and reopen, and errors arriving as rejections. Each test starts with an
 * open database of its own. The last test leaves the platform aside and forks the runner script
 * itself, to see how it ends when its parent disconnects.
 */
import { fork } from 'node:child_process';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeFixture, type Fixture } from './test_support/fixture';

let fx: Fixture;
let db: string;
beforeEach(async () => {
  fx = makeFixture();
  db = path.join(fx.docs, 'data', 'app.db');
  await fx.platform.sqlite.open(db);
  await fx.platform.sqlite.open(db); // a second open is harmless
});
afterEach(async () => {
  await fx.cleanup();
});

describe('sqlite', () => {
  it('answers run, all, values and get in the proxy driver shape', async () => {
    // The query method is taken off its object here, so it is bound to keep its this.
    const q = fx.platform.sqlite.query.bind(fx.platform.sqlite);
    expect(await q(db, 'create table t (id integer primary key, name text, n real, b blob)', [], 'run')).toMatchObject({
      rows: [],
    });
    const ins = await q(db, 'insert into t (name, n, b) values (?, ?, ?)', ['甲', 1.5, new Uint8Array([1, 2])], 'run');
    expect(ins).toEqual({ rows: [], changes: 1, lastInsertRowid: 1 });
    await q(db, 'insert into t (name, n) values (?, ?)', ['乙', 2], 'run');

    expect((await q(db, 'select id, name, n from t order by id', [], 'all')).rows).toEqual([
      [1, '甲', 1.5],
      [2, '乙', 2],
    ]);
    expect((await q(db, 'select name from t where id > ?', [0], 'values')).rows).toEqual([['甲'], ['乙']]);
    // With get, rows is the single row itself, [2, '乙'], not a list of rows. No match gives
    // undefined, where all would give an empty list.
    expect((await q(db, 'select id, name from t where id = ?', [2], 'get')).rows).toEqual([2, '乙']);
    expect((await q(db, 'select id from t where id = ?', [9], 'get')).rows).toBeUndefined();
    const blob = (await q(db, 'select b from t where id = 1', [], 'get')).rows as unknown[];
    expect(blob[0]).toEqual(new Uint8Array([1, 2]));

    const ret = await q(db, 'insert into t (name) values (?) returning id', ['丙'], 'all');
    // Two rows were inserted before, so the new id is 3. An insert with a returning clause gives
    // its rows through all.
    expect(ret.rows).toEqual([[3]]);
  });

  it('runs statements without rows through all, so user_version can be set and read', async () => {
    const q = fx.platform.sqlite.query.bind(fx.platform.sqlite);
    expect((await q(db, 'PRAGMA user_version = 2', [], 'all')).rows).toEqual([]);
    expect((await q(db, 'PRAGMA user_version', [], 'get')).rows).toEqual([2]);
  });

  it('keeps data across close and reopen, and refuses queries on a closed database', async () => {
    const { sqlite } = fx.platform;
    await sqlite.query(db, 'create table k (v text)', [], 'run');
    await sqlite.query(db, 'insert into k values (?)', ['x'], 'run');
    await sqlite.close(db);
    // Closing must make later queries fail until the next open, rather than reopen the file
    // unasked.
    await expect(sqlite.query(db, 'select v from k', [], 'all')).rejects.toThrow(/not open/);
    await sqlite.open(db);
    expect((await sqlite.query(db, 'select v from k', [], 'all')).rows).toEqual([['x']]);
  });

  it('reports SQL errors as rejections', async () => {
    await expect(fx.platform.sqlite.query(db, 'select * from missing', [], 'all')).rejects.toThrow(/no such table/);
  });
});

describe('sqlite statements', () => {
  it('reports wrong parameters as the statement itself would', async () => {
    await fx.platform.sqlite.query(db, 'create table p (v text)', [], 'run');
    await expect(fx.platform.sqlite.query(db, 'insert into p values (?)', [], 'run')).rejects.toThrow(/parameter/i);
    // A plain object cannot be bound as a parameter. The check is on the class, so the error must
    // still be a TypeError when it reaches the caller.
    await expect(fx.platform.sqlite.query(db, 'select * from p where v = ?', [{} as never], 'all')).rejects.toThrow(TypeError);
  });
});

describe('the database process', () => {
  it('ends quietly when the host goes with answers still owed', async () => {
    const file = path.join(fx.docs, 'data', 'gone.db');
    // Advanced serialization lets typed arrays and the like cross the channel, and the empty
    // execArgv keeps the test runner's own Node flags out of the child. Only stderr is piped, to
    // catch any complaint.
    const child = fork(path.join(import.meta.dirname, 'sqlite_runner.mjs'), [], {
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      execArgv: [],
    });
    let stderr = '';
    child.stderr!.on('data', (d) => (stderr += String(d)));
    // The runner sends a first message unasked; nothing is sent to it before that arrives.
    await new Promise<void>((resolve) => child.once('message', () => resolve()));
    child.send({ id: 1, op: 'open', file });
    child.send({ id: 2, op: 'query', file, sql: 'create table t (n integer)', params: [], method: 'run' });
    // The inserts take ids 3 to 202 and are sent without waiting for answers, so that a backlog
    // builds up.
    for (let i = 0; i < 200; i++) {
      child.send({ id: 3 + i, op: 'query', file, sql: 'insert into t values (?)', params: [i], method: 'run' });
    }
    // Listens before the disconnect, so the exit cannot be missed.
    const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    // A short pause lets the child start on the backlog before the channel closes.
    await new Promise((r) => setTimeout(r, 5));
    child.disconnect();
    // Code 0 means the child left by itself; a crash would give another code, and a signal would
    // give null.
    expect(await exit).toBe(0);
    expect(stderr).toBe('');
  });
});
