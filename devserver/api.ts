// The HTTP JSON API: request decoding, the checks every call shares, and the route table.
import { randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { discardBody, FORM_LIMITS, HttpError, readBody, readForm, sendJson, type UploadedFile } from './http_util';
import type { ReceivedRequest } from './main';
import { routes } from './routes';
import { checkUploads } from './upload_check';
import type { Store, User } from './store';
import type { MediaGrants } from './grants';
import type { PaidGifts } from './paid_gifts';

export type ApiOptions = {
  store: Store;
  apiKey: string;
  identitySecret: string;
  /** Key of the store stand-in's signed purchase tokens. */
  storeSecret: string;
  testHooks: boolean;
  uploadDir: string;
  /** Where multipart files are streamed before a handler keeps them. */
  incomingDir: string;
  maxUploadBytes: number;
  mediaBase: () => string;
  /** Kept only with the test hooks, newest last, at most MAX_RECEIVED. */
  received: ReceivedRequest[];
  /** Signs and checks the grants in the addresses of premium video files. */
  grants: MediaGrants;
  /** Gifts paid without a video or post, which their sender may announce in a live room. */
  paidGifts: PaidGifts;
  /** An account was deleted: its open sockets close. */
  accountClosed: (userId: number) => void;
};

export const MAX_RECEIVED = 200;
/** A recorded body larger than this is kept as its size only. */
const MAX_RECORDED_BODY = 64 * 1024;

type Source = 'query' | 'json' | 'form';

/** One request as a handler sees it. */
export class Ctx {
  constructor(
    public readonly api: ApiOptions,
    public readonly method: string,
    public readonly path: string,
    public readonly query: Record<string, string | null>,
    public readonly body: Record<string, unknown>,
    public readonly files: UploadedFile[],
    public readonly source: Source,
    public readonly origin: string,
    public readonly me: User | undefined,
  ) {}

  get store(): Store {
    return this.api.store;
  }

  /** The signed-in user; 401 when there is none. */
  user(): User {
    if (!this.me) throw new HttpError(401, 'sign-in required');
    return this.me;
  }

  /** A link of the seed: site paths ("/pages/faq.html") get this server's origin. */
  link(p: string): string {
    return p.startsWith('/') ? this.origin + p : p;
  }

  /** Absolute address of a media path ("videos/v01.mp4" -> origin/media/videos/v01.mp4). */
  media(p: string | null | undefined): string {
    if (!p) return '';
    if (/^https?:\/\//.test(p)) return p;
    return `${this.origin}/media/${p}`;
  }

  private raw(key: string): unknown {
    return this.source === 'query' ? this.query[key] : this.body[key];
  }

  has(key: string): boolean {
    const v = this.raw(key);
    return v !== undefined && v !== null;
  }

  /** An integer parameter; texts from a query or form must be plain decimals. */
  int(key: string): number;
  int(key: string, fallback: number): number;
  int(key: string, fallback?: number): number {
    const v = this.raw(key);
    if (v === undefined || v === null || (v === '' && this.source !== 'json')) {
      if (fallback !== undefined) return fallback;
      throw new HttpError(400, `"${key}" is required`);
    }
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (this.source !== 'json' && typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v);
    throw new HttpError(400, `"${key}" must be an integer`);
  }

  /** A number parameter (integer or real). */
  num(key: string, fallback?: number): number {
    const v = this.raw(key);
    if (v === undefined || v === null || (v === '' && this.source !== 'json')) {
      if (fallback !== undefined) return fallback;
      throw new HttpError(400, `"${key}" is required`);
    }
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (this.source !== 'json' && typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
    throw new HttpError(400, `"${key}" must be a number`);
  }

  str(key: string, fallback?: string): string {
    const v = this.raw(key);
    if (v === undefined || v === null) {
      if (fallback !== undefined) return fallback;
      throw new HttpError(400, `"${key}" is required`);
    }
    if (typeof v !== 'string') throw new HttpError(400, `"${key}" must be a text`);
    return v;
  }

  /** A truth value: JSON true/false, or "true"/"false"/"1"/"0" in a query or form. */
  bool(key: string, fallback?: boolean): boolean {
    const v = this.raw(key);
    if (v === undefined || v === null || (v === '' && this.source !== 'json')) {
      if (fallback !== undefined) return fallback;
      throw new HttpError(400, `"${key}" is required`);
    }
    if (typeof v === 'boolean') return v;
    if (this.source !== 'json' && typeof v === 'string') {
      if (v === 'true' || v === '1') return true;
      if (v === 'false' || v === '0') return false;
    }
    throw new HttpError(400, `"${key}" must be a truth value`);
  }

  file(field: string): UploadedFile | undefined {
    return this.files.find((f) => f.field === field);
  }

  /** Paging offset "from": a non-negative integer, 0 when missing. */
  from(): number {
    const f = this.int('from', 0);
    if (f < 0) throw new HttpError(400, '"from" must not be negative');
    return f;
  }
}

export type Handler = (c: Ctx) => unknown;
export type Route = { method: 'GET' | 'POST'; auth: 'user' | 'optional' | 'none'; handler: Handler; testHook?: boolean };

/** Ordered query parameters; a bare name (no "=") has the value null. */
export function parseQuery(raw: string): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  if (!raw) return out;
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const dec = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    if (eq < 0) out[dec(part)] = null;
    else out[dec(part.slice(0, eq))] = dec(part.slice(eq + 1));
  }
  return out;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

export class Api {
  constructor(private opts: ApiOptions) {}

  async handle(req: IncomingMessage, res: ServerResponse, apiPath: string, rawQuery: string): Promise<void> {
    const method = req.method ?? 'GET';
    const query = parseQuery(rawQuery);
    let source: Source = method === 'GET' || method === 'HEAD' ? 'query' : 'json';

    // Refusals come before the body is read, so that a refused caller costs nothing.
    const refuse = (status: number, message: string) => {
      discardBody(req);
      return new HttpError(status, message);
    };
    if (header(req, 'authid') !== this.opts.apiKey) throw refuse(401, 'invalid authid');
    const route = routes[apiPath];
    if (!route || (route.testHook && !this.opts.testHooks)) throw refuse(404, `no endpoint ${apiPath}`);
    if (route.method !== (method === 'HEAD' ? 'GET' : method)) throw refuse(405, `${apiPath} takes ${route.method}`);
    // A stale token on a call that works signed out counts as signed out.
    const me = this.opts.store.userOfToken(header(req, 'authuid'));
    if (route.auth === 'user' && !me) throw refuse(401, 'sign-in required');

    let body: Record<string, unknown> = {};
    let files: UploadedFile[] = [];
    let recordedBody: unknown = null;
    let bodyError: HttpError | undefined;
    let tmpDir: string | null = null;
    try {
      if (source !== 'query') {
        const type = header(req, 'content-type') ?? '';
        if (/^multipart\/form-data/i.test(type)) {
          tmpDir = path.join(this.opts.incomingDir, randomBytes(8).toString('hex'));
          const form = await readForm(req, tmpDir, { ...FORM_LIMITS, fileSize: this.opts.maxUploadBytes });
          body = form.fields;
          files = form.files;
          bodyError = await checkUploads(files).then(
            () => undefined,
            (e: unknown) => (e instanceof HttpError ? e : Promise.reject(e)),
          );
          source = 'form';
          recordedBody = {
            fields: form.fields,
            files: form.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.size })),
          };
        } else {
          const buf = await readBody(req);
          if (buf.length > 0) {
            try {
              const parsed: unknown = JSON.parse(buf.toString('utf8'));
              recordedBody = buf.length > MAX_RECORDED_BODY ? { size: buf.length } : parsed;
              if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
                bodyError = new HttpError(400, 'the body must be a JSON object');
              } else body = parsed as Record<string, unknown>;
            } catch {
              bodyError = new HttpError(400, 'the body is not valid JSON');
            }
          }
        }
      }

      if (this.opts.testHooks) {
        const received = this.opts.received;
        received.push({ method, path: apiPath, query, headers: { ...req.headers }, body: recordedBody });
        if (received.length > MAX_RECEIVED) received.splice(0, received.length - MAX_RECEIVED);
      }
      if (bodyError) throw bodyError;

      const host = header(req, 'host') ?? '';
      const origin = /^(127\.0\.0\.1|localhost):\d+$/.test(host) ? `http://${host}` : this.opts.mediaBase().replace(/\/media$/, '');
      const ctx = new Ctx(this.opts, method, apiPath, query, body, files, source, origin, route.auth === 'none' ? undefined : me);
      // What a call changes before it answers (or fails) is committed together; reads need no transaction.
      const answer = await (route.method === 'GET' ? route.handler(ctx) : this.opts.store.batch(() => route.handler(ctx)));
      sendJson(res, 200, answer === undefined ? {} : answer);
    } finally {
      // Files a handler kept were moved out; the rest go.
      if (tmpDir) await fsp.rm(tmpDir, { recursive: true, force: true });
    }
  }
}
