// The devserver's database: every table, its indexes and the migrations, in one place.
// `user_version` holds how many migrations a database has had; opening one runs the rest.
import Database from 'better-sqlite3';

/** How a record's field is kept: the type of its column, and "?" when the field may be absent. */
type Kind = 'int' | 'num' | 'text' | 'bool' | 'json';
export type Column = Kind | `${Kind}?`;

const SQL_TYPE: Record<Kind, string> = { int: 'INTEGER', num: 'REAL', text: 'TEXT', bool: 'INTEGER', json: 'TEXT' };

/** Tables whose rows are records the routes read and change (one column per field, named as the field). */
export const ENTITIES = {
  users: {
    id: 'int', uid: 'text', loginType: 'text', name: 'text', username: 'text', picture: 'text', about: 'text',
    instagram: 'text', twitter: 'text', facebook: 'text', email: 'text', phone: 'text', country: 'text',
    verified: 'bool', privateLikes: 'bool', messagesAllowed: 'bool', hidden: 'bool', levelName: 'text',
    frameUrl: 'text', refCode: 'text', fcmToken: 'text', coins: 'int', xp: 'int', gems: 'int', live: 'bool',
    verificationStatus: 'int', joined: 'int', deleted: 'bool?',
  },
  videos: {
    id: 'int', userId: 'int', title: 'text', tags: 'text', video: 'text', thumbnail: 'text', gif: 'text',
    soundId: 'int', timestamp: 'int', duration: 'num', views: 'int', shares: 'int', gifts: 'int',
    allowComments: 'bool', allowDuet: 'bool', allowSharing: 'bool', allowGifts: 'bool', isPrivate: 'bool',
    exclusiveCoins: 'int', featured: 'bool', isAd: 'int', adId: 'int?', clickableUrl: 'text?', deleted: 'bool?',
  },
  sounds: { id: 'int', userId: 'int', title: 'text', artist: 'text', icon: 'text', sound: 'text', duration: 'num' },
  tags: { id: 'int', tag: 'text', views: 'int', banner: 'json' },
  posts: {
    id: 'int', userId: 'int', caption: 'text', image: 'text', width: 'int', height: 'int', timestamp: 'int',
    shares: 'int', gifts: 'int', deleted: 'bool?',
  },
  comments: { id: 'int', kind: 'text', contentId: 'int', userId: 'int', parentId: 'int', comment: 'text', time: 'int' },
  notifications: {
    id: 'int', toUserId: 'int', fromUserId: 'int', time: 'int', message: 'json', postId: 'int?', videoId: 'int?',
    commentId: 'int?', streamId: 'int?',
  },
  withdrawals: { id: 'int', userId: 'int', amount: 'int', time: 'int', status: 'int', message: 'text', details: 'json' },
} as const satisfies Record<string, Record<string, Column>>;

export type EntityName = keyof typeof ENTITIES;

function entityTable(name: EntityName): string {
  const cols = Object.entries(ENTITIES[name] as Record<string, Column>).map(([field, col]) => {
    const kind = col.replace('?', '') as Kind;
    if (field === 'id') return 'id INTEGER PRIMARY KEY';
    return `${field} ${SQL_TYPE[kind]}${col.endsWith('?') || kind === 'json' ? '' : ' NOT NULL'}`;
  });
  return `CREATE TABLE ${name} (${cols.join(', ')})`;
}

/** Each entry runs once, in order, inside one transaction with the version it brings. */
const MIGRATIONS: string[] = [
  [
    ...(Object.keys(ENTITIES) as EntityName[]).map(entityTable),
    'CREATE INDEX users_uid ON users (uid)',
    'CREATE INDEX videos_user ON videos (userId)',
    'CREATE INDEX videos_sound ON videos (soundId)',
    'CREATE INDEX posts_user ON posts (userId)',
    'CREATE INDEX comments_content ON comments (contentId, kind)',
    'CREATE INDEX comments_parent ON comments (parentId)',
    'CREATE INDEX notifications_to ON notifications (toUserId, time)',
    'CREATE INDEX withdrawals_user ON withdrawals (userId)',
    // Pairs of ids (follows, blocks, likes...), looked up from either side.
    'CREATE TABLE pairs (kind TEXT NOT NULL, a INTEGER NOT NULL, b INTEGER NOT NULL, PRIMARY KEY (kind, a, b)) WITHOUT ROWID',
    'CREATE INDEX pairs_right ON pairs (kind, b, a)',
    // Marks by a text key (not interested, blocks made while signed out).
    'CREATE TABLE marks (kind TEXT NOT NULL, key TEXT NOT NULL, PRIMARY KEY (kind, key)) WITHOUT ROWID',
    'CREATE TABLE reports (id INTEGER PRIMARY KEY, body TEXT NOT NULL)',
    'CREATE TABLE purchase_tokens (transactionId TEXT PRIMARY KEY, userId INTEGER NOT NULL)',
    // Sessions by the SHA-256 of their token: the database never holds a usable token.
    'CREATE TABLE sessions (tokenHash TEXT PRIMARY KEY, userId INTEGER NOT NULL, created INTEGER NOT NULL)',
    'CREATE INDEX sessions_user ON sessions (userId)',
    // Fixed lists of the seed (gifts, packages, levels...), as JSON.
    'CREATE TABLE catalog (name TEXT PRIMARY KEY, body TEXT NOT NULL)',
    'CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)',
    // Direct messages the relay holds: the text until the recipient has it, the row until the
    // sender has confirmed its receipts. `source` is the sending install, `digest` the text's hash.
    `CREATE TABLE messages (
      id INTEGER PRIMARY KEY, fromUserId INTEGER NOT NULL, source TEXT NOT NULL, localId INTEGER NOT NULL,
      toUserId INTEGER NOT NULL, digest TEXT NOT NULL, body TEXT, sentTime INTEGER NOT NULL,
      deliveredTime INTEGER NOT NULL DEFAULT 0, seenTime INTEGER NOT NULL DEFAULT 0,
      openReceipts INTEGER NOT NULL DEFAULT 0)`,
    'CREATE INDEX messages_resent ON messages (fromUserId, source, localId, toUserId)',
    'CREATE INDEX messages_held ON messages (toUserId, id) WHERE deliveredTime = 0',
    'CREATE INDEX messages_receipts ON messages (fromUserId, openReceipts) WHERE openReceipts != 0',
    // Uploaded files that only some users may see, and who besides the owner may.
    'CREATE TABLE private_files (path TEXT PRIMARY KEY, ownerId INTEGER NOT NULL, kind TEXT NOT NULL)',
    'CREATE TABLE file_viewers (path TEXT NOT NULL, userId INTEGER NOT NULL, PRIMARY KEY (path, userId)) WITHOUT ROWID',
  ].join(';\n'),
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Opens (or makes) the database at `file`, ":memory:" for one that lives with the process, and brings
 * it to the current schema. WAL with synchronous NORMAL: a commit survives the process being killed.
 */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} has schema version ${version}; this devserver knows ${SCHEMA_VERSION}`);
  }
  for (let v = version; v < SCHEMA_VERSION; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}
