// Direct messages of the "/" namespace, kept like a real messaging server keeps them: a message stays
// until its recipient acknowledges it and goes out again on each of the recipient's connects; a re-sent
// message (same sender and local id) gets its first server id again; delivered and seen receipts stay
// until one of the sender's sockets confirms them. Activity notifications of the HTTP side go out live.
import type { Namespace, Socket } from 'socket.io';

import { now, type DirectMessage, type Notification, type Store, type User } from './store';
import { notificationFields } from './views';

const room = (userId: number) => `user:${userId}`;

type Receipt = 'onMessageDelivered' | 'onMessageSeen';

export class MessageRelay {
  // Receipts the sender has not confirmed yet.
  private unconfirmed = new WeakMap<DirectMessage, Set<Receipt>>();

  constructor(
    private readonly store: Store,
    private readonly nsp: Namespace,
    private readonly peer: (u: User) => Record<string, unknown>,
  ) {
    store.onNotification = (n) => this.notify(n);
  }

  /** A new connection of `me`: what is still owed to this user goes out, oldest first. */
  connected(socket: Socket, me: number): void {
    void socket.join(room(me));
    for (const m of this.store.messages) {
      if (m.toUserId === me && m.deliveredTime === 0) this.deliver(socket, m);
    }
    for (const m of this.store.messages) if (m.fromUserId === me) this.sendReceipts(socket, m);
  }

  /** Stores a new message and delivers it, or confirms a re-sent one again; answers the sender. */
  send(socket: Socket, sender: User, to: User, localId: number, message: string): void {
    let m = this.store.messages.find((x) => x.fromUserId === sender.id && x.localId === localId && x.toUserId === to.id);
    const resent = m !== undefined;
    if (!m) {
      m = { serverMessageId: this.store.newId(), localId, fromUserId: sender.id, toUserId: to.id, message, sentTime: now(), deliveredTime: 0, seenTime: 0 };
      this.store.messages.push(m);
      for (const s of this.socketsOf(to.id)) this.deliver(s, m);
    }
    socket.emit('onMessageAdded', { messageId: localId, serverMessageId: m.serverMessageId });
    // Its receipts may have been sent before this client knew the message's server id.
    if (resent) this.sendReceipts(socket, m);
  }

  /** The recipient has the message: it is not delivered again, and the sender hears of it. */
  acknowledged(me: number, serverMessageId: number): void {
    const m = this.received(me, serverMessageId);
    if (!m || m.deliveredTime !== 0) return;
    m.deliveredTime = now();
    this.receipt(m, 'onMessageDelivered');
  }

  /** The recipient has read the message; false when it is not a message to `me`. */
  seen(me: number, serverMessageId: number): boolean {
    const m = this.received(me, serverMessageId);
    if (!m) return false;
    if (m.seenTime === 0) {
      m.seenTime = now();
      if (m.deliveredTime === 0) {
        m.deliveredTime = m.seenTime;
        this.receipt(m, 'onMessageDelivered');
      }
      this.receipt(m, 'onMessageSeen');
    }
    return true;
  }

  private received(me: number, serverMessageId: number): DirectMessage | undefined {
    const m = this.store.messages.find((x) => x.serverMessageId === serverMessageId);
    return m && m.toUserId === me ? m : undefined;
  }

  private deliver(socket: Socket, m: DirectMessage): void {
    const sender = this.store.user(m.fromUserId);
    if (!sender) return;
    socket.emit('onMessageReceived', { serverMessageId: m.serverMessageId, message: m.message, sentTime: m.sentTime, user: this.peer(sender) });
  }

  private receipt(m: DirectMessage, event: Receipt): void {
    const open = this.unconfirmed.get(m) ?? new Set<Receipt>();
    open.add(event);
    this.unconfirmed.set(m, open);
    for (const s of this.socketsOf(m.fromUserId)) this.sendReceipts(s, m);
  }

  private sendReceipts(socket: Socket, m: DirectMessage): void {
    const open = this.unconfirmed.get(m);
    if (!open) return;
    for (const event of [...open]) {
      const payload =
        event === 'onMessageDelivered'
          ? { serverMessageId: m.serverMessageId, deliveredTime: m.deliveredTime }
          : { serverMessageId: m.serverMessageId, seenTime: m.seenTime };
      socket.emit(event, payload, () => open.delete(event));
    }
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
