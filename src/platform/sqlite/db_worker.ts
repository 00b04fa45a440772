// The browser's database worker: SQLite (wa-sqlite) on a file of the page's private file system.
// One worker of the origin holds the file at a time (see index.web.ts); each request is a batch of
// statements run in one transaction, so a burst costs one trip and one write to the file.
import { AccessHandlePoolVFS } from 'wa-sqlite/AccessHandlePoolVFS';
import * as SQLite from 'wa-sqlite/sqlite-api';
import WaSQLiteFactory from 'wa-sqlite/wa-sqlite';
import wasmModule from 'wa-sqlite/wa-sqlite.wasm';

import type { SqlStep, SqlStepResult, SqlValue } from './types';

/** `strict`: a single statement whose error fails the request (the driver's run and get calls). */
export type WorkerRequest = { id: number; open?: string; steps?: SqlStep[]; strict?: boolean; exec?: string };
export type WorkerAnswer = { id: number; results?: SqlStepResult[]; error?: string };

// The folder of the file system the files live in; the same as expo-sqlite's, so stored messages stay.
const VFS_DIRECTORY = 'expo-sqlite';
// A page that just went (a reload) may still hold the file for a moment: try again for this long.
const OPEN_TRIES_MS = 15_000;
const OPEN_RETRY_MS = 100;
const MAX_INT32 = 0x7fffffff;

type Api = SQLite.SQLiteApi;
type Scope = { onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null; postMessage(answer: WorkerAnswer): void };
const scope = self as unknown as Scope;

let api: Promise<{ sqlite3: Api; db: number }> | null = null;
const statements = new Map<string, number>();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const held = (e: unknown) => e instanceof Error && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');

type SyncHandle = { close(): void };
type FileEntry = { kind: string; createSyncAccessHandle(): Promise<SyncHandle> };
type Folder = { values(): AsyncIterable<FileEntry> };

/**
 * Whether no other worker holds a file of the folder: each is opened and closed again, one at a time.
 * (The pool opens them all at once and keeps the ones it got when one fails, which would then hold
 * the file against its own next try.)
 */
async function filesFree(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  const folder = (await root.getDirectoryHandle(VFS_DIRECTORY, { create: true })) as unknown as Folder;
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file') continue;
    try {
      (await entry.createSyncAccessHandle()).close();
    } catch (e) {
      if (held(e)) return false;
      throw e;
    }
  }
  return true;
}

async function openFile(name: string): Promise<{ sqlite3: Api; db: number }> {
  const module = await WaSQLiteFactory({ locateFile: () => wasmModule as string });
  const sqlite3 = SQLite.Factory(module);
  const until = Date.now() + OPEN_TRIES_MS;
  while (!(await filesFree())) {
    if (Date.now() >= until) throw new Error(`the database file is still held by another page after ${OPEN_TRIES_MS} ms`);
    await sleep(OPEN_RETRY_MS);
  }
  const vfs = await AccessHandlePoolVFS.create(VFS_DIRECTORY, module);
  sqlite3.vfs_register(vfs, true);
  const db = await sqlite3.open_v2(`./${name}`, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, VFS_DIRECTORY);
  return { sqlite3, db };
}

async function prepared(sqlite3: Api, db: number, sql: string): Promise<number> {
  const known = statements.get(sql);
  if (known !== undefined) return known;
  const iterator = sqlite3.statements(db, sql, { unscoped: true })[Symbol.asyncIterator]();
  const { value } = await iterator.next();
  await iterator.return?.();
  if (!value) throw new Error('no statement in: ' + sql);
  statements.set(sql, value as number);
  return value as number;
}

function bind(sqlite3: Api, stmt: number, params: SqlValue[]) {
  params.forEach((v, i) => {
    if (typeof v === 'number' && Number.isInteger(v) && (v > MAX_INT32 || v < -MAX_INT32 - 1)) sqlite3.bind_int64(stmt, i + 1, BigInt(v));
    else sqlite3.bind(stmt, i + 1, v);
  });
}

function row(sqlite3: Api, stmt: number, names: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  names.forEach((name, i) => {
    const type = sqlite3.column_type(stmt, i);
    out[name] =
      type === SQLite.SQLITE_INTEGER ? sqlite3.column_int_safe(stmt, i) : type === SQLite.SQLITE_NULL ? null : sqlite3.column(stmt, i);
  });
  return out;
}

async function runStep(sqlite3: Api, db: number, step: SqlStep): Promise<SqlStepResult> {
  const stmt = await prepared(sqlite3, db, step.sql);
  sqlite3.reset(stmt);
  sqlite3.clear_bindings(stmt);
  bind(sqlite3, stmt, step.params ?? []);
  const rows: unknown[] = [];
  const names = step.rows ? sqlite3.column_names(stmt) : [];
  try {
    while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) if (step.rows) rows.push(row(sqlite3, stmt, names));
  } finally {
    sqlite3.reset(stmt);
  }
  return { changes: step.rows ? 0 : sqlite3.changes(db), lastInsertRowId: Number(sqlite3.last_insert_rowid(db)), ...(step.rows ? { rows } : {}) };
}

async function batch(steps: SqlStep[], strict: boolean): Promise<SqlStepResult[]> {
  if (!api) throw new Error('the database is not open');
  const { sqlite3, db } = await api;
  if (strict) return [await runStep(sqlite3, db, steps[0])];
  const single = steps.length === 1;
  if (!single) await sqlite3.exec(db, 'BEGIN');
  const results: SqlStepResult[] = [];
  try {
    for (const step of steps) {
      try {
        results.push(await runStep(sqlite3, db, step));
      } catch (e) {
        results.push({ changes: 0, lastInsertRowId: 0, error: e instanceof Error ? e.message : String(e) });
      }
    }
    if (!single) await sqlite3.exec(db, 'COMMIT');
  } catch (e) {
    if (!single) await sqlite3.exec(db, 'ROLLBACK').catch(() => undefined);
    throw e;
  }
  return results;
}

async function handle(request: WorkerRequest): Promise<WorkerAnswer> {
  if (request.open !== undefined) {
    api ??= openFile(request.open).catch((e: unknown) => {
      api = null;
      throw e;
    });
    await api;
    return { id: request.id };
  }
  if (request.exec !== undefined) {
    if (!api) throw new Error('the database is not open');
    const { sqlite3, db } = await api;
    await sqlite3.exec(db, request.exec);
    return { id: request.id };
  }
  return { id: request.id, results: await batch(request.steps ?? [], request.strict === true) };
}

// Requests run one after another: a batch's transaction is never entered by the next one.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue
    .then(() => handle(request))
    .then(
      (answer) => scope.postMessage(answer),
      (e: unknown) => scope.postMessage({ id: request.id, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
    );
};
