/*
 * Runs BatchedDatabase over a real in-memory SQLite database and records the step list of each
 * batch it sends down. From that record the tests can tell how many trips were made and what
 * travelled in them, while the answers and the table contents show that order and error isolation
 * survive the batching.
 */
import BetterSqlite3 from 'better-sqlite3';

import { wrapBetterSqlite } from '../platform/sqlite/fake';
import type { SqlDatabase, SqlStep } from '../platform/sqlite';
import { BatchedDatabase } from './batched_database';

let raw: BetterSqlite3.Database;
let trips: SqlStep[][];
let db: BatchedDatabase;

beforeEach(() => {
  raw = new BetterSqlite3(':memory:');
  raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  const base: SqlDatabase = wrapBetterSqlite(raw);
  trips = [];
  db = new BatchedDatabase({
    ...base,
    // Replaces just this method of the wrapped database. Queued reads and writes both leave
    // through `batchAsync`, so one entry in `trips` is one trip.
    batchAsync: (steps) => {
      trips.push(steps);
      return base.batchAsync(steps);
    },
  });
});
afterEach(() => raw.close());

test('what is asked in one turn goes in one trip, in order, each caller getting its own answer', async () => {
  const answers = await Promise.all([
    db.runAsync('INSERT INTO t (v) VALUES (?)', ['a']),
    db.runAsync('INSERT INTO t (v) VALUES (?)', ['b']),
    db.getAllAsync<{ v: string }>('SELECT v FROM t ORDER BY id'),
    db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM t WHERE v = ?', ['b']),
  ]);
  expect(trips).toHaveLength(1);
  expect(answers).toEqual([{ changes: 1, lastInsertRowId: 1 }, { changes: 1, lastInsertRowId: 2 }, [{ v: 'a' }, { v: 'b' }], { n: 1 }]);
});

test('a failing statement fails alone; the rest of its batch is kept', async () => {
  // `null` breaks the NOT NULL column in the middle statement. `allSettled` is needed because
  // `Promise.all` would reject at once and hide how the neighbours ended.
  const results = await Promise.allSettled([
    db.runAsync('INSERT INTO t (v) VALUES (?)', ['kept']),
    db.runAsync('INSERT INTO t (v) VALUES (?)', [null]),
    db.runAsync('INSERT INTO t (v) VALUES (?)', ['kept too']),
  ]);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(/NOT NULL/);
  expect(raw.prepare('SELECT v FROM t ORDER BY id').all()).toEqual([{ v: 'kept' }, { v: 'kept too' }]);
});

test('asked while a trip is on its way: all of it goes in the next one; a repeated count is read once', async () => {
  const first = db.runAsync('INSERT INTO t (v) VALUES (?)', ['x']);
  // Sending starts in a microtask, so these turns let the first insert leave the queue. Without
  // them everything would share one trip of 4 steps, and `trips` would show [4].
  await Promise.resolve();
  await Promise.resolve();
  const later = [
    db.runAsync('INSERT INTO t (v) VALUES (?)', ['y']),
    db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM t'),
    db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM t'),
    db.runAsync('INSERT INTO t (v) VALUES (?)', ['z']),
  ];
  await first;
  const [, count, again] = await Promise.all(later);
  // Five calls, four steps: "x" alone, then "y", one count and "z". The two counts have the same
  // SQL and no parameters, so the second call gets the promise of the first.
  expect(trips.map((t) => t.length)).toEqual([1, 3]);
  // Read where it was asked: after "y", before "z".
  expect([count, again]).toEqual([{ n: 2 }, { n: 2 }]);
});
