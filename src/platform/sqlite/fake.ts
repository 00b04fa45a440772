import BetterSqlite3 from 'better-sqlite3';

import type { OpenDatabase, SqlDatabase, SqlValue } from './types';

// Real SQL on better-sqlite3, in memory; one database per name until reset.
const open = new Map<string, BetterSqlite3.Database>();
export const sqliteState = { failOpen: null as Error | null };

function wrap(db: BetterSqlite3.Database): SqlDatabase {
  const args = (params?: SqlValue[]) => (params ?? []).map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v));
  return {
    async execAsync(sql) {
      db.exec(sql);
    },
    async runAsync(sql, params) {
      const r = db.prepare(sql).run(...args(params));
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    async getAllAsync<T>(sql: string, params?: SqlValue[]) {
      return db.prepare(sql).all(...args(params)) as T[];
    },
    async getFirstAsync<T>(sql: string, params?: SqlValue[]) {
      return (db.prepare(sql).get(...args(params)) as T | undefined) ?? null;
    },
    async closeAsync() {},
  };
}

export const openDatabase: OpenDatabase = async (name) => {
  if (sqliteState.failOpen) throw sqliteState.failOpen;
  let db = open.get(name);
  if (!db) {
    db = new BetterSqlite3(':memory:');
    open.set(name, db);
  }
  return wrap(db);
};

export function resetSqlite() {
  for (const db of open.values()) db.close();
  open.clear();
  sqliteState.failOpen = null;
}
export type { SqlDatabase, SqlValue } from './types';
