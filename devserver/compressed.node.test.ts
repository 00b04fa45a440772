/*
 * Starts a real dev server over a temporary build directory and checks which bytes, encoding and
 * cache headers its answers carry. The directory and the server are made once and shared, so a
 * file that one test writes stays for the later ones; each test that adds files therefore uses
 * names of its own. Requests go through `get`, which leaves the body undecoded, and the tests
 * unpack it with zlib to compare it with the source. The closing table calls `chooseEncoding`
 * directly and needs no server.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding, precompress } from './compressed';
import { startDevServer, type DevServer } from './main';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// Node's fetch decodes by itself; the raw answer shows what went over the wire.
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 25 characters repeated 2000 times make 50,000 bytes, so the size check below asks for a body
 * under 5,000, which text this repetitive reaches easily.
 */
const CODE = 'console.log("a bundle");\n'.repeat(2000);

describe('the app files', () => {
  let dist: string;
  let app: DevServer;
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(2000));
    mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dist, BUNDLE), CODE);
    // 4000 equal bytes would shrink to almost nothing, so a plain answer for this file can only
    // come from its extension, which is not in COMPRESSIBLE.
    writeFileSync(path.join(dist, 'photo.png'), Buffer.alloc(4000, 7));
    app = await startDevServer({ port: 0, serveApp: true, distDir: dist });
  });
  // The server closes before its directory is removed, so no request can meet a half-deleted tree.
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip;q=1, br;q=0', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('accept-encoding %s: the bundle goes out as %s, kept for good', async (accept, encoding, decode) => {
    const res = await get(app.url + BUNDLE, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBeLessThan(CODE.length / 10);
    expect(decode(res.body).toString()).toBe(CODE);
    // The same answer again, and a 304 for the tag it carried.
    const again = await get(app.url + BUNDLE, { 'accept-encoding': accept, 'if-none-match': String(res.headers.etag) });
    // The tag is a hash of the compressed bytes plus the encoding's name, and `sendAppFile`
    // compares it as a whole string, so it must come back exactly as received, quotes included.
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('the page and its routes: compressed, never kept without asking, with the isolation headers', async () => {
    for (const p of ['/', '/some/route']) {
      const res = await get(app.url + p, { 'accept-encoding': 'gzip' });
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
      expect(zlib.gunzipSync(res.body).toString()).toContain('<title>app</title>');
    }
  });

  test('plain where compression does not serve: no encoding accepted, a range, a picture, HEAD', async () => {
    const plain = await get(app.url + BUNDLE);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(CODE);
    // Offsets in a range count bytes of the plain file, so `sendAppFile` picks no encoding once a
    // Range header is there, even though brotli is accepted.
    const range = await get(app.url + BUNDLE, { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect(range.status).toBe(206);
    expect(range.body.toString()).toBe(CODE.slice(0, 10));
    const png = await get(app.url + '/photo.png', { 'accept-encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers['cache-control']).toBe('public, max-age=300');
    expect(png.body.length).toBe(4000);
    // HEAD gets the headers a GET would get, encoding included; only the body is left out.
    const head = await get(app.url + BUNDLE, { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.body.length).toBe(0);
    expect((await get(app.url + '/_expo/missing.js', { 'accept-encoding': 'br' })).status).toBe(404);
  });

  test('a changed file is compressed anew', async () => {
    const file = path.join(dist, '_expo/static/js/web/changing.js');
    writeFileSync(file, 'one();'.repeat(100));
    const first = await get(`${app.url}/_expo/static/js/web/changing.js`, { 'accept-encoding': 'gzip' });
    // The length goes from 600 to 1800 bytes, so the kept entry is outdated by its size even if
    // both writes fall on the same modification time.
    writeFileSync(file, 'two();'.repeat(300));
    const second = await get(`${app.url}/_expo/static/js/web/changing.js`, { 'accept-encoding': 'gzip' });
    expect(zlib.gunzipSync(first.body).toString()).toBe('one();'.repeat(100));
    expect(zlib.gunzipSync(second.body).toString()).toBe('two();'.repeat(300));
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });

  test('the copies the export wrote are served as they are; a copy older than its file is not', async () => {
    const file = path.join(dist, '_expo/static/js/web/core.wasm');
    writeFileSync(file, Buffer.alloc(50_000, 3));
    expect(await precompress(file)).toBe(true);
    expect(zlib.brotliDecompressSync((await get(`${app.url}/_expo/static/js/web/core.wasm`, { 'accept-encoding': 'br' })).body)).toEqual(Buffer.alloc(50_000, 3));
    // A copy that is not the file's own shows by its content: the server took it without compressing.
    const own = statSync(file);
    // This must come before the first gzip request for the file. The kept entry is checked against
    // the original's time and size only, so a copy replaced later would go unnoticed.
    writeFileSync(file + '.gz', zlib.gzipSync('the export wrote this'));
    utimesSync(file + '.gz', own.atime, own.mtime);
    expect(zlib.gunzipSync((await get(`${app.url}/_expo/static/js/web/core.wasm`, { 'accept-encoding': 'gzip' })).body).toString()).toBe('the export wrote this');

    const stale = path.join(dist, '_expo/static/js/web/stale.js');
    writeFileSync(stale, 'new();'.repeat(200));
    writeFileSync(stale + '.br', zlib.brotliCompressSync('old();'));
    // `ready` takes a copy only when its time is within 1 ms of the file's own; a date in 2000
    // fails that, and the file is compressed afresh.
    utimesSync(stale + '.br', new Date(2000, 0, 1), new Date(2000, 0, 1));
    expect(zlib.brotliDecompressSync((await get(`${app.url}/_expo/static/js/web/stale.js`, { 'accept-encoding': 'br' })).body).toString()).toBe('new();'.repeat(200));
    expect(await precompress(path.join(dist, 'photo.png'))).toBe(false);
  });
});

// Apart from zero, q values are not weighed: br wins at q=0.1, and over gzip wherever both are
// allowed. A bare `*` yields gzip.
test.each([
  [undefined, null],
  ['', null],
  ['identity', null],
  ['gzip', 'gzip'],
  ['*', 'gzip'],
  ['deflate, gzip;q=0.5, br', 'br'],
  ['BR;q=0.1', 'br'],
  ['br;q=0, gzip;q=0', null],
])('accept-encoding %p chooses %p', (accept, expected) => {
  expect(chooseEncoding(accept)).toBe(expected);
});
