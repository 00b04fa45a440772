// Helpers for the devserver's Node tests: a client that sends what the app sends.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SignJWT } from 'jose';

import { signIdentityToken, STORE_ISSUER } from './identity';
import { loadConfig, loadSettings } from './main';

/**
 * These three are read once, when the module is first imported, so a later change to the
 * configuration is not seen here. They are only defaults: a call can pass its own key or secret to
 * play a client or signer the server does not know.
 */
export const API_KEY = loadConfig().api_key;
export const SECRET = loadSettings().identity_secret;
export const STORE_SECRET = loadSettings().store_secret;

export type Answer = { status: number; body: any; headers: Headers };

export type CallOptions = {
  query?: Record<string, string | number | boolean | null>;
  json?: unknown;
  form?: FormData;
  token?: string;
  authid?: string | null;
  headers?: Record<string, string>;
};

/**
 * The returned function keeps `base` and resolves for every HTTP status, so a test for a 400 reads
 * `status` instead of catching. It rejects only when the request itself fails.
 */
export function client(base: string) {
  return async function call(method: 'GET' | 'POST', apiPath: string, o: CallOptions = {}): Promise<Answer> {
    // A null value sends the bare key with no equals sign: `{ a: 1, b: null }` becomes `a=1&b`.
    const qs = Object.entries(o.query ?? {})
      .map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`))
      .join('&');
    // `o.headers` is spread last so that it can replace the two defaults, but `authuid`, and
    // `authid` unless it is null, are set afterwards and win over it.
    const headers: Record<string, string> = { appVersion: '1.0.0', phoneModel: 'android', ...o.headers };
    // Left out, `authid` falls back to the real key; null sends no such header at all, which is a
    // different case from a wrong key.
    if (o.authid !== null) headers.authid = o.authid ?? API_KEY;
    headers.authuid = o.token ?? '';
    let body: BodyInit | undefined;
    // Tested against undefined, so that a JSON null is still sent as a body. `json` wins when
    // `form` is given too. For a form no content type is set, because fetch must write the
    // multipart boundary itself.
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(o.json);
    } else if (o.form) body = o.form;
    const res = await fetch(`${base}/api${apiPath}${qs ? `?${qs}` : ''}`, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
}

/** The command-line devserver as its own process, on a data folder, so that a test can kill it. */
export type ServerProcess = { url: string; port: number; child: ChildProcess; kill(signal?: NodeJS.Signals): Promise<void> };

/**
 * Starts `main.ts` as `npm run demo` does, with the test hooks, on `dataDir` (and `port`, else any free
 * one); `reset` starts again from the seed.
 */
export async function spawnDevServer(dataDir: string, opts: { port?: number; reset?: boolean; serveApp?: boolean } = {}): Promise<ServerProcess> {
  // Port 0 lets the system pick a free port; the real one is read back from the address the child
  // prints.
  const args = ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--test-hooks', '--data', dataDir, '--port', String(opts.port ?? 0)];
  if (opts.reset) args.push('--reset');
  if (opts.serveApp) args.push('--serve-app');
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, DEVSERVER_PORT: '' } });
  let errors = '';
  // Keeps the last 4000 characters for the error messages below. Reading on also keeps the pipe
  // from filling up and blocking the child.
  child.stderr!.on('data', (b: Buffer) => (errors = (errors + b.toString()).slice(-4000)));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the devserver did not start: ${errors}`)), 20_000);
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      // Output arrives in arbitrary pieces, so the whole of it is searched each time. The slash
      // after the digits proves the port is complete: a piece ending in `:51` does not match until
      // `734/` has followed.
      const m = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    // An exit before the address is printed fails at once instead of waiting out the 20 seconds.
    // Later exits change nothing, as the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the devserver stopped (${code}): ${errors}`));
    });
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    port: Number(new URL(url).port),
    child,
    // Resolves only once the process has exited, so the data folder can then be given to a new
    // server. The default SIGKILL leaves the child no chance to tidy up or save.
    async kill(signal = 'SIGKILL') {
      // A process ended by a signal keeps a null `exitCode`, so both fields must be null for it to
      // be still running.
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/**
 * Times are in whole seconds: issued at 1000, a token runs to 4600 by default. Pass an `exp` in
 * the past for an expired one.
 */
export function identityToken(sub: string, opts: { secret?: string; exp?: number; iss?: string; phone?: string } = {}): Promise<string> {
  const iat = Math.floor(Date.now() / 1000);
  return signIdentityToken(
    { iss: opts.iss ?? 'standin-identity', sub, provider: 'phone', phone: opts.phone, iat, exp: opts.exp ?? iat + 3600 },
    opts.secret ?? SECRET,
  );
}

/** A purchase token as the store stand-in signs it. */
export function purchaseToken(productId: string, transactionId: string, opts: { secret?: string; iss?: string } = {}): Promise<string> {
  // The transaction id travels as the `jti` claim, so two calls with the same id stand for the
  // same purchase. No expiry is set.
  return new SignJWT({ productId, source: 'android' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(opts.iss ?? STORE_ISSUER)
    .setJti(transactionId)
    .setIssuedAt()
    .sign(new TextEncoder().encode(opts.secret ?? STORE_SECRET));
}

export function mediaFile(rel: string): Blob {
  return new Blob([readFileSync(path.join(__dirname, 'media', rel))]);
}

// Shape checks: what the app's parse operations require of each record.

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isStr = (v: unknown) => typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';

/**
 * Throws with the failing field's name and the first 300 characters of the record, enough to
 * recognise it in a test log.
 */
function need(ok: boolean, what: string, rec: unknown): void {
  if (!ok) throw new Error(`${what}: ${JSON.stringify(rec).slice(0, 300)}`);
}

export function checkUser(u: any): void {
  need(isInt(u.id), 'user.id', u);
  for (const k of ['name', 'username', 'profilePicture', 'levelName', 'frameUrl', 'about', 'country', 'instagram', 'twitter', 'facebook']) {
    need(isStr(u[k]), `user.${k}`, u);
  }
  for (const k of ['totalVideos', 'totalGifts', 'totalViews', 'totalFollowers', 'totalFollowings', 'totalLikes']) need(isInt(u[k]), `user.${k}`, u);
  for (const k of ['own', 'isVerified', 'follower', 'following', 'isPrivateLikes', 'isMessagesAllowed', 'live', 'camera', 'audio', 'blocked']) {
    need(isBool(u[k]), `user.${k}`, u);
  }
}

/**
 * Calls `checkVideo` for nested videos, which calls back here for their sounds; parsed JSON has no
 * cycles, so this ends.
 */
export function checkSound(s: any): void {
  need(isInt(s.id) && isStr(s.title) && isStr(s.icon) && isStr(s.soundUrl) && isStr(s.artist), 'sound', s);
  need(isInt(s.duration) && isInt(s.totalVideos) && isBool(s.favorite), 'sound counts', s);
  if ('videos' in s) s.videos.forEach(checkVideo);
}

export function checkVideo(v: any): void {
  need(isInt(v.id), 'video.id', v);
  for (const k of ['title', 'tags', 'gifUrl', 'thumbnailUrl', 'videoUrl']) need(isStr(v[k]), `video.${k}`, v);
  for (const k of ['liked', 'viewed', 'own', 'allowDuet', 'allowComments', 'allowSharing', 'isPrivate', 'notInterested', 'locked']) {
    need(isBool(v[k]), `video.${k}`, v);
  }
  for (const k of ['likes', 'comments', 'gifts', 'views', 'isAd', 'timestamp', 'exclusiveCoins']) need(isInt(v[k]), `video.${k}`, v);
  // Catches milliseconds: a present-day time is about 1.7e9 in seconds but 1.7e12 in milliseconds.
  need(v.timestamp < 1e11, 'video.timestamp in seconds', v);
  if ('ad_id' in v) need(v.ad_id === null || isInt(v.ad_id), 'video.ad_id', v);
  checkUser(v.user);
  if ('sound' in v) checkSound(v.sound);
}

export function checkPost(p: any): void {
  need(isInt(p.id) && isBool(p.liked) && isStr(p.caption), 'post', p);
  for (const k of ['likes', 'comments', 'shares', 'gifts']) need(isInt(p[k]), `post.${k}`, p);
  // The content is JSON inside a string, so it is parsed a second time. Null and arrays also have
  // the type 'object' and are ruled out by name.
  const content = JSON.parse(p.contentData);
  need(typeof content === 'object' && content !== null && !Array.isArray(content), 'post.contentData', p);
  checkUser(p.user);
}

export function checkComment(k: any): void {
  need((k.id === null || isInt(k.id)) && isStr(k.comment) && isBool(k.own) && isBool(k.liked), 'comment', k);
  need(isInt(k.replies) && isInt(k.likes) && (k.time === null || isInt(k.time)) && isInt(k.video_id) && isInt(k.parentId), 'comment counts', k);
  checkUser(k.user);
}

export function checkTag(t: any): void {
  need(isInt(t.id) && isInt(t.views) && isInt(t.totalVideos) && isStr(t.tag), 'tag', t);
  need(t.banner === null || isStr(t.banner), 'tag.banner', t);
  // Here `videos` may be missing or null, whereas a sound that has the key must hold an array.
  (t.videos ?? []).forEach(checkVideo);
}

export function checkNotification(n: any): void {
  need(isInt(n.id) && isInt(n.notificationTime), 'notification', n);
  const message = JSON.parse(n.notificationMessage);
  need(typeof message === 'object' && message !== null && isStr(message.type), 'notification.notificationMessage', n);
  // All four ids must be integers whatever the message's type, so one that does not apply still
  // needs a number.
  for (const k of ['postId', 'videoId', 'commentId', 'streamId']) need(isInt(n[k]), `notification.${k}`, n);
  if ('user' in n) checkUser(n.user);
  if ('icon' in n) need(isStr(n.icon), 'notification.icon', n);
}

export function checkGiftCategory(c: any): void {
  need(isInt(c.id) && isStr(c.name) && isStr(c.picture) && Array.isArray(c.gifts), 'gift category', c);
  // An empty gift list passes.
  for (const g of c.gifts) need(isInt(g.id) && isStr(g.giftPicture) && isInt(g.giftCoin) && isInt(g.diamond) && isStr(g.svgaUrl), 'gift', g);
}
