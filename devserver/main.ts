// Local stand-in of the network's server: HTTP JSON API under /api, media under /media,
// socket.io endpoints, and (for the demo) the exported web app. Loopback only.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Api } from './api';
import { bodyDone, HttpError, MAX_UPLOAD_FILE, safeJoin, sendFile, sendJson, sendText } from './http_util';
import { MediaGrants } from './grants';
import { PaidGifts } from './paid_gifts';
import type { LiveOptions } from './live';
import { sendAppFile } from './compressed';
import { attachSockets, closeSocketsOf } from './sockets';
import { Store } from './store';
import { WebLogin } from './web_login';

export const ROOT = path.resolve(__dirname, '..');
/** Where `npm run demo` keeps its data (git ignores it). */
export const DEMO_DATA_DIR = path.join(ROOT, 'data');
export const DATABASE_FILE = 'devserver.sqlite';
const HOST = '127.0.0.1';

export type DevServerOptions = {
  port?: number;
  host?: '127.0.0.1';
  serveApp?: boolean;
  distDir?: string;
  /** Path of the seed fixture; devserver/seed.json by default. */
  seed?: string;
  /**
   * Folder of the data that outlives the process: the database and the uploaded files. Without it the
   * database lives in memory and the uploads in a temporary folder, both gone on close.
   */
  dataDir?: string;
  /** Empties `dataDir` first, so that the server starts again from the seed. */
  resetData?: boolean;
  /** Enables /api/_test/* (quick sign-in for browser tests) and keeps `received`. */
  testHooks?: boolean;
  /** Cap of one uploaded file; MAX_UPLOAD_FILE by default. */
  maxUploadBytes?: number;
  /** Live room settings; with the test hooks only loopback candidates are relayed. */
  live?: Partial<LiveOptions>;
};

export type ReceivedRequest = {
  method: string;
  /** Path below /api, e.g. "/video/like". */
  path: string;
  /** Query parameters in order; a bare name without "=" has the value null. */
  query: Record<string, string | null>;
  headers: IncomingHttpHeaders;
  /** Decoded JSON, or {fields, files} of a multipart form, or null. */
  body: unknown;
};

export type DevServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  reset(): void;
  /** The latest /api requests (MAX_RECEIVED), kept with the test hooks only. */
  received: ReceivedRequest[];
  /** The data, for tests that look at what was stored. */
  store: Store;
};

export type AppConfig = Record<string, string>;

export function loadConfig(): AppConfig {
  return JSON.parse(readFileSync(path.join(ROOT, 'config', 'config.json'), 'utf8')) as AppConfig;
}

export type Settings = { port: number; identity_secret: string; store_secret: string };

export function loadSettings(): Settings {
  const file = JSON.parse(readFileSync(path.join(__dirname, 'settings.json'), 'utf8')) as Settings;
  return {
    port: process.env.DEVSERVER_PORT ? Number(process.env.DEVSERVER_PORT) : file.port,
    identity_secret: process.env.DEVSERVER_IDENTITY_SECRET || file.identity_secret,
    store_secret: process.env.DEVSERVER_STORE_SECRET || file.store_secret,
  };
}

const URL_KEYS = ['api_host', 'socket_url', 'web_login_url', 'stream_url', 'faq_link', 'privacy_policy_link', 'terms_link'];

/** The shipped config with its server addresses moved to `origin`. */
export function configFor(config: AppConfig, origin: string): AppConfig {
  const out = { ...config };
  for (const key of URL_KEYS) {
    const value = out[key];
    if (!value) continue;
    try {
      const u = new URL(value);
      out[key] = origin + (u.pathname === '/' ? '' : u.pathname) + u.search;
    } catch {
      // not an address: leave it
    }
  }
  return out;
}

const CORS_HEADERS = 'authid, authuid, appVersion, phoneModel, content-type, range';

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', typeof origin === 'string' ? origin : '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', CORS_HEADERS);
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length');
  res.setHeader('Access-Control-Max-Age', '600');
}

const PAGE_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

// The export names its bundles and assets by their content's hash: such a file never changes.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** How long the browser may keep an app file: hashed files for good, the page and the rest briefly. */
export function appCacheControl(pathname: string): string {
  if (pathname === '/' || pathname.endsWith('.html')) return 'no-cache';
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  if (opts.host !== undefined && opts.host !== HOST) throw new Error('devserver listens on 127.0.0.1 only');
  const config = loadConfig();
  const settings = loadSettings();
  const dataDir = opts.dataDir ? path.resolve(opts.dataDir) : null;
  if (dataDir && opts.resetData) rmSync(dataDir, { recursive: true, force: true });
  if (dataDir) mkdirSync(path.join(dataDir, 'uploads'), { recursive: true });
  const uploadDir = dataDir ? path.join(dataDir, 'uploads') : mkdtempSync(path.join(os.tmpdir(), 'clipnet-devserver-'));
  // Uploads arrive here, outside what /media serves, until a handler keeps them.
  const incomingDir = mkdtempSync(path.join(os.tmpdir(), 'clipnet-incoming-'));
  const distDir = path.resolve(opts.distDir ?? path.join(ROOT, 'dist'));
  const mediaDir = path.join(__dirname, 'media');
  const pagesDir = path.join(__dirname, 'pages');
  const received: ReceivedRequest[] = [];
  const store = new Store(opts.seed ?? path.join(__dirname, 'seed.json'), uploadDir, dataDir ? path.join(dataDir, DATABASE_FILE) : ':memory:');
  const grants = new MediaGrants();
  const paidGifts = new PaidGifts();
  let baseUrl = '';
  const webLogin = new WebLogin(store);
  const api = new Api({
    store,
    apiKey: config.api_key,
    identitySecret: settings.identity_secret,
    storeSecret: settings.store_secret,
    testHooks: opts.testHooks ?? false,
    uploadDir,
    incomingDir,
    maxUploadBytes: opts.maxUploadBytes ?? MAX_UPLOAD_FILE,
    mediaBase: () => baseUrl + '/media',
    received,
    grants,
    paidGifts,
    accountClosed: (userId) => closeSocketsOf(io, userId),
  });

  /** A premium video's file: served to its owner and buyers only, by the grant in its address. */
  const mediaFileOf = (rel: string) => (rel.startsWith('uploads/') ? safeJoin(uploadDir, rel.slice('uploads/'.length)) : safeJoin(mediaDir, rel));
  const mayServe = (file: string, grant: string | null): boolean => {
    const premium = store.d.videos.find((v) => v.exclusiveCoins >= 1 && mediaFileOf(v.video) === file);
    if (!premium) return true;
    const userId = grants.userOf(grant, premium.id);
    return userId !== null && !!store.user(userId) && (premium.userId === userId || store.purchases.has(userId, premium.id));
  };

  // The page may be opened as localhost or 127.0.0.1; answer with the origin it used.
  const originOf = (req: IncomingMessage): string => {
    const host = req.headers.host ?? '';
    return /^(127\.0\.0\.1|localhost):\d+$/.test(host) ? `http://${host}` : baseUrl;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://local');
    const pathname = url.pathname;
    const method = req.method ?? 'GET';

    if (pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/media/')) {
      setCors(req, res);
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
    }
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      await api.handle(req, res, pathname.slice(4) || '/', url.search.slice(1));
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      await bodyDone(req);
      sendJson(res, 405, { error: 'method not allowed' });
      return;
    }
    if (pathname.startsWith('/media/')) {
      res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
      // Served as the type its name says, never as what a browser guesses from the content.
      res.setHeader('X-Content-Type-Options', 'nosniff');
      const rel = pathname.slice('/media/'.length);
      const file = mediaFileOf(rel);
      // Verification and message pictures: only to their owner and who they were sent to.
      const uploaded = file && rel.startsWith('uploads/') ? 'uploads/' + path.relative(uploadDir, file).split(path.sep).join('/') : null;
      if (uploaded && !store.mayView(uploaded, store.fileGrants.userOf(url.searchParams.get('grant'), uploaded))) {
        res.setHeader('Cache-Control', 'no-store');
        sendJson(res, 403, { error: 'this file is not yours to see' });
        return;
      }
      if (file && !mayServe(file, url.searchParams.get('grant'))) {
        res.setHeader('Cache-Control', 'no-store');
        sendJson(res, 403, { error: 'this video is for its buyers' });
        return;
      }
      const cache = url.searchParams.has('grant') ? 'private, max-age=3600' : 'public, max-age=3600';
      if (!file || !(await sendFile(req, res, file, { 'Cache-Control': cache }))) {
        sendText(res, 404, 'not found');
      }
      return;
    }
    if (pathname === '/config/config.json') {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Cache-Control', 'no-cache');
      sendJson(res, 200, configFor(config, originOf(req)));
      return;
    }
    if (webLogin.serve(req, res, pathname)) return;
    if (pathname.startsWith('/pages/')) {
      const file = safeJoin(pagesDir, pathname.slice('/pages/'.length));
      if (!file || !(await sendFile(req, res, file, PAGE_HEADERS))) sendText(res, 404, 'not found');
      return;
    }
    if (opts.serveApp) {
      const file = safeJoin(distDir, pathname === '/' ? 'index.html' : pathname.slice(1));
      if (file && (await sendAppFile(req, res, file, { ...PAGE_HEADERS, 'Cache-Control': appCacheControl(pathname) }))) return;
      // Routes of the single-page app fall back to index.html; missing assets stay 404.
      if (path.posix.extname(pathname) === '' || pathname.endsWith('.html')) {
        const index = path.join(distDir, 'index.html');
        if (await sendAppFile(req, res, index, { ...PAGE_HEADERS, 'Cache-Control': 'no-cache' })) return;
        sendText(res, 503, 'The web bundle is missing: run `npm run export:web` first.');
        return;
      }
    }
    sendText(res, 404, 'not found');
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch(async (err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (!(err instanceof HttpError)) console.error('[devserver]', err);
      // The refused body is read to its end first, or a closing connection would reset under the answer.
      await bodyDone(req);
      if (res.headersSent || res.destroyed) return;
      if (err instanceof HttpError) sendJson(res, err.status, err.body ?? { error: err.message });
      else sendJson(res, 500, { error: 'internal error' });
    });
  });
  const { io, liveRooms } = attachSockets(server, {
    store,
    apiKey: config.api_key,
    mediaBase: () => baseUrl + '/media',
    webLogin,
    paidGifts,
    live: { loopbackCandidatesOnly: opts.testHooks ?? false, ...opts.live },
  });

  const port = opts.port ?? 0;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  baseUrl = `http://${HOST}:${actual}`;

  let closed = false;
  return {
    url: baseUrl,
    port: actual,
    received,
    store,
    reset() {
      // Rooms of the last run end with it: a returning broadcaster must not be taken back into one.
      liveRooms.close();
      store.reset();
      paidGifts.clear();
      received.length = 0;
    },
    async close() {
      if (closed) return;
      closed = true;
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
      });
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
      if (!dataDir) rmSync(uploadDir, { recursive: true, force: true });
      rmSync(incomingDir, { recursive: true, force: true });
    },
  };
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function runMain(): Promise<void> {
  const args = process.argv.slice(2);
  const settings = loadSettings();
  const port = Number(argValue(args, '--port') ?? settings.port);
  const server = await startDevServer({
    port,
    serveApp: args.includes('--serve-app'),
    distDir: argValue(args, '--dist'),
    testHooks: args.includes('--test-hooks') || process.env.DEVSERVER_TEST_HOOKS === '1',
    dataDir: argValue(args, '--data') ?? DEMO_DATA_DIR,
    resetData: args.includes('--reset'),
  });
  console.log(`${loadConfig().app_name || 'Clipnet'} demo: ${server.url}/`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  runMain().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
