import type { Socket } from 'socket.io-client';

import { config } from '../config';
import { messageNotificationsDetails } from '../constants';
import { eventBus, InboxUpdatedBus, TypingBus } from '../eventbus';
import { devLog, print } from '../log';
import { isJsonMap, JsonTypeError, reader } from '../models/json_reader';
import { MessageModel } from '../models/message_model';
import { NotificationModel } from '../models/notification_model';
import { UserModel } from '../models/user_model';
import { localNotifications } from '../platform/local_notifications';
import { notificationSound } from '../platform/notification_sound';
import { type ReconnectTiming, SessionSocket, type SessionHeaders } from '../services/session_socket';
import { StringLanguage } from '../strings/string_language';
import { DataStorage } from './data_storage';
import { DbProvider, type MessageOutbox } from './db_provider';

/** What the service needs of the session: whether a user is signed in, and the socket's session values. */
export interface MessagingSession {
  signedIn(): boolean;
  headers: SessionHeaders;
}

export type MessagingOptions = {
  store?: DbProvider;
  session?: MessagingSession;
  /** The messaging endpoint; the configuration's `socket_url` by default. */
  socketUrl?: () => string;
  reconnect?: ReconnectTiming;
};

// The one place that reads the session store.
const storedSession: MessagingSession = {
  signedIn: () => DataStorage.getInstance().sessionMap !== null,
  headers: () => DataStorage.getInstance().headers(),
};

type Ack = (...args: unknown[]) => void;

/** The real-time connection for direct messages, open while a user is signed in. */
export class MessagingService implements MessageOutbox {
  private static instance: MessagingService | null = null;
  /** The peer whose chat screen is open, 0 when none: a message from them raises no notification. */
  static openChatId = 0;

  private readonly store: DbProvider;
  private readonly session: MessagingSession;
  private readonly socketUrl: () => string;
  private readonly reconnect: ReconnectTiming;
  private readonly connection: SessionSocket;
  // Incoming events that touch the store run one after another, in their order of arrival.
  private inbound: Promise<void> = Promise.resolve();
  // The re-send of pending messages on connect; a new message waits for it, so none overtakes an older one.
  private resending: Promise<void> | null = null;

  constructor(options: MessagingOptions = {}) {
    this.store = options.store ?? DbProvider.getInstance();
    this.session = options.session ?? storedSession;
    this.socketUrl = options.socketUrl ?? (() => config().socket_url);
    this.reconnect = options.reconnect ?? {};
    this.connection = new SessionSocket(() => this.session.headers());
    this.store.outbox = this;
  }

  static getInstance(): MessagingService {
    if (!MessagingService.instance) MessagingService.instance = new MessagingService();
    return MessagingService.instance;
  }

  static resetForTests(): void {
    MessagingService.instance?.terminate();
    MessagingService.instance = null;
    MessagingService.openChatId = 0;
  }

  /** The connection while a user is signed in; null before `init` and after `terminate`. */
  get socket(): Socket | null {
    return this.connection.socket;
  }

  /** Opens the connection when a user is signed in; a second call replaces the first connection. */
  async init(): Promise<void> {
    if (!this.session.signedIn()) return;
    const socket = await this.connection.open(this.socketUrl(), this.reconnect);
    // A later init or a terminate came first.
    if (!socket) return;
    this.registerHandlers(socket);
    socket.connect();
    print('[Socket] Connect was called');
    socket.on('connect_error', (error) => print('[Socket] Connection failed! ' + error.message));
  }

  terminate(): void {
    this.connection.close();
    this.resending = null;
  }

  private registerHandlers(socket: Socket) {
    socket.on('connect', () => this.onConnect(socket));
    // A received message goes to the store as it arrives (the store keeps the order of its calls), so
    // that a burst is written together rather than one message after another.
    socket.on('onMessageReceived', (payload: unknown) => {
      const done = this.received(payload, socket);
      this.inbound = this.inbound.then(() => done).catch((e: unknown) => print('[Socket] onMessageReceived failed:', e));
    });
    socket.on('onNotificationReceived', (p: unknown) => {
      MessagingService.onNotificationReceived(p).catch((e: unknown) => print('[Socket] onNotificationReceived failed:', e));
    });
    this.handle(socket, 'onMessageAdded', (p) => this.onMessageAdded(p));
    this.handle(socket, 'onMessageDeleted', (p) => this.onMessageDeleted(p));
    this.handle(socket, 'onMessageDelivered', (p, ack) => this.onMessageDelivered(p, ack));
    this.handle(socket, 'onMessageSeen', (p, ack) => this.onMessageSeen(p, ack));
    socket.on('onTyping', (p: unknown) => {
      try {
        this.onTyping(p);
      } catch (e) {
        print('[Socket] onTyping failed:', e);
      }
    });
    socket.on('disconnect', () => print('[Socket] disconnect'));
    socket.on('fromServer', (payload: unknown) => print('[Socket] ', payload));
  }

  private handle(socket: Socket, event: string, run: (payload: unknown, ack: Ack | undefined) => Promise<void>) {
    socket.on(event, (payload: unknown, ack?: unknown) => {
      const reply = typeof ack === 'function' ? (ack as Ack) : undefined;
      this.inbound = this.inbound
        .then(() => (this.socket === socket ? run(payload, reply) : undefined))
        .catch((e: unknown) => print(`[Socket] ${event} failed:`, e));
    });
  }

  private onConnect(socket: Socket) {
    print('[Socket] Connection established!');
    const run = this.resendPending(socket).catch((e: unknown) => print('[Socket] sending pending messages failed:', e));
    this.resending = run;
    void run.finally(() => {
      if (this.resending === run) this.resending = null;
    });
  }

  private async resendPending(socket: Socket): Promise<void> {
    const pending = await this.store.getPendingMessages();
    if (this.socket !== socket) return;
    for (const m of pending) {
      this.sendMessage(m, { isPending: true }).catch((e: unknown) => print('[Socket] sendMessage failed:', e));
    }
    // Read receipts that went out while the connection was failing, or not at all.
    const receipts = await this.store.getUnsentReceipts();
    if (this.socket !== socket) return;
    for (const m of receipts) if (m.serverMessageId !== null && m.conversationId !== null) this.messageSeen(m.serverMessageId, m.conversationId);
  }

  private connected(): Socket | null {
    const socket = this.socket;
    return socket?.connected ? socket : null;
  }

  /** Sends an own message when connected; otherwise it waits in the store for the next connect. */
  async sendMessage(message: MessageModel, options: { isPending?: boolean } = {}): Promise<void> {
    if (!options.isPending && this.resending) await this.resending;
    const socket = this.connected();
    if (!socket) return;
    // The local path of a picture never leaves the device; the caller's message keeps it.
    let content = message.message;
    if (content && 'image' in content) {
      const { image: _image, ...rest } = content;
      content = rest;
    }
    socket.emit('sendMessage', { messageId: message.messageId, message: JSON.stringify(content), conversationId: message.conversationId });
  }

  acknowledge(serverMessageId: number, conversationId: number): void {
    this.connected()?.emit('acknowledgeMessage', { serverMessageId, conversationId });
  }

  /** Sends the read receipt; the server's acknowledgement marks it acknowledged in the store. */
  messageSeen(serverMessageId: number, conversationId: number): void {
    const socket = this.connected();
    if (!socket) return;
    socket.emit('onMessageSeen', { serverMessageId, conversationId }, () => {
      print('[MessagingService] Acknowledgement received!');
      this.store.ackMessage(serverMessageId, conversationId).catch((e: unknown) => print('[MessagingService] ackMessage failed:', e));
    });
  }

  sendTyping(conversationId: number): void {
    const socket = this.connected();
    if (!socket) return;
    socket.emit('onTyping', { conversationId });
    print('Typing sent!');
  }

  async onMessageReceived(data: unknown): Promise<void> {
    await this.received(data, this.socket);
  }

  // Signed out (no socket, or a newer one) after any wait: nothing more is stored or sent.
  private async received(data: unknown, socket: Socket | null): Promise<void> {
    const live = () => socket !== null && this.socket === socket;
    devLog('message received');
    let message: MessageModel;
    let sender: UserModel;
    try {
      message = MessageModel.parse(data);
      sender = UserModel.parseJson(reader(data, 'onMessageReceived').obj('user'));
      if (message.senderId === null) throw new JsonTypeError('onMessageReceived: the sender has no id');
    } catch (e) {
      this.dropReceived(data, e);
      return;
    }
    message.picture = sender.picture;
    await this.store.addUser(sender);
    if (!live()) return;
    if (message.message?.type === 1 && typeof message.message.text !== 'string') {
      this.dropReceived(data, new JsonTypeError('onMessageReceived: "text" of a text message is not a string'));
      return;
    }
    const stored = await this.store.addMessage(message);
    if (!live()) return;
    const serverMessageId = message.serverMessageId;
    // Delivered again (its acknowledgement was lost): acknowledged again, announced once.
    if (stored.messageId === null) {
      if (serverMessageId !== null) this.acknowledge(serverMessageId, sender.id);
      return;
    }
    eventBus.fire(new InboxUpdatedBus());
    if (serverMessageId !== null) this.acknowledge(serverMessageId, sender.id);
    if (MessagingService.openChatId !== sender.id) {
      localNotifications
        .show(
          sender.id,
          StringLanguage.get('newMessage'),
          StringLanguage.get('sentYouMessage', { replace: ['%name'], replaceWith: [sender.name] }),
          messageNotificationsDetails,
        )
        .catch((e: unknown) => print('[MessagingService] notification failed:', e));
    }
    notificationSound.play().catch((e: unknown) => print('[MessagingService] notification sound failed:', e));
  }

  // A message that can never be stored is acknowledged all the same, or the server would hand it
  // over again on every connect.
  private dropReceived(data: unknown, error: unknown): void {
    print('[MessagingService] dropped a message that cannot be stored:', error);
    if (!isJsonMap(data) || typeof data.serverMessageId !== 'number' || !Number.isInteger(data.serverMessageId)) return;
    const user = isJsonMap(data.user) ? data.user : {};
    const conversationId = typeof user.id === 'number' && Number.isInteger(user.id) ? user.id : 0;
    this.acknowledge(data.serverMessageId, conversationId);
  }

  async onMessageAdded(data: unknown): Promise<void> {
    const r = reader(data, 'onMessageAdded');
    await this.store.acknowledgeMessage(r.int('messageId'), r.int('serverMessageId'));
  }

  async onMessageDeleted(data: unknown): Promise<void> {
    reader(data, 'onMessageDeleted').check('int', 'serverMessageId');
    await this.store.onMessageDeleted();
  }

  // The server re-sends a receipt until the client confirms it; only a recorded one is confirmed.
  async onMessageDelivered(data: unknown, ack?: Ack): Promise<void> {
    const r = reader(data, 'onMessageDelivered');
    if (await this.store.messageDelivered(r.int('serverMessageId'), r.int('deliveredTime'), r.optInt('conversationId') ?? null)) ack?.();
  }

  async onMessageSeen(data: unknown, ack?: Ack): Promise<void> {
    const r = reader(data, 'onMessageSeen');
    if (await this.store.messageSeen(r.int('serverMessageId'), r.int('seenTime'), r.optInt('conversationId') ?? null)) ack?.();
  }

  onTyping(data: unknown): void {
    eventBus.fire(new TypingBus(reader(data, 'onTyping').int('conversationId')));
  }

  /** Shows an activity notification; needs no instance, so the background push handler can call it. */
  static async onNotificationReceived(payload: unknown): Promise<void> {
    if (!isJsonMap(payload)) throw new JsonTypeError('notification payload is not an object');
    const notification = NotificationModel.parseJson(payload);
    await localNotifications.show(
      notification.id,
      notification.notificationTitle,
      notification.notificationMessage,
      messageNotificationsDetails,
    );
  }
}
