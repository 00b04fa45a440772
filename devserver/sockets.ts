// socket.io endpoints: "/" direct messages, "/weblogin" and "/live".
import type { Server as HttpServer } from 'node:http';

import { Server, type Namespace, type Socket } from 'socket.io';

import { LiveRooms, type LiveOptions } from './live';
import { MessageRelay } from './messages';
import type { PaidGifts } from './paid_gifts';
import { asMap, boundedParser, isInt, MAX_FRAME_BYTES } from './socket_frames';
import type { Store, User } from './store';
import type { WebLogin } from './web_login';

type SocketDeps = { store: Store; apiKey: string; mediaBase: () => string; webLogin: WebLogin; paidGifts: PaidGifts; live?: Partial<LiveOptions> };
/**
 * Set by `guard` on each accepted socket; `userId` stays undefined for a client without a session.
 */
type Data = { userId?: number };

/** Session values come as headers (native) or in the auth payload (browsers cannot set WebSocket headers). */
function sessionValue(socket: Socket, name: string): string | undefined {
  // The auth payload wins over a header of the same name; a value there that isn't a string is
  // passed over and the header is read.
  const auth = socket.handshake.auth as Record<string, unknown> | undefined;
  const fromAuth = auth?.[name];
  if (typeof fromAuth === 'string' && fromAuth !== '') return fromAuth;
  // Node stores header names in lower case, so the lookup must use lower case too.
  const h = socket.handshake.headers[name.toLowerCase()];
  const v = Array.isArray(h) ? h[0] : h;
  return v === '' ? undefined : v;
}

/**
 * Runs before the namespace's `connection` event, so handlers only see sockets that passed. With
 * `needsUser` false a missing token is fine and leaves `userId` undefined.
 */
function guard(nsp: Namespace, deps: SocketDeps, needsUser: boolean): void {
  nsp.use((socket, next) => {
    if (sessionValue(socket, 'authid') !== deps.apiKey) {
      next(new Error('invalid authid'));
      return;
    }
    const token = sessionValue(socket, 'authuid');
    const user = token ? deps.store.userOfToken(token) : undefined;
    // Refused even where sign-in is optional, so a client with a stale token learns of it instead
    // of carrying on as a guest.
    if (token && !user) {
      next(new Error('invalid session'));
      return;
    }
    if (needsUser && !user) {
      next(new Error('sign-in required'));
      return;
    }
    (socket.data as Data).userId = user?.id;
    next();
  });
}

type Ack = (v: unknown) => void;

/** A handler whose error is logged and ends nothing but its own event. */
function on(socket: Socket, event: string, handler: (payload: unknown, ack: Ack | null) => void): void {
  // socket.io passes the client's callback after the payload. If a client sends a callback alone,
  // it lands in `payload`, where `asMap` turns it into null.
  socket.on(event, (payload: unknown, ack?: unknown) => {
    // This catches synchronous throws only; a rejected promise from an async handler would escape
    // it.
    try {
      handler(payload, typeof ack === 'function' ? (ack as Ack) : null);
    } catch (err) {
      console.error(`[devserver] socket event ${event}:`, err instanceof Error ? err.message : err);
    }
  });
}

const room = (userId: number) => `user:${userId}`;

/** Closes every socket of a user, on every endpoint (its account is gone). */
export function closeSocketsOf(io: Server, userId: number): void {
  for (const name of ['/', '/weblogin', '/live', '/rtc']) {
    for (const s of io.of(name).sockets.values()) {
      // `/rtc` doesn't go through `guard`, so a second key, `uid`, is compared as well. A guest's
      // undefined id matches no user.
      const data = s.data as Data & { uid?: number };
      // Passing true closes the underlying connection, and with it any other namespace the client
      // has open on it.
      if (data.userId === userId || data.uid === userId) s.disconnect(true);
    }
  }
}

export function attachSockets(http: HttpServer, deps: SocketDeps): { io: Server; liveRooms: LiveRooms } {
  const io = new Server(http, {
    cors: { origin: true, credentials: true, allowedHeaders: ['authid', 'authuid', 'appVersion', 'phoneModel'] },
    serveClient: false,
    maxHttpBufferSize: MAX_FRAME_BYTES,
    parser: boundedParser,
  });
  const { store } = deps;
  // For example, "pics/a.jpg" gets the media base and a slash in front, while a full http address
  // is returned unchanged.
  const media = (p: string) => (!p || /^https?:\/\//.test(p) ? p : `${deps.mediaBase()}/${p}`);
  // Copies just these four fields, so a user's email, phone and balances aren't sent to the peer.
  const toPeer = (u: User) => ({ id: u.id, name: u.name, username: u.username, profilePicture: media(u.picture) });

  const dm = io.of('/');
  guard(dm, deps, true);
  const relay = new MessageRelay(store, dm, toPeer);
  dm.on('connection', (socket) => {
    socket.on('error', () => {});
    // The cast holds because `guard` was given `needsUser` true for this namespace.
    const me = (socket.data as Data).userId as number;
    socket.emit('fromServer', { connected: true, userId: me });
    relay.connected(socket, me);

    on(socket, 'sendMessage', (raw) => {
      const p = asMap(raw);
      // Read again for each message, since the account may have been deleted after the socket
      // connected.
      const sender = store.user(me);
      if (!p || !sender || !isInt(p.messageId) || !isInt(p.conversationId) || typeof p.message !== 'string') {
        socket.emit('fromServer', { error: 'sendMessage needs messageId, message (text) and conversationId' });
        return;
      }
      const peer = store.user(p.conversationId);
      // An unknown peer, oneself and a block in either direction all get the same answer, so the
      // sender can't tell which applied.
      if (!peer || peer.id === me || store.blockedBetween(me, peer.id)) {
        socket.emit('fromServer', { error: 'cannot message this user', messageId: p.messageId });
        return;
      }
      relay.send(socket, sender, peer, p.messageId, p.message);
    });

    on(socket, 'acknowledgeMessage', (raw) => {
      const p = asMap(raw);
      if (p && isInt(p.serverMessageId)) relay.acknowledged(me, p.serverMessageId);
    });

    on(socket, 'onMessageSeen', (raw, ack) => {
      const p = asMap(raw);
      // `relay.seen` runs only for a well-formed id; a bad payload still gets an answer below,
      // with `result` false and a null id.
      const ok = !!p && isInt(p.serverMessageId) && relay.seen(me, p.serverMessageId);
      ack?.({ result: ok, serverMessageId: p && isInt(p.serverMessageId) ? p.serverMessageId : null });
    });

    on(socket, 'onTyping', (raw) => {
      const p = asMap(raw);
      if (!p || !isInt(p.conversationId) || p.conversationId === me) return;
      if (store.blockedBetween(me, p.conversationId)) return;
      // The receiver gets the typist's id, as that is what names the conversation on their side.
      dm.to(room(p.conversationId)).emit('onTyping', { conversationId: me });
    });
  });

  // Web sign-in: the phone reports the room id of a scanned code.
  const web = io.of('/weblogin');
  guard(web, deps, false);
  deps.webLogin.attachApp(web);
  deps.webLogin.attachPages(io);

  // Live rooms, and the signalling of their members' engines (admitted by a room's token).
  const live = io.of('/live');
  guard(live, deps, false);
  // `deps.live` is spread last, so it overrides the defaults: `{ graceMs: 50 }` shortens the grace
  // time and leaves `loopbackCandidatesOnly` false.
  const liveRooms = new LiveRooms(live, io.of('/rtc'), { store, mediaBase: deps.mediaBase, paidGifts: deps.paidGifts, apiKey: deps.apiKey, options: { loopbackCandidatesOnly: false, graceMs: 5000, ...deps.live } });

  return { io, liveRooms };
}
