import type { SqlDatabase, SqlRunResult, SqlStep, SqlStepResult, SqlValue } from '../platform/sqlite';

type Queued = { step: SqlStep; resolve: (r: SqlStepResult) => void; reject: (e: Error) => void };

/**
 * The store's statements in arrival order, sent together: whatever is asked while one batch is on its
 * way goes in the next, in one transaction and one trip. A burst of received messages is then a few
 * writes to the file instead of one per statement. Each statement still answers its own caller, and a
 * failing one fails alone.
 */
export class BatchedDatabase implements SqlDatabase {
  private queue: Queued[] = [];
  private sending = false;
  private scheduled = false;
  // The same read (the unread count, asked on every new message) queued twice is read once.
  private readonly sharedReads = new Map<string, Promise<SqlStepResult>>();

  constructor(private readonly db: SqlDatabase) {}

  private enqueue(step: SqlStep): Promise<SqlStepResult> {
    const shareable = step.rows === true && (step.params ?? []).length === 0;
    const shared = shareable ? this.sharedReads.get(step.sql) : undefined;
    if (shared) return shared;
    const answer = new Promise<SqlStepResult>((resolve, reject) => this.queue.push({ step, resolve, reject }));
    if (shareable) this.sharedReads.set(step.sql, answer);
    this.schedule();
    return answer;
  }

  private schedule() {
    if (this.sending || this.scheduled) return;
    this.scheduled = true;
    // Statements asked in the same turn go together.
    queueMicrotask(() => {
      this.scheduled = false;
      void this.send();
    });
  }

  private async send(): Promise<void> {
    if (this.sending || this.queue.length === 0) return;
    this.sending = true;
    const batch = this.queue;
    this.queue = [];
    this.sharedReads.clear();
    try {
      const results = await this.db.batchAsync(batch.map((q) => q.step));
      batch.forEach((q, i) => {
        const r = results[i];
        if (!r) q.reject(new Error('no answer for: ' + q.step.sql));
        else if (r.error !== undefined) q.reject(new Error(r.error));
        else q.resolve(r);
      });
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      for (const q of batch) q.reject(error);
    } finally {
      this.sending = false;
      if (this.queue.length > 0) this.schedule();
    }
  }

  async execAsync(sql: string): Promise<void> {
    await this.settled();
    await this.db.execAsync(sql);
  }

  async runAsync(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    const r = await this.enqueue({ sql, params });
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }

  async getAllAsync<T>(sql: string, params?: SqlValue[]): Promise<T[]> {
    return ((await this.enqueue({ sql, params, rows: true })).rows ?? []) as T[];
  }

  async getFirstAsync<T>(sql: string, params?: SqlValue[]): Promise<T | null> {
    return (((await this.enqueue({ sql, params, rows: true })).rows ?? [])[0] as T | undefined) ?? null;
  }

  batchAsync(steps: SqlStep[]): Promise<SqlStepResult[]> {
    return Promise.all(steps.map((s) => this.enqueue(s).catch((e: unknown) => ({ changes: 0, lastInsertRowId: 0, error: String(e) }))));
  }

  /** Resolves once everything asked so far has been answered. */
  private async settled(): Promise<void> {
    while (this.sending || this.scheduled || this.queue.length > 0) await new Promise((r) => setTimeout(r, 0));
  }

  async closeAsync(): Promise<void> {
    await this.settled();
    await this.db.closeAsync();
  }
}
