// Live rooms on "/live" and the WebRTC signalling of their members on "/rtc".
// A room has one broadcaster (its first host), guests whom the broadcaster accepted, viewers and
// guest requests. The server decides who is in the room; only the broadcaster accepts or removes
// guests and closes the room; gifts are priced from the server's own catalogue.
import { randomBytes } from 'node:crypto';

import type { Namespace, Socket } from 'socket.io';

import type { PaidGifts } from './paid_gifts';
import { asMap, isInt } from './socket_frames';
import type { Store, User } from './store';

export type LiveOptions = {
  /** Relay only 127.0.0.1 candidates, so that test traffic never leaves loopback. */
  loopbackCandidatesOnly: boolean;
  /** How long a dropped member keeps a place (and a dropped broadcaster the room) before it goes. */
  graceMs: number;
};

type LiveDeps = { store: Store; mediaBase: () => string; paidGifts: PaidGifts; apiKey: string; options: LiveOptions };

type Flags = { camera: boolean; audio: boolean };

type Room = {
  id: number;
  title: string;
  type: number;
  broadcaster: number;
  /** Hosts' user ids, the broadcaster first. */
  hosts: number[];
  flags: Map<number, Flags>;
  /** Viewers by member key (a user id, or a socket id for anonymous viewers). */
  viewers: Map<string, number | undefined>;
  requests: number[];
  /** RTC tokens, one per member while the member is in the room. */
  tokens: Map<string, RtcToken>;
  /** Signed-in members whose socket dropped, with the timer that lets them go. */
  away: Map<number, NodeJS.Timeout>;
  /** Engines whose signalling dropped, by uid: still peers until the timer runs out. */
  rtcAway: Map<number, { instance: string; timer: NodeJS.Timeout }>;
  ended: boolean;
};

type LiveData = { userId?: number; streamId?: number };
type RtcData = { uid?: number; instance?: string; replaced?: boolean };

// Disconnect reasons of a connection that went away rather than left.
const DROPPED = new Set(['transport close', 'transport error', 'ping timeout']);

type RtcToken = {
  /** The member key (user or anonymous socket) it was issued to. */
  member: string;
  /** The uid its engine must claim: the user id, 0 for an anonymous viewer. */
  claim: number;
  /** The engine's uid in the channel. */
  uid: number;
  /** The one engine it admits now. */
  engine?: Socket;
};

const MAX_TITLE = 200;
const MAX_COMMENT = 500;
const MAX_SDP = 32 * 1024;
const MAX_CANDIDATE = 1024;
// Anonymous viewers have no user id; the engine gets one from this range, as a real engine would.
const ANON_UID_BASE = 2_000_000_000;

function on(socket: Socket, event: string, handler: (p: Record<string, unknown> | null) => void): void {
  socket.on(event, (payload: unknown) => {
    try {
      handler(asMap(payload));
    } catch (err) {
      console.error(`[devserver] /live ${event}:`, err instanceof Error ? err.message : err);
    }
  });
}

/** The address of an ICE candidate line ("candidate:<foundation> <component> <protocol> <priority> <address> ..."). */
export function candidateAddress(candidate: string): string | null {
  const parts = candidate.replace(/^a=/, '').split(' ');
  return parts.length >= 8 && parts[0].startsWith('candidate:') ? parts[4] : null;
}

/** A candidate of 127.0.0.1 whose related address (a reflexive or relayed one's base), if any, is loopback too. */
export function loopbackCandidate(candidate: string): boolean {
  if (candidateAddress(candidate) !== '127.0.0.1') return false;
  const parts = candidate.split(' ');
  const raddr = parts.indexOf('raddr');
  return raddr < 0 || ['127.0.0.1', '0.0.0.0'].includes(parts[raddr + 1] ?? '');
}

const LOOPBACK_OR_NONE = new Set(['127.0.0.1', '0.0.0.0']);

/** A description that names no address but loopback: other candidates go, other connection addresses become 0.0.0.0. */
export function loopbackOnlySdp(sdp: string): string {
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n';
  const lines = sdp.split(/\r?\n/).filter((l) => !l.startsWith('a=candidate:') || loopbackCandidate(l.slice(2)));
  return lines
    .map((l) => {
      const c = /^(c=IN IP[46] |a=rtcp:\d+ IN IP[46] )(\S+)(.*)$/.exec(l);
      if (!c || LOOPBACK_OR_NONE.has(c[2])) return l;
      return `${c[1].replace('IP6', 'IP4')}0.0.0.0${c[3]}`;
    })
    .join(eol);
}

const DIRECTIONS = new Set(['a=sendrecv', 'a=sendonly', 'a=recvonly', 'a=inactive']);

/** A description whose media sections send nothing (a section without a direction would send both ways). */
export function receiveOnlySdp(sdp: string): string {
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n';
  const out: string[] = [];
  let inMedia = false;
  let directed = false;
  const closeSection = () => {
    if (inMedia && !directed) out.push('a=recvonly');
  };
  const lines = sdp.split(/\r?\n/);
  const trailing = lines.length > 0 && lines[lines.length - 1] === '' ? lines.pop() : undefined;
  for (const l of lines) {
    if (l.startsWith('m=')) {
      closeSection();
      inMedia = true;
      directed = false;
    }
    if (DIRECTIONS.has(l)) {
      directed = true;
      out.push(l === 'a=sendrecv' || l === 'a=recvonly' ? 'a=recvonly' : 'a=inactive');
    } else out.push(l);
  }
  closeSection();
  if (trailing !== undefined) out.push(trailing);
  return out.join(eol);
}

export class LiveRooms {
  private readonly rooms = new Map<number, Room>();
  private anonUids = 0;

  constructor(
    private readonly live: Namespace,
    private readonly rtc: Namespace,
    private readonly deps: LiveDeps,
  ) {
    live.on('connection', (socket) => this.connected(socket));
    rtc.on('connection', (socket) => this.rtcConnected(socket));
  }

  private media(p: string): string {
    return !p || /^https?:\/\//.test(p) ? p : `${this.deps.mediaBase()}/${p}`;
  }

  private shortUser(u: User): Record<string, unknown> {
    return { id: u.id, name: u.name, picture: this.media(u.picture) };
  }

  private fullUser(room: Room, id: number): Record<string, unknown> {
    const u = this.deps.store.user(id);
    const flags = room.flags.get(id) ?? { camera: true, audio: true };
    if (!u) return { id, name: '', picture: '', ...flags };
    return { id: u.id, name: u.name, username: u.username, profilePicture: this.media(u.picture), levelName: u.levelName, frameUrl: this.media(u.frameUrl), ...flags };
  }

  private viewerIds(room: Room): number[] {
    return [...new Set([...room.viewers.values()].filter((v): v is number => v !== undefined))];
  }

  private channel(room: Room): string {
    return `live:${room.id}`;
  }

  private stream(room: Room, payload: Record<string, unknown>): void {
    this.live.to(this.channel(room)).emit('onStreamListener', payload);
  }

  private roomOf(socket: Socket): Room | undefined {
    const id = (socket.data as LiveData).streamId;
    const room = id === undefined ? undefined : this.rooms.get(id);
    return room && !room.ended ? room : undefined;
  }

  /** The member's token: the same one while the member stays in the room. */
  private tokenOf(socket: Socket, room: Room): string {
    const member = this.memberKey(socket);
    for (const [token, t] of room.tokens) if (t.member === member) return token;
    const me = (socket.data as LiveData).userId;
    const token = randomBytes(16).toString('hex');
    room.tokens.set(token, { member, claim: me ?? 0, uid: me ?? ANON_UID_BASE + ++this.anonUids });
    return token;
  }

  /** The member's place is gone: its token admits nothing more and its engine is closed. */
  private revoke(room: Room, member: string): void {
    for (const [token, t] of room.tokens) {
      if (t.member !== member) continue;
      room.tokens.delete(token);
      t.engine?.disconnect(true);
    }
  }

  /** Closes a member's engine; with `rejoin` it may open a new one with the same token. */
  private closeEngine(room: Room, member: string, rejoin: boolean): void {
    for (const t of room.tokens.values()) {
      if (t.member !== member || !t.engine) continue;
      t.engine.emit('closed', { rejoin });
      t.engine.disconnect(true);
      t.engine = undefined;
    }
  }

  private sendStarted(socket: Socket, room: Room): void {
    socket.emit('onStreamListener', {
      type: 'stream_started',
      streamId: String(room.id),
      viewersCount: room.viewers.size,
      streamToken: this.tokenOf(socket, room),
      hosts: room.hosts.map((id) => this.fullUser(room, id)),
      viewers: this.viewerIds(room).map((id) => this.fullUser(room, id)),
      streamType: room.type,
    });
  }

  private refuse(socket: Socket): void {
    socket.emit('onStreamListener', { type: 'stream_invalid', error: true });
  }

  private connected(socket: Socket): void {
    socket.on('error', () => {});
    const data = socket.data as LiveData;
    socket.emit('fromServer', { connected: true, userId: data.userId ?? null });
    const me = data.userId;
    if (me !== undefined) this.rejoin(socket, me);

    on(socket, 'startStream', (p) => {
      if (me === undefined || data.streamId !== undefined || !p || typeof p.streamTitle !== 'string' || p.streamTitle.length > MAX_TITLE) return this.refuse(socket);
      if (!isInt(p.streamType) || p.streamType < 0 || p.streamType > 2) return this.refuse(socket);
      for (const other of this.rooms.values()) if (other.broadcaster === me && !other.ended) this.end(other);
      const room: Room = {
        id: this.deps.store.newId(),
        title: p.streamTitle,
        type: p.streamType,
        broadcaster: me,
        hosts: [me],
        flags: new Map([[me, { camera: p.streamType !== 2, audio: true }]]),
        viewers: new Map(),
        requests: [],
        tokens: new Map(),
        away: new Map(),
        rtcAway: new Map(),
        ended: false,
      };
      this.rooms.set(room.id, room);
      const user = this.deps.store.user(me);
      this.deps.store.d.streams.push({ streamId: room.id, userId: me, title: room.title, streamType: room.type, viewers: 0, picture: user?.picture || null, startTime: Math.floor(Date.now() / 1000) });
      this.enter(socket, room);
      this.sendStarted(socket, room);
    });

    on(socket, 'joinStream', (p) => {
      const room = p && isInt(p.streamId) ? this.rooms.get(p.streamId) : undefined;
      if (!room || room.ended || data.streamId !== undefined) return this.refuse(socket);
      this.enter(socket, room);
      if (me === undefined || !room.hosts.includes(me)) this.addViewer(socket, room);
      this.sendStarted(socket, room);
    });

    on(socket, 'sendMessage', (p) => {
      const room = this.roomOf(socket);
      const user = me === undefined ? undefined : this.deps.store.user(me);
      if (!room || !user || !p || typeof p.message !== 'string' || p.message.trim() === '' || p.message.length > MAX_COMMENT) {
        socket.emit('onCommentListener', { error: true });
        return;
      }
      this.live.to(this.channel(room)).emit('onCommentListener', { serverMessageId: this.deps.store.newId(), message: p.message, broadcast: false, user: this.shortUser(user) });
    });

    // A gift shows only against its payment (POST /wallet/sendGift), once, to whom it was paid for.
    on(socket, 'sentGift', (p) => {
      const room = this.roomOf(socket);
      const sender = me === undefined ? undefined : this.deps.store.user(me);
      const to = p ? asMap(p.user) : null;
      const paid = room && sender && p && isInt(p.id) ? this.deps.paidGifts.take(sender.id, p.id, (id) => room.hosts.includes(id), to && isInt(to.id) ? to.id : undefined) : undefined;
      const gift = paid ? this.deps.store.d.giftCategories.flatMap((c) => c.gifts).find((g) => g.id === paid.giftId) : undefined;
      const recipient = paid ? this.deps.store.user(paid.recipientId) : undefined;
      if (!room || !sender || !gift || !recipient) {
        socket.emit('onGiftListener', { error: true });
        return;
      }
      this.live.to(this.channel(room)).emit('onGiftListener', {
        id: gift.id,
        giftPicture: this.media(gift.giftPicture),
        svgaUrl: gift.svgaUrl,
        giftCoin: gift.giftCoin,
        diamond: gift.diamond,
        user: this.shortUser(recipient),
        sender: this.shortUser(sender),
      });
    });

    const toggle = (key: keyof Flags) => (p: Record<string, unknown> | null) => {
      const room = this.roomOf(socket);
      if (!room || me === undefined || !room.hosts.includes(me) || !p || typeof p.value !== 'boolean') return;
      const flags = room.flags.get(me) ?? { camera: true, audio: true };
      flags[key] = p.value;
      room.flags.set(me, flags);
      this.stream(room, { type: 'camera_audio_update', user: { id: me, ...flags } });
    };
    on(socket, 'toggleCamera', toggle('camera'));
    on(socket, 'toggleMicrophone', toggle('audio'));

    on(socket, 'requestGuest', () => {
      const room = this.roomOf(socket);
      const user = me === undefined ? undefined : this.deps.store.user(me);
      if (!room || !user || room.type === 1 || room.hosts.includes(user.id) || room.requests.includes(user.id)) return;
      room.requests.push(user.id);
      this.live.to(this.channel(room)).emit('onGuestListener', { type: 'request_received', user: this.shortUser(user) });
    });

    on(socket, 'acceptGuest', (p) => {
      const room = this.roomOf(socket);
      if (!room || me !== room.broadcaster || !p || !isInt(p.guestId)) return;
      const guest = p.guestId;
      if (!room.requests.includes(guest) || !this.viewerIds(room).includes(guest)) return;
      room.requests = room.requests.filter((id) => id !== guest);
      room.viewers.delete(`user:${guest}`);
      room.hosts.push(guest);
      room.flags.set(guest, { camera: true, audio: true });
      this.stream(room, { type: 'hosts_updated', user: this.fullUser(room, guest) });
    });

    on(socket, 'cancelGuestRequest', (p) => {
      const room = this.roomOf(socket);
      if (!room || me !== room.broadcaster || !p || !isInt(p.guestId) || p.guestId === room.broadcaster) return;
      const guest = p.guestId;
      if (room.hosts.includes(guest)) {
        room.hosts = room.hosts.filter((id) => id !== guest);
        room.viewers.set(`user:${guest}`, guest);
        this.stream(room, { type: 'host_removed', user: this.fullUser(room, guest) });
        // Its links carried its camera: they go, and it comes back as an audience.
        this.closeEngine(room, `user:${guest}`, true);
      } else if (room.requests.includes(guest)) {
        room.requests = room.requests.filter((id) => id !== guest);
        this.live.to(this.channel(room)).emit('onGuestListener', { type: 'request_cancelled', user: this.fullUser(room, guest) });
      }
    });

    on(socket, 'closeStream', () => {
      const room = this.roomOf(socket);
      if (room && me === room.broadcaster) this.end(room);
    });

    socket.on('disconnect', (reason) => {
      const room = this.roomOf(socket);
      if (room) this.left(socket, room, DROPPED.has(reason));
    });
  }

  private enter(socket: Socket, room: Room): void {
    (socket.data as LiveData).streamId = room.id;
    void socket.join(this.channel(room));
  }

  private memberKey(socket: Socket): string {
    const me = (socket.data as LiveData).userId;
    return me === undefined ? `socket:${socket.id}` : `user:${me}`;
  }

  private addViewer(socket: Socket, room: Room): void {
    const me = (socket.data as LiveData).userId;
    const key = this.memberKey(socket);
    const known = room.viewers.has(key);
    room.viewers.set(key, me);
    this.syncListing(room);
    if (known) return;
    const user = me === undefined ? undefined : this.deps.store.user(me);
    const shown = user ? this.shortUser(user) : { id: 0, name: '', picture: '' };
    socket.to(this.channel(room)).emit('onStreamListener', { type: 'user_joined', viewersCount: room.viewers.size, user: shown });
    if (user) socket.to(this.channel(room)).emit('onCommentListener', { serverMessageId: this.deps.store.newId(), message: 'joined', broadcast: true, user: shown });
  }

  /** A signed-in member's new socket takes the place its dropped one kept. */
  private rejoin(socket: Socket, me: number): void {
    for (const room of this.rooms.values()) {
      const timer = room.away.get(me);
      if (room.ended || !timer) continue;
      clearTimeout(timer);
      room.away.delete(me);
      this.enter(socket, room);
      if (!room.hosts.includes(me)) this.addViewer(socket, room);
      this.sendStarted(socket, room);
      return;
    }
  }

  private left(socket: Socket, room: Room, dropped: boolean): void {
    const me = (socket.data as LiveData).userId;
    // Another socket of the same user still in the room keeps the place.
    const others = [...this.live.sockets.values()].some((s) => s !== socket && s.connected && (s.data as LiveData).userId === me && me !== undefined && (s.data as LiveData).streamId === room.id);
    if (others) return;
    // A new socket of this user that came up before the old one was seen to go takes the place at once.
    const successor = me === undefined ? undefined : [...this.live.sockets.values()].find((s) => s !== socket && s.connected && (s.data as LiveData).userId === me && (s.data as LiveData).streamId === undefined);
    if (me !== undefined && me === room.broadcaster) {
      room.away.set(
        me,
        setTimeout(() => this.end(room), this.deps.options.graceMs),
      );
      if (successor) this.rejoin(successor, me);
      return;
    }
    const member = this.memberKey(socket);
    if (dropped && me !== undefined && room.hosts.includes(me)) {
      // A guest on stage keeps the place for the grace time; then the room sees the guest step down.
      room.away.set(
        me,
        setTimeout(() => {
          room.away.delete(me);
          room.hosts = room.hosts.filter((id) => id !== me);
          this.stream(room, { type: 'host_removed', user: this.fullUser(room, me) });
          this.stream(room, { type: 'user_exit', viewersCount: room.viewers.size, user: { id: me } });
          this.revoke(room, member);
        }, this.deps.options.graceMs),
      );
      if (successor) this.rejoin(successor, me);
      return;
    }
    room.viewers.delete(member);
    room.requests = room.requests.filter((id) => id !== me);
    if (me !== undefined) {
      room.hosts = room.hosts.filter((id) => id !== me);
      room.away.set(
        me,
        setTimeout(() => {
          room.away.delete(me);
          this.revoke(room, member);
        }, this.deps.options.graceMs),
      );
    } else this.revoke(room, member);
    this.syncListing(room);
    this.stream(room, { type: 'user_exit', viewersCount: room.viewers.size, user: { id: me ?? 0 } });
    if (successor && me !== undefined) this.rejoin(successor, me);
  }

  private syncListing(room: Room): void {
    const listed = this.deps.store.d.streams.find((s) => s.streamId === room.id);
    if (listed) listed.viewers = room.viewers.size;
  }

  private end(room: Room): void {
    if (room.ended) return;
    room.ended = true;
    for (const t of room.away.values()) clearTimeout(t);
    room.away.clear();
    for (const a of room.rtcAway.values()) clearTimeout(a.timer);
    room.rtcAway.clear();
    this.stream(room, { type: 'stream_ended' });
    this.deps.store.d.streams = this.deps.store.d.streams.filter((s) => s.streamId !== room.id);
    for (const s of this.live.sockets.values()) if ((s.data as LiveData).streamId === room.id) (s.data as LiveData).streamId = undefined;
    this.live.in(this.channel(room)).socketsLeave(this.channel(room));
    this.rtc.in(this.channel(room)).disconnectSockets(true);
    this.rooms.delete(room.id);
  }

  /** Ends every room (the server is closing). */
  close(): void {
    for (const room of [...this.rooms.values()]) this.end(room);
  }

  // ---- signalling ------------------------------------------------------------------------------

  private rtcConnected(socket: Socket): void {
    socket.on('error', () => {});
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const header = socket.handshake.headers.authid;
    const appKey = typeof auth.authid === 'string' ? auth.authid : Array.isArray(header) ? header[0] : header;
    const room = typeof auth.channel === 'string' && /^\d{1,12}$/.test(auth.channel) ? this.rooms.get(Number(auth.channel)) : undefined;
    const admitted = room && typeof auth.token === 'string' ? room.tokens.get(auth.token) : undefined;
    if (appKey !== this.deps.apiKey || !room || room.ended || !admitted || !isInt(auth.uid) || auth.uid !== admitted.claim) {
      socket.emit('refused', { code: 110 });
      socket.disconnect(true);
      return;
    }
    const uid = admitted.uid;
    const instance = typeof auth.instance === 'string' && auth.instance.length <= 64 ? auth.instance : socket.id;
    const channel = this.channel(room);
    const peers = () => [...this.rtc.sockets.values()].filter((s) => s !== socket && s.connected && s.rooms.has(channel));
    // One engine per token, and per user: a new one replaces the one before without a word to the
    // room, and a dropped one's place is taken back.
    for (const s of [admitted.engine, ...peers().filter((p) => (p.data as RtcData).uid === uid)]) {
      if (!s || s === socket) continue;
      (s.data as RtcData).replaced = true;
      s.disconnect(true);
    }
    const away = room.rtcAway.get(uid);
    if (away) clearTimeout(away.timer);
    room.rtcAway.delete(uid);
    admitted.engine = socket;
    (socket.data as RtcData).uid = uid;
    (socket.data as RtcData).instance = instance;
    void socket.join(channel);
    const members = [...peers().map((s) => ({ uid: (s.data as RtcData).uid, instance: (s.data as RtcData).instance })), ...[...room.rtcAway].map(([id, a]) => ({ uid: id, instance: a.instance }))];
    socket.emit('joined', { uid, peers: members });
    socket.to(channel).emit('peer-joined', { uid, instance });

    socket.on('signal', (raw: unknown) => {
      try {
        const p = asMap(raw);
        if (!p || !isInt(p.to)) return;
        const out: Record<string, unknown> = { from: uid };
        const d = asMap(p.description);
        if (d) {
          if ((d.type !== 'offer' && d.type !== 'answer') || typeof d.sdp !== 'string' || d.sdp.length > MAX_SDP) return;
          let sdp = this.deps.options.loopbackCandidatesOnly ? loopbackOnlySdp(d.sdp) : d.sdp;
          // Only hosts send media; anyone else's description is made to receive only.
          if (!room.hosts.includes(uid)) sdp = receiveOnlySdp(sdp);
          out.description = { type: d.type, sdp };
        } else if (p.candidate === null) {
          out.candidate = null;
        } else {
          const c = asMap(p.candidate);
          if (!c || typeof c.candidate !== 'string' || c.candidate.length > MAX_CANDIDATE) return;
          if (c.candidate !== '' && this.deps.options.loopbackCandidatesOnly && !loopbackCandidate(c.candidate)) return;
          out.candidate = {
            candidate: c.candidate,
            sdpMid: typeof c.sdpMid === 'string' && c.sdpMid.length <= 64 ? c.sdpMid : null,
            sdpMLineIndex: isInt(c.sdpMLineIndex) ? c.sdpMLineIndex : null,
            usernameFragment: typeof c.usernameFragment === 'string' && c.usernameFragment.length <= 256 ? c.usernameFragment : null,
          };
        }
        const target = peers().find((s) => (s.data as RtcData).uid === p.to);
        target?.emit('signal', out);
      } catch (err) {
        console.error('[devserver] /rtc signal:', err instanceof Error ? err.message : err);
      }
    });
    socket.on('disconnect', (reason) => {
      if (admitted.engine === socket) admitted.engine = undefined;
      if ((socket.data as RtcData).replaced) return;
      const gone = () => this.rtc.to(channel).emit('peer-left', { uid });
      // A lost connection keeps the member's links for the grace time: its peers hold on to the media.
      if (room.ended || !DROPPED.has(reason)) return gone();
      room.rtcAway.set(uid, {
        instance,
        timer: setTimeout(() => {
          room.rtcAway.delete(uid);
          gone();
        }, this.deps.options.graceMs),
      });
    });
  }
}
