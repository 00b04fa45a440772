import { devLog } from '../log';
import { openDatabase, type SqlDatabase } from '../platform/sqlite';

export { eventBus } from '../eventbus';

const DB_NAME = 'dating.db';
const DB_VERSION = 1;
const SCHEMA = [
  'CREATE TABLE messages (messageId INTEGER PRIMARY KEY AUTOINCREMENT, serverMessageId INTEGER DEFAULT 0, conversationId INTEGER NOT NULL, senderId INTEGER NOT NULL, message TEXT, content TEXT, local_content TEXT, isOwn INTEGER, sentTime INTEGER DEFAULT 0, seenTime INTEGER DEFAULT 0, deliveredTime INTEGER DEFAULT 0, isPending INTEGER DEFAULT 0, isChecked INTEGER DEFAULT 0, isError INTEGER DEFAULT 0, ack INT DEFAULT 0)',
  'CREATE TABLE users (userId INTEGER PRIMARY KEY, name TEXT, picture TEXT, public_exponent BLOB, public_modulus BLOB)',
  'CREATE TABLE chat_actions (id INTEGER PRIMARY KEY, type TEXT, conversationId INT, isGroup INT, messageId INT)',
];

/** The device's store of direct messages. */
export class DbProvider {
  private static instance: DbProvider | null = null;
  private opening: Promise<SqlDatabase> | null = null;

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
      this.opening = DbProvider.open().catch((e) => {
        this.opening = null;
        throw e;
      });
    }
    return this.opening;
  }

  private static async open(): Promise<SqlDatabase> {
    const db = await openDatabase(DB_NAME);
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
    return db;
  }

  async initDb(): Promise<SqlDatabase> {
    const db = await this.db;
    devLog('db created');
    return db;
  }

  async clear(): Promise<void> {
    const db = await this.db;
    await db.runAsync('DELETE FROM users');
    await db.runAsync('DELETE FROM messages');
    await db.runAsync('DELETE FROM chat_actions');
  }

  async getUnseenMessages(): Promise<number> {
    const db = await this.db;
    const row = await db.getFirstAsync<{ unseen: number | null }>('SELECT COUNT(*) as unseen FROM messages WHERE isChecked = 0');
    return row?.unseen ?? 0;
  }
}
