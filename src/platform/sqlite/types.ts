export type SqlValue = string | number | null | Uint8Array;
export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}
/** One statement of a batch: `run` answers its changes, `all` its rows. */
export type SqlStep = { sql: string; params?: SqlValue[]; rows?: boolean };
/** What one step of a batch gave: its rows when asked for, or the error that failed it alone. */
export type SqlStepResult = SqlRunResult & { rows?: unknown[]; error?: string };
/** The part of an SQLite connection the app uses (async only). */
export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(sql: string, params?: SqlValue[]): Promise<T | null>;
  /**
   * Runs the steps in order in one transaction (one trip to the database where it lives elsewhere).
   * A failing step fails alone (its result carries the error); the others are kept.
   */
  batchAsync(steps: SqlStep[]): Promise<SqlStepResult[]>;
  closeAsync(): Promise<void>;
}
export type OpenDatabase = (name: string) => Promise<SqlDatabase>;
