// The web app's files compressed (brotli or gzip, as the browser accepts). The export writes each
// file's compressed copies beside it ("x.wasm.br", "x.wasm.gz"); a file without them is compressed on
// its first request. Either way the body is kept in memory until the file changes.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { contentTypeOf, sendFile } from './http_util';

export const COMPRESSIBLE = new Set(['.js', '.html', '.json', '.css', '.map', '.wasm', '.svg', '.ttf', '.otf', '.txt', '.ico']);
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';
type Packed = { mtimeMs: number; size: number; body: Buffer; etag: string };
const packed = new Map<string, Promise<Packed>>();

/** The best encoding `accept-encoding` allows; brotli first. */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  const allowed = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) allowed.add(name);
  }
  if (allowed.has('br')) return 'br';
  if (allowed.has('gzip') || allowed.has('*')) return 'gzip';
  return null;
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
// Brotli's best levels take seconds a megabyte; past this size a middle level loses about 2 %.
const LARGE = 4 * 1024 * 1024;

/** The file compressed in `encoding`. */
export async function compressBytes(raw: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: raw.length > LARGE ? 5 : 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gzip(raw, { level: 9 });
}

/** Writes the compressed copies of `file` beside it; false when its type does not gain from it. */
export async function precompress(file: string): Promise<boolean> {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return false;
  const raw = await fs.readFile(file);
  const stat = await fs.stat(file);
  for (const encoding of ['br', 'gzip'] as const) {
    const target = file + SUFFIX[encoding];
    const working = `${target}.part`;
    await fs.writeFile(working, await compressBytes(raw, encoding));
    await fs.rename(working, target);
    // Marks the copy as made from this very file (see `ready`).
    await fs.utimes(target, stat.atime, stat.mtime);
  }
  return true;
}

async function ready(file: string, encoding: Encoding, stat: { mtimeMs: number }): Promise<Buffer | null> {
  const copy = file + SUFFIX[encoding];
  const copied = await fs.stat(copy).catch(() => null);
  if (!copied?.isFile() || Math.abs(copied.mtimeMs - stat.mtimeMs) > 1) return null;
  return fs.readFile(copy);
}

async function pack(file: string, encoding: Encoding, mtimeMs: number, size: number): Promise<Packed> {
  const body = (await ready(file, encoding, { mtimeMs })) ?? (await compressBytes(await fs.readFile(file), encoding));
  const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}-${encoding}"`;
  return { mtimeMs, size, body, etag };
}

/**
 * Serves one app file, compressed when its type gains from it and the browser takes it; other files,
 * range requests and browsers without an encoding go to `sendFile`. False when there is no such file.
 */
export async function sendAppFile(req: IncomingMessage, res: ServerResponse, file: string, headers: Record<string, string>): Promise<boolean> {
  const stat = await fs.stat(file).catch(() => null);
  if (!stat?.isFile()) return false;
  const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
  const encoding = compressible && !req.headers.range ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (compressible) res.setHeader('Vary', 'Accept-Encoding');
  if (!encoding) return sendFile(req, res, file, headers);

  const key = `${encoding} ${file}`;
  let entry = packed.get(key);
  let value = entry && (await entry.catch(() => null));
  if (!value || value.mtimeMs !== stat.mtimeMs || value.size !== stat.size) {
    entry = pack(file, encoding, stat.mtimeMs, stat.size);
    packed.set(key, entry);
    entry.catch(() => packed.delete(key));
    value = await entry;
  }
  const common = { ...headers, 'Content-Type': contentTypeOf(file), ETag: value.etag, Vary: 'Accept-Encoding' };
  if (req.headers['if-none-match'] === value.etag) {
    res.writeHead(304, common);
    res.end();
    return true;
  }
  res.writeHead(200, { ...common, 'Content-Encoding': encoding, 'Content-Length': String(value.body.length) });
  res.end(req.method === 'HEAD' ? undefined : value.body);
  return true;
}
