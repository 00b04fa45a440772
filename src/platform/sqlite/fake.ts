import BetterSqlite3 from 'better-sqlite3';

import type { OpenDatabase, SqlDatabase, SqlStepResult, SqlValue } from './types';

// Real SQL on better-sqlite3, in memory; one database per name until reset.
const open = new Map<string, BetterSqlite3.Database>();
export const sqliteState = { failOpen: null as Error | null };

/** The driver interface over a better-sqlite3 connection; statements are prepared once per text. */
export function wrapBetterSqlite(db: BetterSqlite3.Database): SqlDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepared = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };
  const args = (params?: SqlValue[]) => (params ?? []).map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v));
  return {
    async execAsync(sql) {
      db.exec(sql);
    },
    async runAsync(sql, params) {
      const r = prepared(sql).run(...args(params));
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    async getAllAsync<T>(sql: string, params?: SqlValue[]) {
      return prepared(sql).all(...args(params)) as T[];
    },
    async getFirstAsync<T>(sql: string, params?: SqlValue[]) {
      return (prepared(sql).get(...args(params)) as T | undefined) ?? null;
    },
    async batchAsync(steps) {
      return db.transaction(() =>
        steps.map((step): SqlStepResult => {
          try {
            const s = prepared(step.sql);
            if (step.rows) return { changes: 0, lastInsertRowId: 0, rows: s.all(...args(step.params)) };
            const r = s.run(...args(step.params));
            return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
          } catch (e) {
            return { changes: 0, lastInsertRowId: 0, error: e instanceof Error ? e.message : String(e) };
          }
        }),
      )();
    },
    async closeAsync() {
      statements.clear();
      db.close();
    },
  };
}

export const openDatabase: OpenDatabase = async (name) => {
  if (sqliteState.failOpen) throw sqliteState.failOpen;
  let db = open.get(name);
  if (!db) {
    db = new BetterSqlite3(':memory:');
    open.set(name, db);
  }
  const wrapped = wrapBetterSqlite(db);
  // The shared connection outlives its wrappers until reset.
  return { ...wrapped, async closeAsync() {} };
};

/** A database in a file of its own (tests that need a real file, or two devices in one process). */
export async function openDatabaseFile(file: string): Promise<SqlDatabase> {
  if (sqliteState.failOpen) throw sqliteState.failOpen;
  return wrapBetterSqlite(new BetterSqlite3(file));
}

export function resetSqlite() {
  for (const db of open.values()) db.close();
  open.clear();
  sqliteState.failOpen = null;
}
export type { SqlDatabase, SqlRunResult, SqlStep, SqlStepResult, SqlValue } from './types';
