export type SqlValue = string | number | null | Uint8Array;
export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}
/** The part of an SQLite connection the app uses (async only). */
export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(sql: string, params?: SqlValue[]): Promise<T | null>;
  closeAsync(): Promise<void>;
}
export type OpenDatabase = (name: string) => Promise<SqlDatabase>;
