// The message database in a browser. The file lives in the origin's private file system, which only
// one worker may hold at a time, and every page of the app on the origin needs it (two tabs, or a
// reload while the last page's worker still closes). So one page owns it: the holder of a Web Lock
// runs the database worker, and the other pages send it their statements over a broadcast channel.
// When the owner goes, the next page in the lock's queue takes over; its worker waits (bounded)
// until the last one has let the file go.
import type { WorkerAnswer, WorkerRequest } from './db_worker';
import type { OpenDatabase, SqlDatabase, SqlRunResult, SqlStep, SqlStepResult, SqlValue } from './types';

type Call = { steps?: SqlStep[]; strict?: boolean; exec?: string };
type Pending = { call: Call; resolve: (r: SqlStepResult[]) => void; reject: (e: Error) => void };
type ChannelMessage =
  | { kind: 'call'; from: string; id: number; call: Call }
  | { kind: 'answer'; to: string; id: number; results?: SqlStepResult[]; error?: string }
  | { kind: 'owner' };

const pageId = Math.random().toString(36).slice(2) + Date.now().toString(36);

class DatabaseOwnerLink {
  private readonly channel: BroadcastChannel;
  private worker: Worker | null = null;
  private workerReady: Promise<void> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly workerCalls = new Map<number, { resolve: (a: WorkerAnswer) => void }>();
  // Calls from other pages taken as owner: a page that asks again (not knowing this page had taken
  // over) gets the one answer, not a second run.
  private readonly taken = new Set<string>();

  constructor(private readonly name: string) {
    this.channel = new BroadcastChannel(`clipnet-db:${name}`);
    this.channel.onmessage = (e: MessageEvent<ChannelMessage>) => this.onChannel(e.data);
    // Held for the page's life; released by the browser when the page goes.
    void navigator.locks.request(`clipnet-db:${name}`, () => {
      this.becomeOwner();
      return new Promise<never>(() => undefined);
    });
  }

  private get owner(): boolean {
    return this.worker !== null;
  }

  call(call: Call): Promise<SqlStepResult[]> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { call, resolve, reject });
      this.dispatch(id, call);
    });
  }

  private dispatch(id: number, call: Call) {
    if (this.owner) {
      this.runHere(call).then(
        (results) => this.settle(id, results),
        (e: unknown) => this.settle(id, undefined, String(e instanceof Error ? e.message : e)),
      );
    } else {
      this.channel.postMessage({ kind: 'call', from: pageId, id, call } satisfies ChannelMessage);
    }
  }

  private settle(id: number, results?: SqlStepResult[], error?: string) {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    if (error !== undefined) p.reject(new Error(error));
    else p.resolve(results ?? []);
  }

  private becomeOwner() {
    this.worker = new Worker(new URL('./db_worker', window.location.href));
    this.worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      const waiting = this.workerCalls.get(e.data.id);
      this.workerCalls.delete(e.data.id);
      waiting?.resolve(e.data);
    };
    this.workerReady = this.toWorker({ id: 0, open: this.name }).then(() => undefined);
    // What this page asked of the last owner, unanswered, is asked here; the other pages ask again.
    for (const [id, p] of this.pending) this.dispatch(id, p.call);
    this.channel.postMessage({ kind: 'owner' } satisfies ChannelMessage);
  }

  private nextWorkerId = 1;
  private toWorker(request: WorkerRequest): Promise<WorkerAnswer> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error('not the owner'));
    const id = request.open !== undefined ? -this.nextWorkerId++ : this.nextWorkerId++;
    return new Promise<WorkerAnswer>((resolve) => {
      this.workerCalls.set(id, { resolve });
      worker.postMessage({ ...request, id });
    }).then((answer) => {
      if (answer.error !== undefined) throw new Error(answer.error);
      return answer;
    });
  }

  private async runHere(call: Call): Promise<SqlStepResult[]> {
    await this.workerReady;
    const answer = await this.toWorker({ id: 0, ...call });
    return answer.results ?? [];
  }

  private onChannel(message: ChannelMessage) {
    if (message.kind === 'owner') {
      // A new owner: what it never heard of goes to it.
      if (!this.owner) for (const [id, p] of this.pending) this.dispatch(id, p.call);
      return;
    }
    if (message.kind === 'answer') {
      if (message.to === pageId) this.settle(message.id, message.results, message.error);
      return;
    }
    if (!this.owner) return;
    const { from, id } = message;
    if (this.taken.has(`${from}:${id}`)) return;
    this.taken.add(`${from}:${id}`);
    this.runHere(message.call).then(
      (results) => this.channel.postMessage({ kind: 'answer', to: from, id, results } satisfies ChannelMessage),
      (e: unknown) => this.channel.postMessage({ kind: 'answer', to: from, id, error: String(e instanceof Error ? e.message : e) } satisfies ChannelMessage),
    );
  }
}

const links = new Map<string, DatabaseOwnerLink>();

function connection(link: DatabaseOwnerLink): SqlDatabase {
  const one = async (sql: string, params: SqlValue[] | undefined, rows: boolean): Promise<SqlStepResult> =>
    (await link.call({ steps: [{ sql, params: params ?? [], rows }], strict: true }))[0];
  return {
    async execAsync(sql) {
      await link.call({ exec: sql });
    },
    async runAsync(sql, params): Promise<SqlRunResult> {
      const r = await one(sql, params, false);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    async getAllAsync<T>(sql: string, params?: SqlValue[]) {
      return ((await one(sql, params, true)).rows ?? []) as T[];
    },
    async getFirstAsync<T>(sql: string, params?: SqlValue[]) {
      return (((await one(sql, params, true)).rows ?? [])[0] as T | undefined) ?? null;
    },
    batchAsync: (steps) => link.call({ steps }),
    // The file stays open for the page's life (other pages may use it through this one).
    async closeAsync() {},
  };
}

export const openDatabase: OpenDatabase = async (name) => {
  let link = links.get(name);
  if (!link) {
    link = new DatabaseOwnerLink(name);
    links.set(name, link);
  }
  const db = connection(link);
  // Fails as opening fails (a file that cannot be had within the worker's bound).
  await db.getFirstAsync('SELECT 1');
  return db;
};
export type { SqlDatabase, SqlRunResult, SqlStep, SqlStepResult, SqlValue } from './types';
