// The probe's rounds on the newer surfaces: gifts in live rooms, engine tokens, web sign-in rooms,
// uploads and closing connections. Each round reports what it counted; the probe's test holds the bounds.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { API_KEY } from './testkit';

// Generous: a busy machine answers late, and a wait ends early on its answer.
const WAIT_MS = 10_000;

type Opened = { socket: Socket; ok: boolean };

/** Connects and resolves once connected (ok) or refused; every socket is closed by `closeAll`. */
function open(sockets: Socket[], url: string, auth: Record<string, unknown>, localAddress?: string): Promise<Opened> {
  const socket = io(url, { transports: ['websocket'], reconnection: false, forceNew: true, auth, ...(localAddress ? { localAddress } : {}) });
  sockets.push(socket);
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve({ socket, ok: false }), WAIT_MS);
    socket.once('connect', () => (clearTimeout(t), resolve({ socket, ok: true })));
    socket.once('connect_error', () => (clearTimeout(t), resolve({ socket, ok: false })));
  });
}

function next<T = any>(s: Socket, event: string, match: (p: T) => boolean = () => true, ms = WAIT_MS): Promise<T | null> {
  return new Promise((resolve) => {
    const done = (p: T | null) => {
      clearTimeout(t);
      s.off(event, on);
      s.off('disconnect', gone);
      resolve(p);
    };
    const t = setTimeout(() => done(null), ms);
    const on = (p: T) => match(p) && done(p);
    // A closed socket sends nothing more: no timer outlives it.
    const gone = () => done(null);
    s.on(event, on);
    s.on('disconnect', gone);
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function json(url: string, init: RequestInit & { token?: string }): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { authid: API_KEY, ...(init.token ? { authuid: init.token } : {}), ...(init.headers as Record<string, string>) };
  const res = await fetch(url, { ...init, headers });
  return { status: res.status, body: await res.json().catch(() => null) };
}

export type GiftFigures = { unpaidFrames: number; paidFrames: number; giftsPaid: number; giftsShown: number; coinsTaken: number; coinsPerGift: number };

/** A viewer announces gifts it did not pay for, then one it paid for, many times over. */
export async function probeGifts(base: string, host: string, viewer: string): Promise<GiftFigures> {
  const sockets: Socket[] = [];
  try {
    const b = await open(sockets, `${base}/live`, { authid: API_KEY, authuid: host });
    b.socket.emit('startStream', { streamTitle: 'probe', streamType: 0 });
    const started = await next<any>(b.socket, 'onStreamListener', (p) => p.type === 'stream_started');
    const streamId = Number(started?.streamId);
    const shown: unknown[] = [];
    b.socket.on('onGiftListener', (p: { error?: boolean }) => !p?.error && shown.push(p));
    const v = await open(sockets, `${base}/live`, { authid: API_KEY, authuid: viewer });
    v.socket.emit('joinStream', { streamId });
    await next<any>(v.socket, 'onStreamListener', (p) => p.type === 'stream_started');
    const hostUser = started?.hosts?.[0] ?? { id: 0 };
    const frame = { id: 2, giftCoin: 3000, giftPicture: 'x.png', svgaUrl: '', user: { id: hostUser.id, name: hostUser.name, picture: '' } };
    const unpaidFrames = 200;
    for (let i = 0; i < unpaidFrames; i++) v.socket.emit('sentGift', frame);
    await pause(300);
    const coins = async () => (await json(`${base}/api/wallet`, { token: viewer })).body?.coins as number;
    const before = await coins();
    const paid = await json(`${base}/api/wallet/sendGift`, { method: 'POST', token: viewer, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: hostUser.id, giftId: 2, sendType: 0 }) });
    const paidFrames = 200;
    for (let i = 0; i < paidFrames; i++) v.socket.emit('sentGift', frame);
    // The paid one shows; then the repeats have their time to show too (they must not).
    for (let waited = 0; shown.length === 0 && waited < WAIT_MS; waited += 50) await pause(50);
    await pause(500);
    const coinsTaken = before - (await coins());
    return { unpaidFrames, paidFrames, giftsPaid: paid.status === 200 ? 1 : 0, giftsShown: shown.length, coinsTaken, coinsPerGift: 5 };
  } finally {
    for (const s of sockets) s.disconnect();
  }
}

export type RtcFigures = { connectsWithOneToken: number; answers: Record<string, number>; enginesOpenFromOneToken: number; withoutAppKey: string; afterLeaving: string };

/** One anonymous viewer's engine token, used many times, without the app key, and after it left. */
export async function probeRtc(base: string, host: string): Promise<RtcFigures> {
  const sockets: Socket[] = [];
  // A busy machine may take a while to answer twenty engines at once.
  const engine = (auth: Record<string, unknown>) =>
    new Promise<{ s: Socket; outcome: string }>((resolve) => {
      const s = io(`${base}/rtc`, { transports: ['websocket'], reconnection: false, forceNew: true, auth });
      sockets.push(s);
      const t = setTimeout(() => resolve({ s, outcome: 'no answer' }), 2 * WAIT_MS);
      s.once('joined', () => (clearTimeout(t), resolve({ s, outcome: 'joined' })));
      s.once('refused', () => (clearTimeout(t), resolve({ s, outcome: 'refused' })));
    });
  try {
    const b = await open(sockets, `${base}/live`, { authid: API_KEY, authuid: host });
    b.socket.emit('startStream', { streamTitle: 'probe engines', streamType: 0 });
    const started = await next<any>(b.socket, 'onStreamListener', (p) => p.type === 'stream_started');
    const channel = String(started?.streamId);
    const anon = await open(sockets, `${base}/live`, { authid: API_KEY });
    anon.socket.emit('joinStream', { streamId: Number(channel) });
    const joined = await next<any>(anon.socket, 'onStreamListener', (p) => p.type === 'stream_started');
    const token = joined?.streamToken as string;
    const connectsWithOneToken = 20;
    const engines = await Promise.all(Array.from({ length: connectsWithOneToken }, () => engine({ authid: API_KEY, token, channel, uid: 0 })));
    // The engines the server closed hear of it in a while.
    const openEngines = () => engines.filter((e) => e.s.connected).length;
    for (let waited = 0; openEngines() !== 1 && waited < WAIT_MS; waited += 100) await pause(100);
    const enginesOpenFromOneToken = openEngines();
    const answers: Record<string, number> = {};
    for (const e of engines) answers[e.outcome] = (answers[e.outcome] ?? 0) + 1;
    const withoutAppKey = (await engine({ token, channel, uid: 0 })).outcome;
    // The room hears that the viewer left once its place (and token) is gone.
    const exit = next<any>(b.socket, 'onStreamListener', (p) => p.type === 'user_exit');
    anon.socket.disconnect();
    await exit;
    const afterLeaving = (await engine({ authid: API_KEY, token, channel, uid: 0 })).outcome;
    return { connectsWithOneToken, answers, enginesOpenFromOneToken, withoutAppKey, afterLeaving };
  } finally {
    for (const s of sockets) s.disconnect();
  }
}

export type WebRoomFigures = { withoutTicket: number; roomsWithoutTicket: number; pagesFromOneAddress: number; roomsOfOneAddress: number; otherAddressGetsRoom: boolean };

function pageTicket(base: string, localAddress: string): Promise<string> {
  return new Promise((resolve) => {
    http
      .get(`${base}/web-login`, { localAddress }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(/ticket: '([^']+)'/.exec(text)?.[1] ?? ''));
      })
      .on('error', () => resolve(''));
  });
}

/** Web sign-in pages opened without the served page's ticket, and many from one address. */
export async function probeWebRooms(base: string): Promise<WebRoomFigures> {
  const sockets: Socket[] = [];
  const room = async (auth: Record<string, unknown>, localAddress = '127.0.0.1') => {
    const s = io(`${base}/weblogin-page`, { transports: ['websocket'], reconnection: false, forceNew: true, auth, ...{ localAddress } });
    sockets.push(s);
    // Codes for hundreds of rooms at once take a while to draw.
    const any = () => true;
    return (await Promise.race([next(s, 'webRoom', any, 20_000).then((r) => r !== null), next(s, 'webLoginError', any, 20_000).then(() => false)])) as boolean;
  };
  try {
    const withoutTicket = 250;
    const bare = await Promise.all(Array.from({ length: withoutTicket }, () => room({})));
    const pagesFromOneAddress = 40;
    const tickets = await Promise.all(Array.from({ length: pagesFromOneAddress }, () => pageTicket(base, '127.0.0.1')));
    const mine = await Promise.all(tickets.map((ticket) => room({ ticket })));
    const otherAddressGetsRoom = await room({ ticket: await pageTicket(base, '127.0.0.2') }, '127.0.0.2');
    return { withoutTicket, roomsWithoutTicket: bare.filter(Boolean).length, pagesFromOneAddress, roomsOfOneAddress: mine.filter(Boolean).length, otherAddressGetsRoom };
  } finally {
    for (const s of sockets) s.disconnect();
  }
}

export type UploadFigures = Record<string, number>;

/** Files whose content is not what their field says. */
export async function probeUploads(base: string, token: string, root: string): Promise<UploadFigures> {
  const picture = readFileSync(path.join(root, 'devserver', 'media', 'posts', 'p01.jpg'));
  const cases: [string, string, string, Buffer, Record<string, string>][] = [
    ['12-byte ftyp as a video', '/api/profile/upload', 'video', Buffer.from('\0\0\0\x0cftypisom', 'latin1'), { caption: 'probe' }],
    ['picture with a page after it', '/api/uploadMessage', 'message-file', Buffer.concat([picture, Buffer.from('<html><script>alert(1)</script></html>')]), { messageId: '1' }],
    ['GIF header before a script', '/api/profile/addPost', 'content', Buffer.from('GIF89a=1;/*\0\0*/ alert(1)//;', 'latin1'), { caption: 'probe' }],
  ];
  const out: UploadFigures = {};
  for (const [name, p, field, data, fields] of cases) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append(field, new Blob([new Uint8Array(data)]), 'file.bin');
    const res = await fetch(base + p, { method: 'POST', headers: { authid: API_KEY, authuid: token }, body: form });
    await res.arrayBuffer();
    out[name] = res.status;
  }
  return out;
}

/** Refused bodies written whole on closing connections, as a simple client sends them: the first answer line of each. */
export async function probeClosingBodies(base: string): Promise<Record<string, number>> {
  const { port } = new URL(base);
  const body = Buffer.alloc(8 * 1024 * 1024, 0x61);
  const one = () =>
    new Promise<string>((resolve) => {
      const sock = net.connect(Number(port), '127.0.0.1');
      let got = '';
      sock.on('data', (d: Buffer) => (got += d.toString('latin1')));
      sock.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
      sock.on('close', () => resolve(/^HTTP\/1\.1 (\d+)/.exec(got)?.[1] ?? 'nothing'));
      sock.write(`POST /api/video/like HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`);
      sock.write(body);
    });
  const answers: Record<string, number> = {};
  for (const a of await Promise.all(Array.from({ length: 8 }, one))) answers[a] = (answers[a] ?? 0) + 1;
  return answers;
}
