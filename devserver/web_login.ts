// The web side of the QR sign-in. A page at /web-login gets a room of its own and shows a QR code
// holding the room id; a signed-in phone reports that room on "/weblogin" and the page is signed in
// as the phone's user. Room ids are the server's own, random and good for one sign-in.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import QRCode from 'qrcode';
import type { Namespace, Server, Socket } from 'socket.io';

import { asMap } from './socket_frames';
import type { Store } from './store';

/** Rooms open at once; a page beyond that is turned away. */
export const MAX_WEB_ROOMS = 200;
/** Rooms open at once from one client address. */
export const MAX_WEB_ROOMS_PER_ADDRESS = 10;
/** How long a served page's ticket lets it open its room. */
export const PAGE_TICKET_MS = 5 * 60_000;
/** A page that nobody signs in within this time is told so and closed. */
export const WEB_ROOM_LIFETIME_MS = 10 * 60_000;
const MAX_ROOM_ID = 128;

type Room = { page: Socket; timer: ReturnType<typeof setTimeout>; address: string; ticket: string };

/** The client's address, the same for its IPv4 and IPv4-in-IPv6 spellings. */
const addressOf = (a: string | undefined) => (a ?? '').replace(/^::ffff:/, '');
type Ack = (answer: unknown) => void;

/** The room id of a report: a short text or an integer (read as its text), else null. */
export function reportedRoomId(payload: unknown): string | null {
  if (typeof payload === 'string' && payload.length > 1024) return null;
  const p = asMap(payload);
  if (!p) return null;
  const v = p.roomId;
  if (typeof v === 'string' && v !== '' && v.length <= MAX_ROOM_ID) return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  return null;
}

export class WebLogin {
  private readonly rooms = new Map<string, Room>();
  // Signs the tickets of the pages this process served.
  private readonly ticketKey = randomBytes(32);

  /** A ticket for a page served to `address`: it opens one room at a time, for a while. */
  ticketFor(address: string, now = Date.now()): string {
    const body = `${randomBytes(9).toString('base64url')}~${addressOf(address)}~${now + PAGE_TICKET_MS}`;
    return `${body}.${this.sign(body)}`;
  }

  private sign(body: string): string {
    return createHmac('sha256', this.ticketKey).update(body).digest('base64url');
  }

  private ticketValid(ticket: unknown, address: string): ticket is string {
    if (typeof ticket !== 'string' || ticket.length > 256) return false;
    const cut = ticket.lastIndexOf('.');
    const body = ticket.slice(0, cut);
    const mac = Buffer.from(ticket.slice(cut + 1));
    const want = Buffer.from(this.sign(body));
    if (cut < 0 || mac.length !== want.length || !timingSafeEqual(mac, want)) return false;
    const [, forAddress, until] = body.split('~');
    return forAddress === addressOf(address) && Number(until) > Date.now();
  }

  constructor(private readonly store: Store) {}

  /** The phones' side: "/weblogin", behind the session guard. */
  attachApp(web: Namespace): void {
    web.on('connection', (socket) => {
      socket.on('error', () => {});
      socket.emit('fromServer', { connected: true });
      socket.on('onProfileScanned', (raw: unknown, ack?: unknown) => {
        const answer = typeof ack === 'function' ? (ack as Ack) : () => {};
        try {
          answer(this.signIn((socket.data as { userId?: number }).userId, reportedRoomId(raw)));
        } catch (err) {
          console.error('[devserver] web sign-in:', err instanceof Error ? err.message : err);
        }
      });
    });
  }

  /** The pages' side: "/weblogin-page", open to any browser; each connection is one room. */
  attachPages(io: Server): void {
    io.of('/weblogin-page').on('connection', (page) => {
      page.on('error', () => {});
      const address = addressOf(page.handshake.address);
      const ticket = (page.handshake.auth as Record<string, unknown> | undefined)?.ticket;
      const turnAway = (error: string) => {
        page.emit('webLoginError', { error });
        page.disconnect(true);
      };
      // Only a page this server served opens a room, one room per page.
      if (!this.ticketValid(ticket, address)) return turnAway('reload the page to sign in');
      const open = [...this.rooms.values()];
      if (open.some((r) => r.ticket === ticket)) return turnAway('this page already has a code');
      if (open.length >= MAX_WEB_ROOMS || open.filter((r) => r.address === address).length >= MAX_WEB_ROOMS_PER_ADDRESS) {
        return turnAway('too many open sign-ins, try again later');
      }
      const roomId = randomBytes(16).toString('base64url');
      const timer = setTimeout(() => {
        page.emit('expired', {});
        page.disconnect(true);
      }, WEB_ROOM_LIFETIME_MS);
      timer.unref();
      this.rooms.set(roomId, { page, timer, address, ticket });
      page.on('disconnect', () => this.close(roomId));
      QRCode.toDataURL(JSON.stringify({ roomId }), { margin: 2, width: 320 }).then(
        (qr) => page.emit('webRoom', { roomId, qr }),
        (err: unknown) => console.error('[devserver] web sign-in code:', err instanceof Error ? err.message : err),
      );
    });
  }

  private signIn(userId: number | undefined, roomId: string | null): unknown {
    const user = userId !== undefined ? this.store.user(userId) : undefined;
    if (!user) return { error: 'a session is needed' };
    const room = roomId !== null ? this.rooms.get(roomId) : undefined;
    if (!room || roomId === null) return { error: 'no such web sign-in' };
    // One sign-in per room: the page is told, and the room is gone.
    this.close(roomId);
    room.page.emit('signedIn', { user: { id: user.id, name: user.name, username: user.username } });
    return { result: true };
  }

  private close(roomId: string): void {
    const room = this.rooms.get(roomId);
    if (!room) return;
    clearTimeout(room.timer);
    this.rooms.delete(roomId);
  }

  get openRooms(): number {
    return this.rooms.size;
  }

  /** Serves the page and its socket.io client; false for any other path. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    if (pathname === '/web-login') {
      send(res, 'text/html; charset=utf-8', page(this.ticketFor(req.socket.remoteAddress ?? '')));
      return true;
    }
    if (pathname === '/web-login/socket.io.js') {
      send(res, 'text/javascript; charset=utf-8', socketClient());
      return true;
    }
    return false;
  }
}

function send(res: ServerResponse, type: string, body: string): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': "default-src 'none'; script-src 'self' 'unsafe-inline'; img-src data:; style-src 'unsafe-inline'; connect-src 'self' ws: wss:",
  });
  res.end(body);
}

let client: string | null = null;
function socketClient(): string {
  client ??= readFileSync(path.join(path.dirname(require.resolve('socket.io-client/package.json')), 'dist', 'socket.io.min.js'), 'utf8');
  return client;
}

// The ticket is base64url, an address, digits, "~" and ".": it needs no escaping inside the script.
const page = (ticket: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Web sign-in</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #181A20; color: #fff; font: 16px system-ui, sans-serif; }
  main { text-align: center; padding: 24px; }
  #code { width: 320px; height: 320px; background: #fff; border-radius: 12px; display: block; margin: 24px auto; }
  #status { color: #bbb; }
  .signed #status { color: #FF5D75; font-size: 22px; font-weight: 600; }
  .signed #code { display: none; }
</style>
</head>
<body>
<main>
  <h1>Sign in on the web</h1>
  <img id="code" alt="Sign-in code">
  <p id="status">Scan this code with the app to sign in.</p>
</main>
<script src="/web-login/socket.io.js"></script>
<script>
  const status = document.getElementById('status');
  const code = document.getElementById('code');
  const socket = io('/weblogin-page', { transports: ['websocket'], reconnection: false, auth: { ticket: '${ticket}' } });
  socket.on('webRoom', (room) => {
    code.src = room.qr;
    document.body.dataset.roomId = room.roomId;
  });
  socket.on('signedIn', (answer) => {
    document.body.classList.add('signed');
    status.textContent = 'Signed in as @' + answer.user.username;
    document.body.dataset.state = 'signed-in';
    socket.disconnect();
  });
  socket.on('expired', () => { status.textContent = 'This code has expired. Reload the page for a new one.'; });
  socket.on('webLoginError', (e) => { status.textContent = e.error; });
</script>
</body>
</html>
`;
