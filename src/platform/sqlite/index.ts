/*
 * Opens an expo-sqlite database and adds a batch call to the connection itself, leaving its other
 * methods as they are.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { OpenDatabase, SqlDatabase, SqlStepResult } from './types';

/** A batch on expo-sqlite: the steps inside one transaction of the one connection. */
export function withBatches(db: SQLiteDatabase): SqlDatabase {
  const base = db as unknown as Omit<SqlDatabase, 'batchAsync'>;
  // Extends the same object rather than a copy, so the driver's prototype methods and their `this`
  // keep working.
  return Object.assign(base, {
    async batchAsync(steps: Parameters<SqlDatabase['batchAsync']>[0]): Promise<SqlStepResult[]> {
      const results: SqlStepResult[] = [];
      await db.withTransactionAsync(async () => {
        for (const step of steps) {
          try {
            if (step.rows) results.push({ changes: 0, lastInsertRowId: 0, rows: await db.getAllAsync(step.sql, step.params ?? []) });
            else results.push(await db.runAsync(step.sql, step.params ?? []));
          } catch (e) {
            // Caught inside the transaction, so a failing step does not reject the batch: if step
            // 2 of 3 fails, step 3 still runs and results[1] carries the error.
            results.push({ changes: 0, lastInsertRowId: 0, error: e instanceof Error ? e.message : String(e) });
          }
        }
      });
      return results;
    },
  });
}

export const openDatabase: OpenDatabase = async (name) => withBatches(await openDatabaseAsync(name));
export type { SqlDatabase, SqlRunResult, SqlStep, SqlStepResult, SqlValue } from './types';
