// Direct messages of the "/" namespace, kept like a real messaging server keeps them: a message stays
// in the database until its recipient acknowledges it and goes out again on each of the recipient's
// connects; a re-sent message (same install, local id, recipient and text) gets its first server id
// again; delivered and seen receipts stay until one of the sender's sockets confirms them. Activity
// notifications of the HTTP side go out live.
import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { Namespace, Socket } from 'socket.io';

import { messagePictures, withPictureGrants } from './grants';
import { now, type Notification, type Store, type User } from './store';
import { notificationFields } from './views';

const room = (userId: number) => `user:${userId}`;

/** Messages held for one recipient who has not taken them yet, and for everyone together. */
export const MAX_HELD_PER_RECIPIENT = 1000;
export const MAX_HELD = 100_000;
/** Delivered messages whose receipts are all confirmed are forgotten after this long, seen or not. */
const FORGET_AFTER_SECONDS = 30 * 86400;

const DELIVERED = 1;
const SEEN = 2;

type MessageRow = {
  id: number;
  fromUserId: number;
  toUserId: number;
  body: string | null;
  sentTime: number;
  deliveredTime: number;
  seenTime: number;
  openReceipts: number;
};

const digestOf = (text: string) => createHash('sha256').update(text).digest('base64url');

/**
 * The sending install: the device identifier when the connection carries one ("uUserId", as the app's
 * other calls name it), else the session the socket signed in with. A fresh install has a new session,
 * so its local ids never match the messages of an earlier one.
 */
function sourceOf(socket: Socket): string {
  const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
  const pick = (v: unknown) => (typeof v === 'string' && v !== '' && v.length <= 200 ? v : undefined);
  const device = pick(auth.uUserId) ?? pick(socket.handshake.headers.uuserid);
  if (device) return `device:${device}`;
  const token = pick(auth.authuid) ?? pick(socket.handshake.headers.authuid) ?? '';
  return `session:${createHash('sha256').update(token).digest('base64url')}`;
}

export class MessageRelay {
  private readonly q: Record<string, Database.Statement>;
  private held = 0;

  constructor(
    private readonly store: Store,
    private readonly nsp: Namespace,
    private readonly peer: (u: User) => Record<string, unknown>,
  ) {
    store.onNotification = (n) => this.notify(n);
    const db = store.db;
    this.q = {
      resent: db.prepare(
        'SELECT * FROM messages WHERE fromUserId = ? AND source = ? AND localId = ? AND toUserId = ? AND digest = ? ORDER BY id LIMIT 1',
      ),
      insert: db.prepare(
        'INSERT INTO messages (id, fromUserId, source, localId, toUserId, digest, body, sentTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      byId: db.prepare('SELECT * FROM messages WHERE id = ?'),
      heldFor: db.prepare('SELECT * FROM messages WHERE toUserId = ? AND deliveredTime = 0 ORDER BY id'),
      heldCount: db.prepare('SELECT COUNT(*) FROM messages WHERE toUserId = ? AND deliveredTime = 0').pluck(),
      allHeld: db.prepare('SELECT COUNT(*) FROM messages WHERE deliveredTime = 0').pluck(),
      receiptsOf: db.prepare('SELECT * FROM messages WHERE fromUserId = ? AND openReceipts != 0 ORDER BY id'),
      delivered: db.prepare('UPDATE messages SET deliveredTime = ?, body = NULL, openReceipts = openReceipts | ? WHERE id = ?'),
      seen: db.prepare('UPDATE messages SET seenTime = ?, openReceipts = openReceipts | ? WHERE id = ?'),
      confirmed: db.prepare('UPDATE messages SET openReceipts = openReceipts & ? WHERE id = ?'),
      done: db.prepare('DELETE FROM messages WHERE id = ? AND openReceipts = 0 AND seenTime != 0'),
      drop: db.prepare('DELETE FROM messages WHERE id = ?'),
      forget: db.prepare('DELETE FROM messages WHERE deliveredTime != 0 AND openReceipts = 0 AND deliveredTime < ?'),
    };
    this.q.forget.run(now() - FORGET_AFTER_SECONDS);
    this.held = this.q.allHeld.get() as number;
    store.onReset = () => {
      this.held = this.q.allHeld.get() as number;
    };
  }

  /** A new connection of `me`: what is still owed to this user goes out, oldest first. */
  connected(socket: Socket, me: number): void {
    void socket.join(room(me));
    for (const m of this.q.heldFor.all(me) as MessageRow[]) {
      const sender = this.store.user(m.fromUserId);
      // Blocked since it was sent, or its sender is gone: it is never delivered.
      if (!sender || this.store.blockedBetween(m.fromUserId, me)) {
        this.q.drop.run(m.id);
        this.held--;
        continue;
      }
      this.deliver(socket, m, sender);
    }
    for (const m of this.q.receiptsOf.all(me) as MessageRow[]) this.sendReceipts(socket, m);
  }

  /** Stores a new message and delivers it, or confirms a re-sent one again; answers the sender. */
  send(socket: Socket, sender: User, to: User, localId: number, message: string): void {
    const source = sourceOf(socket);
    const digest = digestOf(message);
    const old = this.q.resent.get(sender.id, source, localId, to.id, digest) as MessageRow | undefined;
    if (old) {
      socket.emit('onMessageAdded', { messageId: localId, serverMessageId: old.id });
      // Its receipts may have been sent before this client knew the message's server id.
      this.sendReceipts(socket, old);
      return;
    }
    if (this.held >= MAX_HELD || (this.q.heldCount.get(to.id) as number) >= MAX_HELD_PER_RECIPIENT) {
      socket.emit('fromServer', { error: 'this user cannot take more messages now', messageId: localId });
      return;
    }
    const m: MessageRow = {
      id: 0,
      fromUserId: sender.id,
      toUserId: to.id,
      body: message,
      sentTime: now(),
      deliveredTime: 0,
      seenTime: 0,
      openReceipts: 0,
    };
    // The id and the row in one commit.
    this.store.batch(() => {
      m.id = this.store.newId();
      this.q.insert.run(m.id, sender.id, source, localId, to.id, digest, message, m.sentTime);
      // The sender's pictures in it open for the recipient too.
      for (const picture of messagePictures(message)) this.store.shareFile(picture, sender.id, to.id);
    });
    this.held++;
    for (const s of this.socketsOf(to.id)) this.deliver(s, m, sender);
    socket.emit('onMessageAdded', { messageId: localId, serverMessageId: m.id });
  }

  /** The recipient has the message: its text goes, it is not delivered again, and the sender hears of it. */
  acknowledged(me: number, serverMessageId: number): void {
    const m = this.received(me, serverMessageId);
    if (!m || m.deliveredTime !== 0) return;
    this.q.delivered.run(now(), DELIVERED, m.id);
    this.held--;
    this.receipts(m.id);
  }

  /** The recipient has read the message; false when it is not a message to `me`. */
  seen(me: number, serverMessageId: number): boolean {
    const m = this.received(me, serverMessageId);
    if (!m) return false;
    if (m.seenTime === 0) {
      const t = now();
      this.store.batch(() => {
        if (m.deliveredTime === 0) {
          this.q.delivered.run(t, DELIVERED, m.id);
          this.held--;
        }
        this.q.seen.run(t, SEEN, m.id);
      });
      this.receipts(m.id);
    }
    return true;
  }

  private received(me: number, serverMessageId: number): MessageRow | undefined {
    const m = this.q.byId.get(serverMessageId) as MessageRow | undefined;
    return m && m.toUserId === me ? m : undefined;
  }

  private deliver(socket: Socket, m: MessageRow, sender: User): void {
    // Picture addresses carry the recipient's own grant.
    const message = m.body === null ? null : withPictureGrants(m.body, this.store.fileGrants, m.toUserId);
    socket.emit('onMessageReceived', { serverMessageId: m.id, message, sentTime: m.sentTime, user: this.peer(sender) });
  }

  private receipts(id: number): void {
    const m = this.q.byId.get(id) as MessageRow | undefined;
    if (!m) return;
    for (const s of this.socketsOf(m.fromUserId)) this.sendReceipts(s, m);
  }

  private sendReceipts(socket: Socket, m: MessageRow): void {
    const confirm = (bit: number) => () => {
      this.store.batch(() => {
        this.q.confirmed.run(~bit, m.id);
        this.q.done.run(m.id);
      });
    };
    if (m.openReceipts & DELIVERED) {
      socket.emit('onMessageDelivered', { serverMessageId: m.id, deliveredTime: m.deliveredTime }, confirm(DELIVERED));
    }
    if (m.openReceipts & SEEN) socket.emit('onMessageSeen', { serverMessageId: m.id, seenTime: m.seenTime }, confirm(SEEN));
  }

  private socketsOf(userId: number): Socket[] {
    const ids = this.nsp.adapter.rooms.get(room(userId)) ?? new Set<string>();
    return [...ids].map((id) => this.nsp.sockets.get(id)).filter((s): s is Socket => s !== undefined);
  }

  private notify(n: Notification): void {
    const from = n.fromUserId ? this.store.user(n.fromUserId) : undefined;
    const payload = notificationFields(n);
    if (from) payload.user = this.peer(from);
    this.nsp.to(room(n.toUserId)).emit('onNotificationReceived', payload);
  }
}
