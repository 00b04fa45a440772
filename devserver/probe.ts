// A bounded probe of the command-line devserver with hostile socket frames, oversized bodies and the
// newer surfaces' abuses: the process must still answer afterwards and its memory stay under a bound.
//   node --import tsx devserver/probe.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { io } from 'socket.io-client';

import { probeClosingBodies, probeGifts, probeRtc, probeUploads, probeWebRooms, type GiftFigures, type RtcFigures, type UploadFigures, type WebRoomFigures } from './probe_surfaces';
import { API_KEY, identityToken } from './testkit';
import { MAX_WEB_ROOMS_PER_ADDRESS } from './web_login';

export const RSS_GROWTH_BOUND_MB = 128;
const HOSTILE_EVENTS: [string, string][] = [
  ['/live', 'anything'],
  ['/', 'onMessageSeen'],
  ['/', 'sendMessage'],
  ['/weblogin', 'joinRoom'],
  ['/weblogin', 'onProfileScanned'],
];
const NESTED = '['.repeat(20000) + ']'.repeat(20000);
// The nesting sits where each handler reads: the room id, the message ids, the message.
const HOSTILE_PAYLOAD = `{"roomId":${NESTED},"serverMessageId":${NESTED},"conversationId":${NESTED},"messageId":${NESTED},"message":${NESTED}}`;

export type ProbeFigures = {
  baselineRssMb: number;
  peakRssMb: number;
  finalRssMb: number;
  growthMb: number;
  boundMb: number;
  hostileFrames: number;
  framesClosedByServer: number;
  oversizedBodies: number;
  oversizedMb: number;
  answers: Record<string, number>;
  plainRequests: number;
  /** Live gifts: unpaid and paid announcements, and what the rooms showed. */
  gifts: GiftFigures;
  /** Engine tokens: one used many times, without the app key, after its member left. */
  rtc: RtcFigures;
  /** Web sign-in rooms: without a served page's ticket, many from one address, one from another. */
  webRooms: WebRoomFigures;
  /** Uploads whose content is not what their field says: the status of each. */
  uploads: UploadFigures;
  /** Refused bodies on closing connections: the answers (or socket errors). */
  closingBodies: Record<string, number>;
  answersAfterwards: boolean;
  alive: boolean;
  seconds: number;
};

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

/** The command-line devserver on a data folder of its own (`dataDir`), not the demo's. */
function startServer(root: string, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'devserver', 'main.ts'), '--port', '0', '--data', dataDir], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const timer = setTimeout(() => reject(new Error('the devserver did not start')), 20000);
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    });
    child.stderr!.resume();
    child.on('exit', () => reject(new Error('the devserver ended')));
  });
}

/** Sends `bytes` of body in 64 KB chunks without holding them; resolves with the status, or "reset". */
function sendBody(url: string, headers: Record<string, string>, bytes: number): Promise<string> {
  return new Promise((resolve) => {
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const req = http.request(url, { method: 'POST', headers: { ...headers, 'content-length': String(bytes) } }, (res) => {
      res.resume();
      res.on('end', () => resolve(String(res.statusCode)));
    });
    req.on('error', () => resolve('reset'));
    let sent = 0;
    const write = () => {
      while (sent < bytes) {
        const n = Math.min(chunk.length, bytes - sent);
        sent += n;
        if (!req.write(n === chunk.length ? chunk : chunk.subarray(0, n))) {
          req.once('drain', write);
          return;
        }
      }
      req.end();
    };
    write();
  });
}

function get(url: string): Promise<number> {
  return new Promise((resolve) => {
    http
      .get(url, { headers: { authid: API_KEY } }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', () => resolve(0));
  });
}

function hostileFrame(base: string, nsp: string, event: string, auth: Record<string, string>): Promise<boolean> {
  return new Promise((resolve) => {
    const s = io(base + nsp, { transports: ['websocket'], reconnection: false, forceNew: true, auth });
    const timer = setTimeout(() => {
      s.disconnect();
      resolve(false);
    }, 3000);
    s.on('connect', () => {
      (s.io.engine as unknown as { write(d: string): void }).write(`2${nsp === '/' ? '' : nsp + ','}["${event}",${HOSTILE_PAYLOAD}]`);
    });
    s.on('disconnect', () => {
      clearTimeout(timer);
      resolve(true);
    });
    s.on('connect_error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

async function session(base: string, uid = 'phone:+15550100001'): Promise<string> {
  const res = await fetch(`${base}/api/join`, {
    method: 'POST',
    headers: { authid: API_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ uid, login_type: 'phone', identity_token: await identityToken(uid) }),
  });
  return ((await res.json()) as { user: { auth: string } }).user.auth;
}

export async function runProbe(root = path.resolve(__dirname, '..')): Promise<ProbeFigures> {
  const t0 = Date.now();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'clipnet-probe-'));
  const { child, url } = await startServer(root, dataDir);
  const pid = child.pid!;
  let alive = true;
  child.on('exit', () => {
    alive = false;
  });
  try {
    const token = await session(url);
    for (let i = 0; i < 50; i++) await get(`${url}/api/discover/videos?filter=foryou&from=0`);
    const baselineRssMb = rssMb(pid);
    let peakRssMb = baselineRssMb;
    const sampler = setInterval(() => {
      if (alive) peakRssMb = Math.max(peakRssMb, rssMb(pid));
    }, 25);

    // Hostile frames, on every event that used to read or echo them.
    let hostileFrames = 0;
    let framesClosedByServer = 0;
    for (let round = 0; round < 4 && alive; round++) {
      for (const [nsp, event] of HOSTILE_EVENTS) {
        hostileFrames++;
        if (await hostileFrame(url, nsp, event, { authid: API_KEY, authuid: token })) framesClosedByServer++;
        if (!alive) break;
      }
    }

    // Oversized bodies, eight at a time: refused ones, JSON over its cap, an upload over its cap.
    const answers: Record<string, number> = {};
    const MB = 1024 * 1024;
    const bodies: [string, Record<string, string>, number][] = [];
    for (let i = 0; i < 8; i++) bodies.push([`${url}/api/video/like`, { 'content-type': 'application/json' }, 32 * MB]);
    for (let i = 0; i < 8; i++) bodies.push([`${url}/api/video/like`, { authid: API_KEY, 'content-type': 'application/json' }, 32 * MB]);
    for (let i = 0; i < 8; i++) bodies.push([`${url}/api/video/viewed`, { authid: API_KEY, 'content-type': 'application/json' }, 32 * MB]);
    bodies.push([
      `${url}/api/profile/upload`,
      { authid: API_KEY, authuid: token, 'content-type': 'multipart/form-data; boundary=x' },
      0,
    ]);
    let oversizedMb = 0;
    for (let i = 0; i < bodies.length && alive; i += 8) {
      const batch = bodies.slice(i, i + 8);
      const got = await Promise.all(
        batch.map(([u, h, n]) => (n > 0 ? sendBody(u, h, n) : sendUpload(u, h, 210 * MB))),
      );
      for (const [, , n] of batch) oversizedMb += n > 0 ? n / MB : 210;
      for (const g of got) answers[g] = (answers[g] ?? 0) + 1;
    }

    // The newer surfaces.
    const gifts = await probeGifts(url, token, await session(url, 'phone:+15550100002'));
    // A broadcaster of its own: the gifts' broadcaster would be taken back into its earlier room.
    const rtc = await probeRtc(url, await session(url, 'probe:engines'));
    const webRooms = await probeWebRooms(url);
    const uploads = await probeUploads(url, token, root);
    const closingBodies = await probeClosingBodies(url);

    // Many plain calls: nothing of them may be kept by a server without the test hooks.
    const plainRequests = 3000;
    for (let i = 0; i < plainRequests && alive; i += 50) {
      await Promise.all(Array.from({ length: 50 }, () => get(`${url}/api/video/getReports`)));
    }

    clearInterval(sampler);
    const answersAfterwards = alive && (await get(`${url}/api/discover/video?videoId=1`)) === 200;
    const finalRssMb = alive ? rssMb(pid) : 0;
    return {
      baselineRssMb,
      peakRssMb,
      finalRssMb,
      growthMb: peakRssMb - baselineRssMb,
      boundMb: RSS_GROWTH_BOUND_MB,
      hostileFrames,
      framesClosedByServer,
      oversizedBodies: bodies.length,
      oversizedMb: Math.round(oversizedMb),
      answers,
      gifts,
      rtc,
      webRooms,
      uploads,
      closingBodies,
      plainRequests,
      answersAfterwards,
      alive,
      seconds: Math.round((Date.now() - t0) / 100) / 10,
    };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once('exit', resolve)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The newer surfaces refused what they must: one gift shown per payment, one engine per token, no room without a page. */
export function surfacesHeld(f: ProbeFigures): boolean {
  const { gifts, rtc, webRooms } = f;
  return (
    gifts.giftsShown === gifts.giftsPaid &&
    gifts.coinsTaken === gifts.giftsPaid * gifts.coinsPerGift &&
    rtc.enginesOpenFromOneToken <= 1 &&
    rtc.withoutAppKey === 'refused' &&
    rtc.afterLeaving === 'refused' &&
    webRooms.roomsWithoutTicket === 0 &&
    webRooms.roomsOfOneAddress <= MAX_WEB_ROOMS_PER_ADDRESS &&
    webRooms.otherAddressGetsRoom &&
    Object.values(f.uploads).every((status) => status === 400) &&
    Object.keys(f.closingBodies).every((answer) => answer === '401')
  );
}

/** A multipart upload whose one file is `bytes` long, streamed. */
function sendUpload(url: string, headers: Record<string, string>, bytes: number): Promise<string> {
  const head = Buffer.from('--x\r\nContent-Disposition: form-data; name="video"; filename="big.mp4"\r\nContent-Type: video/mp4\r\n\r\n');
  const tail = Buffer.from('\r\n--x--\r\n');
  return new Promise((resolve) => {
    const req = http.request(url, { method: 'POST', headers: { ...headers, 'content-length': String(head.length + bytes + tail.length) } }, (res) => {
      res.resume();
      res.on('end', () => resolve(String(res.statusCode)));
    });
    req.on('error', () => resolve('reset'));
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    req.write(head);
    const write = () => {
      while (sent < bytes) {
        const n = Math.min(chunk.length, bytes - sent);
        sent += n;
        if (!req.write(n === chunk.length ? chunk : chunk.subarray(0, n))) {
          req.once('drain', write);
          return;
        }
      }
      req.end(tail);
    };
    write();
  });
}

if (require.main === module) {
  runProbe().then(
    (figures) => {
      console.log(JSON.stringify(figures, null, 2));
      const ok = figures.alive && figures.answersAfterwards && figures.growthMb <= figures.boundMb && surfacesHeld(figures);
      process.exit(ok ? 0 : 1);
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
