// The SQLite build that expo-sqlite ships for browsers (resolved by metro.config.js), as the database worker uses it.
declare module 'wa-sqlite/sqlite-api' {
  export const SQLITE_ROW: number;
  export const SQLITE_INTEGER: number;
  export const SQLITE_NULL: number;
  export const SQLITE_OPEN_READWRITE: number;
  export const SQLITE_OPEN_CREATE: number;
  export interface SQLiteApi {
    vfs_register(vfs: unknown, makeDefault?: boolean): number;
    /**
     * The number it resolves to is the connection handle that the `db` parameters here take; `vfs`
     * is the name of a file system already registered through `vfs_register`.
     */
    open_v2(name: string, flags: number, vfs: string): Promise<number>;
    exec(db: number, sql: string): Promise<number>;
    /**
     * Compiles the SQL one statement at a time and yields each handle. Unless `unscoped` is set, a
     * handle is finalized when the loop moves on or ends, so it must not be kept.
     */
    statements(db: number, sql: string, options?: { unscoped?: boolean }): AsyncIterable<number>;
    reset(stmt: number): number;
    clear_bindings(stmt: number): number;
    /**
     * Parameters count from 1, while the column functions count from 0.
     */
    bind(stmt: number, i: number, value: unknown): number;
    bind_int64(stmt: number, i: number, value: bigint): number;
    /**
     * Resolves to SQLITE_ROW while a row is ready to read; a statement without rows finishes on
     * its first step.
     */
    step(stmt: number): Promise<number>;
    column_names(stmt: number): string[];
    column_type(stmt: number, i: number): number;
    column_int_safe(stmt: number, i: number): number;
    column(stmt: number, i: number): unknown;
    changes(db: number): number;
    last_insert_rowid(db: number): number | bigint;
  }
  export function Factory(module: unknown): SQLiteApi;
}
declare module 'wa-sqlite/wa-sqlite' {
  const factory: (options: { locateFile: () => string }) => Promise<unknown>;
  export default factory;
}
declare module 'wa-sqlite/AccessHandlePoolVFS' {
  export class AccessHandlePoolVFS {
    static create(directory: string, module: unknown): Promise<AccessHandlePoolVFS>;
  }
}
declare module 'wa-sqlite/wa-sqlite.wasm' {
  const url: string;
  export default url;
}
