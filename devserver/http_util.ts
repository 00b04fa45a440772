// Small HTTP helpers: bounded bodies, multipart forms streamed to disk, JSON answers, files.
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import busboy from 'busboy';
import send from 'send';

/** A JSON body; the app's bodies are a few hundred bytes. */
export const MAX_JSON_BODY = 1024 * 1024;
/** One uploaded file (a video of up to ten minutes). */
export const MAX_UPLOAD_FILE = 200 * 1024 * 1024;
/** What is read and thrown away of a refused request's body before the connection is dropped. */
const MAX_DRAIN = 256 * 1024 * 1024;

export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
    /** Answer to send instead of {"error": message}. */
    public body?: unknown,
  ) {
    super(message);
  }
}

/**
 * Answers a request whose body will not be read: the rest of the body is read and thrown away, up to
 * a bound, so that the client gets the answer instead of a reset connection.
 */
export function discardBody(req: IncomingMessage): void {
  if (req.complete || req.destroyed) return;
  let drained = 0;
  req.removeAllListeners('data');
  req.on('data', (c: Buffer) => {
    drained += c.length;
    if (drained > MAX_DRAIN) req.destroy();
  });
  req.on('error', () => {});
  req.resume();
}

/**
 * Resolves once the request's body has been read to its end (or the request is gone). A body still
 * unread is thrown away first: answering before it is in makes a closing connection reset.
 */
export function bodyDone(req: IncomingMessage): Promise<void> {
  if (req.complete || req.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    req.once('end', () => resolve());
    req.once('close', () => resolve());
    req.once('error', () => resolve());
    if (req.readableFlowing !== true) discardBody(req);
  });
}

/** The whole body, at most `limit` bytes; a longer one is a 413 (the rest is thrown away). */
export function readBody(req: IncomingMessage, limit = MAX_JSON_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      discardBody(req);
      reject(new HttpError(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        chunks.length = 0;
        req.off('data', onData);
        discardBody(req);
        reject(new HttpError(413, 'body too large'));
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** An uploaded file, already on disk in the request's temporary folder. */
export type UploadedFile = { field: string; filename: string; contentType: string; path: string; size: number };
export type Multipart = { fields: Record<string, string>; files: UploadedFile[] };

export type FormLimits = { fileSize: number; files: number; fields: number; fieldSize: number };
export const FORM_LIMITS: FormLimits = { fileSize: MAX_UPLOAD_FILE, files: 4, fields: 40, fieldSize: 64 * 1024 };

/**
 * Reads a multipart form, streaming each file into `tmpDir`. A file over its cap, or too many parts,
 * is a 413; a form that cannot be parsed is a 400. Files written so far stay in `tmpDir` either way:
 * the caller removes the folder.
 */
export function readForm(req: IncomingMessage, tmpDir: string, limits: FormLimits = FORM_LIMITS): Promise<Multipart> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: req.headers,
        limits: { fileSize: limits.fileSize, files: limits.files, fields: limits.fields, fieldSize: limits.fieldSize, parts: limits.files + limits.fields },
      });
    } catch {
      discardBody(req);
      reject(new HttpError(400, 'multipart boundary missing'));
      return;
    }
    const out: Multipart = { fields: {}, files: [] };
    const writes: Promise<void>[] = [];
    let failure: HttpError | null = null;
    const fail = (e: HttpError) => {
      failure ??= e;
    };
    mkdirSync(tmpDir, { recursive: true });
    bb.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) fail(new HttpError(413, `form field "${name}" too large`));
      else out.fields[name] = value;
    });
    bb.on('file', (field, stream, info) => {
      const file: UploadedFile = {
        field,
        filename: info.filename ?? '',
        contentType: info.mimeType || 'application/octet-stream',
        path: path.join(tmpDir, randomBytes(8).toString('hex')),
        size: 0,
      };
      out.files.push(file);
      stream.on('data', (c: Buffer) => {
        file.size += c.length;
      });
      stream.on('limit', () => fail(new HttpError(413, `file "${field}" too large`)));
      writes.push(
        new Promise<void>((done) => {
          const sink = createWriteStream(file.path);
          sink.on('close', () => done());
          sink.on('error', () => {
            fail(new HttpError(500, 'could not store the upload'));
            stream.resume();
            done();
          });
          stream.pipe(sink);
        }),
      );
    });
    for (const limit of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) {
      bb.on(limit, () => fail(new HttpError(413, 'too many form parts')));
    }
    bb.on('error', () => {
      fail(new HttpError(400, 'multipart body malformed'));
      req.unpipe(bb);
      discardBody(req);
      void Promise.all(writes).then(() => reject(failure));
    });
    bb.on('close', () => {
      void Promise.all(writes).then(() => (failure ? reject(failure) : resolve(out)));
    });
    req.on('error', () => fail(new HttpError(400, 'request aborted')));
    req.pipe(bb);
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  const body = Buffer.from(text);
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length });
  res.end(body);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path inside root; null when it would leave root. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

/** A suffix range longer than the file means the whole file (the range parser would refuse it). */
function clampSuffixRange(req: IncomingMessage, file: string): void {
  const m = /^bytes=\s*-(\d+)\s*$/.exec(req.headers.range ?? '');
  if (!m) return;
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    return;
  }
  if (size > 0 && Number(m[1]) > size) req.headers.range = `bytes=-${size}`;
}

/**
 * Serves one file with Range (one range: 206; several: the whole file), conditional requests and
 * HEAD. False when there is no such file.
 */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extraHeaders: Record<string, string> = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (found: boolean) => {
      if (!settled) {
        settled = true;
        resolve(found);
      }
    };
    clampSuffixRange(req, file);
    const stream = send(req, '/' + encodeURIComponent(path.basename(file)), {
      root: path.dirname(file),
      cacheControl: false,
      index: false,
      dotfiles: 'deny',
    });
    stream.on('headers', (r: ServerResponse) => {
      for (const [k, v] of Object.entries(extraHeaders)) r.setHeader(k, v);
      r.setHeader('Content-Type', contentTypeOf(file));
    });
    stream.on('directory', () => settle(false));
    stream.on('error', (err: { status?: number; headers?: Record<string, string> }) => {
      const status = err.status ?? 500;
      if (status === 404) {
        settle(false);
        return;
      }
      if (!res.headersSent) {
        res.writeHead(status, { ...extraHeaders, ...(err.headers ?? {}) });
        res.end();
      } else res.destroy();
      settle(true);
    });
    res.once('finish', () => settle(true));
    res.once('close', () => settle(true));
    stream.pipe(res);
  });
}
