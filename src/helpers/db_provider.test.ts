/*
 * Drives the shared `DbProvider` instance over the fake SQLite platform, checking that the schema
 * is created once, that clearing empties the tables, and that opening recovers after a failure.
 */
import { DbProvider } from './db_provider';
import { captureLogs } from '../log';
import { sqliteState } from '../platform/sqlite/fake';
import { resetApp } from '../../test/app_env';

describe('DbProvider', () => {
  beforeEach(() => resetApp());

  it('creates the three tables once and logs "db created"', async () => {
    const logs = captureLogs();
    const db = await DbProvider.getInstance().initDb();
    await DbProvider.getInstance().initDb();
    logs.restore();
    // `AUTOINCREMENT` makes SQLite add its own `sqlite_sequence` table, which the name filter
    // leaves out.
    const tables = await db.getAllAsync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(['chat_actions', 'messages', 'users']);
    expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 1 });
    // The line is logged by each `initDb` call, not by the opening itself, which is cached.
    expect(logs.dev).toEqual(['db created', 'db created']);
  });

  it('counts unseen messages and clears every table', async () => {
    const store = DbProvider.getInstance();
    expect(await store.getUnseenMessages()).toBe(0);
    const db = await store.db;
    // Two unread rows and one read row, so the count below must be 2.
    for (const checked of [0, 0, 1]) {
      await db.runAsync('INSERT INTO messages (conversationId, senderId, message, isChecked) VALUES (2, 2, ?, ?)', ['{}', checked]);
    }
    await db.runAsync("INSERT INTO users (userId, name, picture) VALUES (2, 'b', '')");
    expect(await store.getUnseenMessages()).toBe(2);
    await store.clear();
    expect(await store.getUnseenMessages()).toBe(0);
    expect(await db.getAllAsync('SELECT * FROM users')).toEqual([]);
  });

  it('a failure to open fails the call and a later call tries again', async () => {
    sqliteState.failOpen = new Error('no space');
    await expect(DbProvider.getInstance().initDb()).rejects.toThrow('no space');
    sqliteState.failOpen = null;
    // The rejected opening is dropped from the cache, so this call opens anew; a kept rejection
    // would fail every later call.
    await expect(DbProvider.getInstance().getUnseenMessages()).resolves.toBe(0);
  });
});
