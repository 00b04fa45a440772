import { EventConversationDeleted, EventMessageUpdate, eventBus } from '../eventbus';
import { devLog, print } from '../log';
import type { JsonMap } from '../models/json_reader';
import { InboxModel, MessageModel } from '../models/message_model';
import { UserModel } from '../models/user_model';
import { openDatabase, type SqlDatabase, type SqlValue } from '../platform/sqlite';
import { BatchedDatabase } from './batched_database';

export { eventBus } from '../eventbus';

const DB_NAME = 'dating.db';
const DB_VERSION = 1;
const SCHEMA = [
  'CREATE TABLE messages (messageId INTEGER PRIMARY KEY AUTOINCREMENT, serverMessageId INTEGER DEFAULT 0, conversationId INTEGER NOT NULL, senderId INTEGER NOT NULL, message TEXT, content TEXT, local_content TEXT, isOwn INTEGER, sentTime INTEGER DEFAULT 0, seenTime INTEGER DEFAULT 0, deliveredTime INTEGER DEFAULT 0, isPending INTEGER DEFAULT 0, isChecked INTEGER DEFAULT 0, isError INTEGER DEFAULT 0, ack INT DEFAULT 0)',
  'CREATE TABLE users (userId INTEGER PRIMARY KEY, name TEXT, picture TEXT, public_exponent BLOB, public_modulus BLOB)',
  'CREATE TABLE chat_actions (id INTEGER PRIMARY KEY, type TEXT, conversationId INT, isGroup INT, messageId INT)',
];
// Not part of the tables: lookups by conversation and by server id (receipts, the received-once check,
// the inbox's counts) would otherwise read the whole table each time. Made on every open, so older files get them.
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS messages_conversation ON messages (conversationId, serverMessageId)',
  'CREATE INDEX IF NOT EXISTS messages_server_id ON messages (serverMessageId)',
  // The unread count runs on every received message.
  'CREATE INDEX IF NOT EXISTS messages_unchecked ON messages (isChecked)',
];

// The peer's row is written again only when its name or picture changed: a burst from one sender
// rewrites nothing.
const ADD_USER =
  'INSERT OR REPLACE INTO users (userId, name, picture) SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM users WHERE userId = ? AND name IS ? AND picture IS ?)';
const INSERT_COLUMNS = 'senderId, serverMessageId, message, content, conversationId, isOwn, sentTime, isPending, isError, isChecked, ack';
const INSERT_MESSAGE = `INSERT INTO messages (${INSERT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
// A received message is stored once per conversation and server id, however often the server delivers it.
const INSERT_RECEIVED = `INSERT INTO messages (${INSERT_COLUMNS}) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM messages WHERE isOwn = 0 AND conversationId = ? AND serverMessageId = ?)`;
// One without a server id is the same message when its sender, time and content are.
const INSERT_RECEIVED_UNNUMBERED = `INSERT INTO messages (${INSERT_COLUMNS}) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM messages WHERE isOwn = 0 AND conversationId = ? AND serverMessageId IS NULL AND sentTime = ? AND message = ?)`;
const SELECT_BY_SERVER_ID = 'SELECT m.*, u.name, u.picture FROM messages m LEFT JOIN users u ON u.userId = senderId WHERE m.serverMessageId = ?';
const SELECT_BY_ID = 'SELECT m.*, u.name, u.picture FROM messages m LEFT JOIN users u ON u.userId = senderId WHERE m.messageId = ?';
// Receipts name a server id, which after a collision more than one conversation may bear: an update
// touches only the side it belongs to (own rows for the peer's receipts, received rows for ours), and
// the conversation's rows where the caller knows it.
const IN_CONVERSATION = ' AND (? IS NULL OR conversationId = ?)';
const OWN_BY_SERVER_ID = 'isOwn = 1 AND serverMessageId = ?' + IN_CONVERSATION;
const RECEIVED_BY_SERVER_ID = 'isOwn = 0 AND serverMessageId = ?' + IN_CONVERSATION;
const SELECT_OWN_BY_SERVER_ID = 'SELECT m.*, u.name, u.picture FROM messages m LEFT JOIN users u ON u.userId = senderId WHERE m.' + OWN_BY_SERVER_ID;
const SELECT_CONVERSATION =
  'SELECT messages.*, u.name, u.picture FROM messages LEFT JOIN users u ON u.userId = senderId WHERE conversationId = ? GROUP BY messages.messageId ORDER BY messageId DESC';
// Failed image messages stay out: without their picture they would go out broken on every connect.
const SELECT_PENDING = 'SELECT messages.* FROM messages WHERE sentTime = 0 AND isOwn = 1 AND isPending = 0 AND isError = 0 ORDER BY messageId';
// Read receipts that the server has not acknowledged yet (dropped while the connection was down).
const SELECT_UNSENT_RECEIPTS = 'SELECT messages.* FROM messages WHERE isOwn = 0 AND isChecked > 0 AND ack = 0 ORDER BY messageId';
// Own messages carry local milliseconds, received ones the server's seconds: order on milliseconds.
// An own message still waiting (sentTime 0) stays last.
const SELECT_INBOX =
  'SELECT  *, (SELECT COUNT(*) FROM messages WHERE isChecked = 0 AND conversationId = m.conversationId) as unseen FROM messages m JOIN users u ON u.userId = m.conversationId WHERE messageId IN (SELECT MAX(messageId) FROM messages GROUP BY conversationId) ORDER BY CASE WHEN sentTime < 100000000000 THEN sentTime * 1000 ELSE sentTime END DESC, messageId DESC;';

/** Statements the benchmark runs on the bare driver too. */
export const BENCH_STATEMENTS = {
  schema: [...SCHEMA, ...INDEXES],
  addUser: ADD_USER,
  insertReceived: INSERT_RECEIVED,
  unseen: 'SELECT COUNT(*) as unseen FROM messages WHERE isChecked = 0',
  inbox: SELECT_INBOX,
  conversation: SELECT_CONVERSATION,
  checked: 'UPDATE messages SET isChecked = ?, ack = 0 WHERE ' + RECEIVED_BY_SERVER_ID,
};

/** One row of `messages`, with the sender's `users` columns where a query joins them. */
export type MessageRow = {
  messageId: number;
  serverMessageId: number | null;
  conversationId: number;
  senderId: number;
  message: string | null;
  isOwn: number;
  sentTime: number;
  seenTime: number;
  deliveredTime: number;
  isPending: number;
  isChecked: number;
  isError: number;
  ack: number;
  name?: string | null;
  picture?: string | null;
};

type InboxRow = MessageRow & { userId: number; unseen: number };

/** Where the store hands what goes to the server: new own messages and read receipts. */
export interface MessageOutbox {
  sendMessage(message: MessageModel): Promise<void>;
  messageSeen(serverMessageId: number, conversationId: number): void;
}

/** Uploads the picture of an own message; reports the outcome through the store's `messageImageUploaded(Failed)`. */
export type MessageImageUploader = (messageId: number, imagePath: string, store: DbProvider) => Promise<void>;

function contentOf(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
}

/** A stored row as the app's message model; the same rule for every read. */
export function messageOfRow(row: MessageRow): MessageModel {
  const m = new MessageModel();
  m.messageId = row.messageId;
  m.serverMessageId = row.serverMessageId;
  m.senderId = row.senderId;
  m.conversationId = row.conversationId;
  m.sentTime = row.sentTime;
  m.deliveredTime = row.deliveredTime;
  m.message = contentOf(row.message);
  m.isOwn = row.isOwn === 1;
  m.seenTime = m.isOwn ? row.seenTime : row.isChecked;
  m.isError = row.isError === 1;
  m.isPending = row.isPending === 1;
  if (row.picture !== undefined) m.picture = row.picture;
  return m;
}

const flag = (b: boolean) => (b ? 1 : 0);

/** The device's store of direct messages. */
export class DbProvider {
  private static instance: DbProvider | null = null;
  private opening: Promise<SqlDatabase> | null = null;
  /** The messaging service links itself here; without it new messages wait for the next connect. */
  outbox: MessageOutbox | null = null;
  /** Set at start-up; without it an image message fails at once instead of waiting forever. */
  imageUploader: MessageImageUploader | null = null;

  constructor(private readonly openDb: () => Promise<SqlDatabase> = () => openDatabase(DB_NAME)) {}

  static getInstance(): DbProvider {
    if (!DbProvider.instance) DbProvider.instance = new DbProvider();
    return DbProvider.instance;
  }

  static resetForTests(): void {
    DbProvider.instance = null;
  }

  /** The open database, opened (and created when new) on first use. */
  get db(): Promise<SqlDatabase> {
    if (!this.opening) {
      this.opening = this.open().catch((e) => {
        this.opening = null;
        throw e;
      });
    }
    return this.opening;
  }

  private async open(): Promise<SqlDatabase> {
    const db = await this.openDb();
    const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    if ((row?.user_version ?? 0) < DB_VERSION) {
      await db.execAsync('BEGIN');
      try {
        for (const statement of SCHEMA) await db.execAsync(statement);
        await db.execAsync(`PRAGMA user_version = ${DB_VERSION}`);
        await db.execAsync('COMMIT');
      } catch (e) {
        await db.execAsync('ROLLBACK');
        throw e;
      }
    }
    for (const statement of INDEXES) await db.execAsync(statement);
    return new BatchedDatabase(db);
  }

  async initDb(): Promise<SqlDatabase> {
    const db = await this.db;
    devLog('db created');
    return db;
  }

  /** Stores or replaces the peer's name and picture. */
  async addUser(user: UserModel): Promise<UserModel | undefined> {
    const db = await this.db;
    const r = await db.runAsync(ADD_USER, [user.id, user.name, user.picture, user.id, user.name, user.picture]);
    if (r.changes > 0) return user;
    // Not written because it is stored as it is.
    return (await db.getFirstAsync('SELECT 1 FROM users WHERE userId = ?', [user.id])) ? user : undefined;
  }

  /**
   * Stores a message and sets its `messageId`. A new own text goes to the messaging service, an own
   * picture to the uploader. A received message that is already stored keeps `messageId` null.
   */
  async addMessage(message: MessageModel): Promise<MessageModel> {
    const db = await this.db;
    const values: SqlValue[] = [
      message.senderId,
      message.serverMessageId,
      JSON.stringify(message.message),
      JSON.stringify(message.content),
      message.conversationId,
      flag(message.isOwn),
      message.sentTime,
      flag(message.isPending),
      flag(message.isError),
      flag(message.isOwn),
      flag(message.isOwn),
    ];
    const r = message.isOwn
      ? await db.runAsync(INSERT_MESSAGE, values)
      : message.serverMessageId !== null
        ? await db.runAsync(INSERT_RECEIVED, [...values, message.conversationId, message.serverMessageId])
        : await db.runAsync(INSERT_RECEIVED_UNNUMBERED, [...values, message.conversationId, message.sentTime, values[2]]);
    if (r.changes === 0 || r.lastInsertRowId === 0) return message;
    message.messageId = r.lastInsertRowId;
    const content = message.message;
    if (message.isOwn && !message.isPending) {
      const copy = new MessageModel();
      copy.copy(message);
      // A text goes out as exactly its type and text; other content as it is.
      copy.message = content?.type === 1 ? { type: 1, text: content.text } : content ? { ...content } : null;
      this.outbox?.sendMessage(copy).catch((e: unknown) => print('[DbProvider] sending a message failed:', e));
    }
    if (message.isOwn && message.isPending && typeof content?.image === 'string') {
      this.startUpload(message.messageId, content.image);
    }
    eventBus.fire(message);
    return message;
  }

  private startUpload(messageId: number, imagePath: string): void {
    const upload = this.imageUploader
      ? this.imageUploader(messageId, imagePath, this)
      : Promise.reject(new Error('no image uploader'));
    upload.catch((e: unknown) => {
      print('[DbProvider] image upload failed:', e);
      return this.messageImageUploadedFailed(messageId).catch((f: unknown) => print('[DbProvider]', f));
    });
  }

  async getMessage(ids: { messageId?: number; serverMessageId?: number }): Promise<MessageModel | undefined> {
    const db = await this.db;
    const row =
      ids.serverMessageId !== undefined
        ? await db.getFirstAsync<MessageRow>(SELECT_BY_SERVER_ID, [ids.serverMessageId])
        : await db.getFirstAsync<MessageRow>(SELECT_BY_ID, [ids.messageId ?? null]);
    return row ? messageOfRow(row) : undefined;
  }

  /** The whole conversation, newest first. */
  async getMessages(conversationId: number): Promise<MessageModel[]> {
    const db = await this.db;
    return (await db.getAllAsync<MessageRow>(SELECT_CONVERSATION, [conversationId])).map(messageOfRow);
  }

  /** Own messages the server has not confirmed and that wait for no picture, oldest first. */
  async getPendingMessages(): Promise<MessageModel[]> {
    devLog('getPending messages was called on dbProvider');
    const db = await this.db;
    return (await db.getAllAsync<MessageRow>(SELECT_PENDING)).map(messageOfRow);
  }

  /** Received messages shown as read whose read receipt the server has not acknowledged. */
  async getUnsentReceipts(): Promise<MessageModel[]> {
    const db = await this.db;
    return (await db.getAllAsync<MessageRow>(SELECT_UNSENT_RECEIPTS)).map(messageOfRow);
  }

  async getUnseenMessages(): Promise<number> {
    const db = await this.db;
    const row = await db.getFirstAsync<{ unseen: number | null }>(BENCH_STATEMENTS.unseen);
    return row?.unseen ?? 0;
  }

  /** One entry per conversation whose peer is stored, latest first. */
  async getInbox(): Promise<InboxModel[]> {
    const db = await this.db;
    const rows = await db.getAllAsync<InboxRow>(SELECT_INBOX);
    return rows.map((row) => new InboxModel(new UserModel(row.userId, row.name ?? '', row.picture ?? ''), messageOfRow(row), row.unseen));
  }

  /** The server accepted an own message. */
  async acknowledgeMessage(messageId: number, serverMessageId: number): Promise<void> {
    const db = await this.db;
    const r = await db.runAsync('UPDATE messages SET serverMessageId = ?, ack = 1, sentTime = ? WHERE messageId = ? AND isOwn = 1', [serverMessageId, Date.now(), messageId]);
    print('Message ' + r.changes);
    if (r.changes > 0) await this.announce({ messageId });
  }

  /** Records the delivery of an own message (of `conversationId` when the receipt names it); true when a row bears the server id. */
  async messageDelivered(serverMessageId: number, deliveredTime: number, conversationId: number | null = null): Promise<boolean> {
    const db = await this.db;
    const key = [serverMessageId, conversationId, conversationId];
    const r = await db.runAsync('UPDATE messages SET deliveredTime = ? WHERE ' + OWN_BY_SERVER_ID, [deliveredTime, ...key]);
    if (r.changes > 0) await this.announceOwn(key);
    return r.changes > 0;
  }

  /** Records that the peer has read an own message (of `conversationId` when the receipt names it); true when a row bears the server id. */
  async messageSeen(serverMessageId: number, seenTime: number, conversationId: number | null = null): Promise<boolean> {
    const db = await this.db;
    const key = [serverMessageId, conversationId, conversationId];
    const r = await db.runAsync('UPDATE messages SET seenTime = ? WHERE ' + OWN_BY_SERVER_ID, [seenTime, ...key]);
    if (r.changes > 0) await this.announceOwn(key);
    return r.changes > 0;
  }

  /** Marks a received message of the conversation as read and sends its read receipt. */
  async messageChecked(serverMessageId: number, conversationId: number): Promise<void> {
    const db = await this.db;
    const r = await db.runAsync(BENCH_STATEMENTS.checked, [Date.now(), serverMessageId, conversationId, conversationId]);
    if (r.changes > 0) this.outbox?.messageSeen(serverMessageId, conversationId);
  }

  /** The server acknowledged the read receipt of a received message. */
  async ackMessage(serverMessageId: number, conversationId: number | null = null): Promise<void> {
    const db = await this.db;
    await db.runAsync('UPDATE messages SET ack = 1 WHERE ' + RECEIVED_BY_SERVER_ID, [serverMessageId, conversationId, conversationId]);
  }

  async messageImageUploaded(messageId: number, imageUrl: string): Promise<void> {
    const message = await this.getMessage({ messageId });
    // Only an own row ever waits for an upload.
    if (!message || !message.isOwn) return;
    message.isPending = false;
    message.message = { ...(message.message ?? {}), imageUrl };
    const db = await this.db;
    const r = await db.runAsync('UPDATE messages SET message = ?, isPending = 0 WHERE messageId = ?', [JSON.stringify(message.message), messageId]);
    if (r.changes === 0) return;
    eventBus.fire(new EventMessageUpdate(message));
    this.outbox?.sendMessage(message).catch((e: unknown) => print('[DbProvider] sending a message failed:', e));
  }

  async messageImageUploadedFailed(messageId: number): Promise<void> {
    const message = await this.getMessage({ messageId });
    if (!message) return;
    const db = await this.db;
    const r = await db.runAsync('UPDATE messages SET isError = 1, isPending = 0 WHERE messageId = ?', [messageId]);
    if (r.changes === 0) return;
    message.isError = true;
    message.isPending = false;
    eventBus.fire(new EventMessageUpdate(message));
  }

  /** Deletes a conversation's messages (the peer stays); true when at least one went. */
  async deleteConversation(conversationId: number): Promise<boolean> {
    const db = await this.db;
    const r = await db.runAsync('DELETE FROM messages WHERE conversationId = ?', [conversationId]);
    if (r.changes === 0) return false;
    eventBus.fire(new EventConversationDeleted());
    return true;
  }

  /** Deleted messages stay in the store. */
  async onMessageDeleted(): Promise<void> {}

  async clear(): Promise<void> {
    const db = await this.db;
    await db.runAsync('DELETE FROM users');
    await db.runAsync('DELETE FROM messages');
    await db.runAsync('DELETE FROM chat_actions');
  }

  private async announce(ids: { messageId?: number; serverMessageId?: number }): Promise<void> {
    const message = await this.getMessage(ids);
    if (message) eventBus.fire(new EventMessageUpdate(message));
  }

  private async announceOwn(key: SqlValue[]): Promise<void> {
    const db = await this.db;
    for (const row of await db.getAllAsync<MessageRow>(SELECT_OWN_BY_SERVER_ID, key)) eventBus.fire(new EventMessageUpdate(messageOfRow(row)));
  }
}
