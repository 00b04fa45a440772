// The devserver's data, kept in SQLite (schema.ts): seeded once from the fixture, then every change is
// written as it is made. Records are read from memory; each one is written through to its row.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type Database from 'better-sqlite3';

import { FileGrants } from './grants';
import { ENTITIES, openDatabase, type Column, type EntityName } from './schema';

export type User = {
  id: number;
  /** Sign-in uid of the identity provider; phone accounts use "phone:" + E.164 digits ("phone:+15550100001"). */
  uid: string;
  loginType: string;
  name: string;
  username: string;
  /** Media path below /media, or a full address. */
  picture: string;
  about: string;
  instagram: string;
  twitter: string;
  facebook: string;
  email: string;
  phone: string;
  country: string;
  verified: boolean;
  privateLikes: boolean;
  messagesAllowed: boolean;
  hidden: boolean;
  levelName: string;
  frameUrl: string;
  refCode: string;
  fcmToken: string;
  coins: number;
  /** Level points. */
  xp: number;
  /** Diamonds earned from gifts and sales, withdrawable. */
  gems: number;
  live: boolean;
  /** 0 none, 1 requested, 2 verified, 3 denied. */
  verificationStatus: number;
  joined: number;
  deleted?: boolean;
};

export type Video = {
  id: number;
  userId: number;
  title: string;
  tags: string;
  video: string;
  thumbnail: string;
  gif: string;
  soundId: number;
  timestamp: number;
  duration: number;
  views: number;
  shares: number;
  gifts: number;
  allowComments: boolean;
  allowDuet: boolean;
  allowSharing: boolean;
  allowGifts: boolean;
  isPrivate: boolean;
  exclusiveCoins: number;
  featured: boolean;
  isAd: number;
  adId?: number;
  clickableUrl?: string;
  deleted?: boolean;
};

export type Sound = {
  id: number;
  userId: number;
  title: string;
  artist: string;
  icon: string;
  sound: string;
  duration: number;
};

export type Tag = { id: number; tag: string; views: number; banner: string | null };

export type Post = {
  id: number;
  userId: number;
  caption: string;
  image: string;
  width: number;
  height: number;
  timestamp: number;
  shares: number;
  gifts: number;
  deleted?: boolean;
};

export type Comment = {
  id: number;
  kind: 'video' | 'post';
  contentId: number;
  userId: number;
  parentId: number;
  comment: string;
  time: number;
};

export type Notification = {
  id: number;
  /** Who receives it. */
  toUserId: number;
  /** Who caused it; 0 for system notifications. */
  fromUserId: number;
  time: number;
  /** The notification payload: "type" and what its text and target need. */
  message: Record<string, unknown>;
  postId?: number;
  videoId?: number;
  commentId?: number;
  streamId?: number;
};

export type Gift = { id: number; giftPicture: string; svgaUrl: string; giftCoin: number; diamond: number; levelLimit: number };
export type GiftCategory = { id: number; name: string; picture: string; gifts: Gift[] };
export type CoinPackage = { id: number; code: string; coins: number; price: string; label: string; bonus: number };
export type Bank = { id: number; name: string; picture: string };
export type Level = { id: number; name: string; points: number; icon: string };
export type ReportReason = { id: number; name: string; points: string | null };
export type Banner = { imageUrl: string; link: string };
export type Stream = { streamId: number; userId: number; title: string; streamType: number; viewers: number; picture: string | null; startTime: number };
export type Withdrawal = { id: number; userId: number; amount: number; time: number; status: number; message: string; details: Record<string, unknown> };
export type Seed = {
  users: User[];
  videos: Video[];
  sounds: Sound[];
  tags: Tag[];
  posts: Post[];
  comments: Comment[];
  notifications: Notification[];
  giftCategories: GiftCategory[];
  coinPackages: CoinPackage[];
  banks: Bank[];
  levels: Level[];
  reportReasons: ReportReason[];
  banners: Banner[];
  streams: Stream[];
  withdrawals: Withdrawal[];
  rankings: { hour: number[]; day: number[]; week: number[] };
  /** [follower, followed] */
  follows: [number, number][];
  /** [blocker, blocked] */
  blocks: [number, number][];
  /** [userId, videoId] */
  videoLikes: [number, number][];
  /** [userId, postId] */
  postLikes: [number, number][];
  /** [userId, commentId] */
  commentLikes: [number, number][];
  /** [userId, soundId] */
  favSounds: [number, number][];
  /** [userId, videoId] */
  purchases: [number, number][];
};

const EMPTY: Seed = {
  users: [],
  videos: [],
  sounds: [],
  tags: [],
  posts: [],
  comments: [],
  notifications: [],
  giftCategories: [],
  coinPackages: [],
  banks: [],
  levels: [],
  reportReasons: [],
  banners: [],
  streams: [],
  withdrawals: [],
  rankings: { hour: [], day: [], week: [] },
  follows: [],
  blocks: [],
  videoLikes: [],
  postLikes: [],
  commentLikes: [],
  favSounds: [],
  purchases: [],
};


type Row = Record<string, unknown> & { id: number };

const ENTITY_NAMES = Object.keys(ENTITIES) as EntityName[];
const CATALOG = ['giftCategories', 'coinPackages', 'banks', 'levels', 'reportReasons', 'banners', 'streams', 'rankings'] as const;
const PAIR_KINDS = ['follows', 'blocks', 'videoLikes', 'postLikes', 'commentLikes', 'favSounds', 'purchases', 'viewed'] as const;
type PairKind = (typeof PAIR_KINDS)[number];

function encode(col: Column, value: unknown): unknown {
  if (value === undefined || value === null) return col.startsWith('json') ? JSON.stringify(value ?? null) : null;
  if (col.startsWith('bool')) return value ? 1 : 0;
  if (col.startsWith('json')) return JSON.stringify(value);
  return value;
}

function decode(col: Column, value: unknown): unknown {
  if (col.startsWith('json')) return typeof value === 'string' ? JSON.parse(value) : null;
  if (value === null) return undefined;
  return col.startsWith('bool') ? value === 1 : value;
}

const TRACKED = new WeakSet<object>();

/** Reads and writes one entity table: a record is a plain object whose changes reach its row. */
class Table {
  private readonly columns: [string, Column][];
  private readonly insertStmt: Database.Statement;
  private readonly updates = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Database.Database,
    readonly name: EntityName,
  ) {
    this.columns = Object.entries(ENTITIES[name]) as [string, Column][];
    const names = this.columns.map(([f]) => f);
    this.insertStmt = db.prepare(`INSERT INTO ${name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`);
    for (const [field] of this.columns) {
      if (field !== 'id') this.updates.set(field, db.prepare(`UPDATE ${name} SET ${field} = ? WHERE id = ?`));
    }
  }

  insert(rec: Row): void {
    this.insertStmt.run(this.columns.map(([f, col]) => encode(col, rec[f])));
  }

  remove(ids: number[]): void {
    const del = this.db.prepare(`DELETE FROM ${this.name} WHERE id = ?`);
    for (const id of ids) del.run(id);
  }

  load(): Row[] {
    const rows = this.db.prepare(`SELECT * FROM ${this.name} ORDER BY id`).all() as Record<string, unknown>[];
    return rows.map((r) => {
      const rec: Record<string, unknown> = {};
      for (const [f, col] of this.columns) {
        const v = decode(col, r[f]);
        if (v !== undefined || !col.endsWith('?')) rec[f] = v;
      }
      return rec as Row;
    });
  }

  /**
   * The record as the routes use it: each field is an accessor whose setter also updates the column.
   * The accessors are own and enumerable, so that spreading, copying and JSON see the fields as before.
   */
  track<T extends Row>(rec: T): T {
    if (TRACKED.has(rec)) return rec;
    // The values in column order (an array: every getter reads it by index, the fastest access).
    const values = this.columns.map(([field]) => (rec as Record<string, unknown>)[field]);
    const out = Object.defineProperty({}, VALUES, { value: values, enumerable: false }) as Record<string | symbol, unknown>;
    // Every column gets its accessor, an absent optional field too (it reads undefined until set).
    for (const [field, descriptor] of this.descriptors) Object.defineProperty(out, field, descriptor);
    // Fields that are not columns stay plain.
    for (const key of Object.keys(rec)) if (!this.descriptors.has(key)) out[key] = (rec as Record<string, unknown>)[key];
    TRACKED.add(out);
    return out as T;
  }

  // One getter and setter per field, shared by every record of the table.
  private get descriptors(): Map<string, PropertyDescriptor> {
    if (this._descriptors) return this._descriptors;
    const map = new Map<string, PropertyDescriptor>();
    const idAt = this.columns.findIndex(([f]) => f === 'id');
    this.columns.forEach(([field, col], i) => {
      const update = this.updates.get(field);
      map.set(field, {
        enumerable: true,
        configurable: false,
        get(this: Tracked) {
          return this[VALUES][i];
        },
        set(this: Tracked, value: unknown) {
          this[VALUES][i] = value;
          update?.run(encode(col, value), this[VALUES][idAt]);
        },
      });
    });
    return (this._descriptors = map);
  }
  private _descriptors: Map<string, PropertyDescriptor> | undefined;
}

const VALUES = Symbol('values');
type Tracked = { [VALUES]: unknown[] };

/** The records of one table, in id order; pushing a record inserts its row. */
export class Rows<T extends { id: number }> extends Array<T> {
  static get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** Records by id, deleted ones included. */
  readonly byId = new Map<number, T>();
  private table!: Table;

  static make<T extends { id: number }>(table: Table, records: T[]): Rows<T> {
    const rows = new Rows<T>();
    rows.table = table;
    for (const r of records) {
      const t = table.track(r as unknown as Row) as unknown as T;
      Array.prototype.push.call(rows, t);
      rows.byId.set(t.id, t);
    }
    return rows;
  }

  override push(...items: T[]): number {
    for (const item of items) {
      this.table.insert(item as unknown as Row);
      const t = this.table.track(item as unknown as Row) as unknown as T;
      Array.prototype.push.call(this, t);
      this.byId.set(t.id, t);
      for (const [field, groups] of this.groups) groupAdd(groups, t[field], t);
    }
    return this.length;
  }

  /** Removing records deletes their rows; records put in are inserted. */
  override splice(start: number, deleteCount?: number, ...items: T[]): T[] {
    const next = [...this];
    const removed = deleteCount === undefined ? next.splice(start) : next.splice(start, deleteCount);
    this.table.remove(removed.map((r) => r.id));
    for (const r of removed) this.byId.delete(r.id);
    const added = items.map((item) => {
      this.table.insert(item as unknown as Row);
      const t = this.table.track(item as unknown as Row) as unknown as T;
      this.byId.set(t.id, t);
      return t;
    });
    const at = start < 0 ? Math.max(0, this.length + start) : Math.min(start, this.length);
    next.splice(at, 0, ...added);
    this.length = 0;
    for (const r of next) Array.prototype.push.call(this, r);
    this.groups.clear();
    return removed;
  }

  private groups = new Map<keyof T, Map<unknown, T[]>>();

  /**
   * The records whose `field` (one that never changes once a record is made, like an owner's id) has
   * `value`, in id order; deleted ones included.
   */
  where<K extends keyof T>(field: K, value: T[K]): readonly T[] {
    let groups = this.groups.get(field);
    if (!groups) {
      groups = new Map();
      for (const r of this) groupAdd(groups, r[field], r);
      this.groups.set(field, groups);
    }
    return groups.get(value) ?? [];
  }
}

function groupAdd<T>(groups: Map<unknown, T[]>, key: unknown, rec: T): void {
  const list = groups.get(key);
  if (list) list.push(rec);
  else groups.set(key, [rec]);
}

/** A set of [a, b] pairs of one kind, indexed both ways; changes reach the database as they are made. */
export class PairSet {
  private fwd = new Map<number, Set<number>>();
  private back = new Map<number, Set<number>>();
  private readonly addStmt: Database.Statement | null;
  private readonly delStmt: Database.Statement | null;

  constructor(pairs: [number, number][] = [], db?: Database.Database, private readonly kind = '') {
    this.addStmt = db ? db.prepare('INSERT OR IGNORE INTO pairs (kind, a, b) VALUES (?, ?, ?)') : null;
    this.delStmt = db ? db.prepare('DELETE FROM pairs WHERE kind = ? AND a = ? AND b = ?') : null;
    for (const [a, b] of pairs) this.put(a, b);
  }

  private put(a: number, b: number): boolean {
    let right = this.fwd.get(a);
    if (right?.has(b)) return false;
    if (!right) this.fwd.set(a, (right = new Set()));
    right.add(b);
    let left = this.back.get(b);
    if (!left) this.back.set(b, (left = new Set()));
    left.add(a);
    return true;
  }

  has(a: number, b: number): boolean {
    return this.fwd.get(a)?.has(b) ?? false;
  }
  add(a: number, b: number): boolean {
    if (!this.put(a, b)) return false;
    this.addStmt?.run(this.kind, a, b);
    return true;
  }
  delete(a: number, b: number): boolean {
    if (!this.fwd.get(a)?.delete(b)) return false;
    this.back.get(b)?.delete(a);
    this.delStmt?.run(this.kind, a, b);
    return true;
  }
  /** Second members paired with a. */
  right(a: number): number[] {
    return [...(this.fwd.get(a) ?? [])];
  }
  /** First members paired with b. */
  left(b: number): number[] {
    return [...(this.back.get(b) ?? [])];
  }
  /** How many first members are paired with b. */
  countLeft(b: number): number {
    return this.back.get(b)?.size ?? 0;
  }
  countRight(b: number): number {
    return this.countLeft(b);
  }
}

/** A set of texts of one kind, kept in the database. */
export class MarkSet {
  private s = new Set<string>();
  private readonly addStmt: Database.Statement;
  private readonly delStmt: Database.Statement;

  constructor(
    db: Database.Database,
    private readonly kind: string,
  ) {
    this.addStmt = db.prepare('INSERT OR IGNORE INTO marks (kind, key) VALUES (?, ?)');
    this.delStmt = db.prepare('DELETE FROM marks WHERE kind = ? AND key = ?');
    for (const key of db.prepare('SELECT key FROM marks WHERE kind = ?').pluck().all(kind) as string[]) this.s.add(key);
  }
  has(key: string): boolean {
    return this.s.has(key);
  }
  add(key: string): void {
    if (this.s.has(key)) return;
    this.s.add(key);
    this.addStmt.run(this.kind, key);
  }
  delete(key: string): boolean {
    if (!this.s.delete(key)) return false;
    this.delStmt.run(this.kind, key);
    return true;
  }
}

/** Reports as they were made; appending stores them. */
class ReportLog extends Array<Record<string, unknown>> {
  static get [Symbol.species](): ArrayConstructor {
    return Array;
  }
  insert!: Database.Statement;
  override push(...items: Record<string, unknown>[]): number {
    for (const item of items) {
      this.insert.run(JSON.stringify(item));
      Array.prototype.push.call(this, item);
    }
    return this.length;
  }
}

/** Credited store transactions -> the user credited. */
class PurchaseTokens {
  constructor(private readonly db: Database.Database) {}
  get(transactionId: string): number | undefined {
    return this.db.prepare('SELECT userId FROM purchase_tokens WHERE transactionId = ?').pluck().get(transactionId) as number | undefined;
  }
  set(transactionId: string, userId: number): void {
    this.db.prepare('INSERT OR REPLACE INTO purchase_tokens (transactionId, userId) VALUES (?, ?)').run(transactionId, userId);
  }
}

export const now = (): number => Math.floor(Date.now() / 1000);

const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');

type Data = Seed;

export class Store {
  private seed: Seed;
  readonly db: Database.Database;
  d!: Data;
  follows!: PairSet;
  blocks!: PairSet;
  videoLikes!: PairSet;
  postLikes!: PairSet;
  commentLikes!: PairSet;
  favSounds!: PairSet;
  purchases!: PairSet;
  /** [userId, videoId] seen by signed-in users; device views are counted only. */
  viewed!: PairSet;
  /** "u:<userId>:<videoId>" or "d:<device>:<videoId>" */
  notInterested!: MarkSet;
  /** "<device>:<userId>": blocks made while signed out */
  deviceBlocks!: MarkSet;
  reports!: Record<string, unknown>[];
  /** Hears of each new notification, so that the socket side can deliver it live. */
  onNotification: ((n: Notification) => void) | null = null;
  /** Hears of each reset, so that what is built on the data can start again too. */
  onReset: (() => void) | null = null;
  usedPurchaseTokens!: PurchaseTokens;
  private tables!: Record<EntityName, Table>;
  private nextId = 1;
  private readonly setMeta: Database.Statement;

  /**
   * Opens the database at `dbFile` (":memory:" by default: one that lives with the process) and seeds
   * it from the fixture when it has never been seeded. Users are found at sign-in by their `uid`: the
   * phone stand-in of the app sends "phone:" + the number in E.164 form ("+1 555 010 0001" ->
   * "phone:+15550100001"). Only the demo accounts (users 1 and 2) have phone uids; an unknown uid makes
   * a new account on /join. Seed times below zero are seconds before the data was seeded.
   */
  constructor(
    seedFile: string,
    public uploadDir: string,
    dbFile = ':memory:',
  ) {
    let loaded: Partial<Seed> = {};
    try {
      loaded = JSON.parse(readFileSync(seedFile, 'utf8')) as Partial<Seed>;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    this.seed = { ...EMPTY, ...loaded };
    this.db = openDatabase(dbFile);
    this.setMeta = this.db.prepare('INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)');
    if (this.meta('seeded') === undefined) this.batch(() => this.fill());
    this.load();
  }

  /** Back to the seed: every table emptied and filled again. */
  reset(): void {
    this.batch(() => {
      for (const name of ENTITY_NAMES) this.db.exec(`DELETE FROM ${name}`);
      for (const t of ['pairs', 'marks', 'reports', 'purchase_tokens', 'sessions', 'catalog', 'messages', 'private_files', 'file_viewers']) {
        this.db.exec(`DELETE FROM ${t}`);
      }
      this.db.prepare("DELETE FROM meta WHERE name != 'fileKey'").run();
      this.fill();
    });
    this.knownTokens.clear();
    this.load();
    this.onReset?.();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * Runs `fn` in one transaction, committed when its synchronous part returns or throws: what a
   * request changed before it answers is written together. Inside another batch it just runs.
   */
  batch<T>(fn: () => T): T {
    if (this.db.inTransaction) return fn();
    this.begin.run();
    try {
      return fn();
    } finally {
      if (this.db.inTransaction) this.commit.run();
    }
  }

  private get begin(): Database.Statement {
    return (this._begin ??= this.db.prepare('BEGIN'));
  }
  private get commit(): Database.Statement {
    return (this._commit ??= this.db.prepare('COMMIT'));
  }
  private _begin: Database.Statement | undefined;
  private _commit: Database.Statement | undefined;

  meta(name: string): string | undefined {
    return this.db.prepare('SELECT value FROM meta WHERE name = ?').pluck().get(name) as string | undefined;
  }

  setMetaValue(name: string, value: string): void {
    this.setMeta.run(name, value);
  }

  private fill(): void {
    const d = structuredClone(this.seed);
    const t0 = now();
    const at = (t: number) => (t < 0 ? t0 + t : t);
    for (const u of d.users) u.joined = at(u.joined);
    for (const v of d.videos) v.timestamp = at(v.timestamp);
    for (const p of d.posts) p.timestamp = at(p.timestamp);
    for (const k of d.comments) k.time = at(k.time);
    for (const n of d.notifications) n.time = at(n.time);
    for (const w of d.withdrawals) w.time = at(w.time);
    for (const st of d.streams) st.startTime = at(st.startTime);
    for (const name of ENTITY_NAMES) {
      const table = new Table(this.db, name);
      for (const rec of d[name]) table.insert(rec as unknown as Row);
    }
    const addPair = this.db.prepare('INSERT OR IGNORE INTO pairs (kind, a, b) VALUES (?, ?, ?)');
    for (const kind of PAIR_KINDS) for (const [a, b] of kind === 'viewed' ? [] : d[kind]) addPair.run(kind, a, b);
    const addCatalog = this.db.prepare('INSERT INTO catalog (name, body) VALUES (?, ?)');
    for (const name of CATALOG) addCatalog.run(name, JSON.stringify(d[name]));
    const ids = ENTITY_NAMES.flatMap((name) => (d[name] as { id: number }[]).map((r) => r.id));
    this.setMeta.run('nextId', String(Math.max(1000, ...ids) + 1));
    this.setMeta.run('seeded', String(t0));
  }

  private load(): void {
    this.tables = Object.fromEntries(ENTITY_NAMES.map((n) => [n, new Table(this.db, n)])) as Record<EntityName, Table>;
    const catalog = new Map(
      (this.db.prepare('SELECT name, body FROM catalog').all() as { name: string; body: string }[]).map((r) => [r.name, JSON.parse(r.body) as unknown]),
    );
    const data: Record<string, unknown> = {};
    for (const name of CATALOG) data[name] = catalog.get(name) ?? EMPTY[name];
    for (const name of ENTITY_NAMES) data[name] = Rows.make(this.tables[name], this.tables[name].load());
    const pairs = new Map<string, [number, number][]>(PAIR_KINDS.map((k) => [k, []]));
    for (const r of this.db.prepare('SELECT kind, a, b FROM pairs').all() as { kind: string; a: number; b: number }[]) {
      pairs.get(r.kind)?.push([r.a, r.b]);
    }
    const set = (k: PairKind) => new PairSet(pairs.get(k), this.db, k);
    this.follows = set('follows');
    this.blocks = set('blocks');
    this.videoLikes = set('videoLikes');
    this.postLikes = set('postLikes');
    this.commentLikes = set('commentLikes');
    this.favSounds = set('favSounds');
    this.purchases = set('purchases');
    this.viewed = set('viewed');
    // The pair lists of the seed's shape follow the sets.
    for (const k of PAIR_KINDS) if (k !== 'viewed') data[k] = pairs.get(k);
    this.notInterested = new MarkSet(this.db, 'notInterested');
    this.deviceBlocks = new MarkSet(this.db, 'deviceBlocks');
    const reports = new ReportLog();
    reports.insert = this.db.prepare('INSERT INTO reports (body) VALUES (?)');
    for (const body of this.db.prepare('SELECT body FROM reports ORDER BY id').pluck().all() as string[]) {
      Array.prototype.push.call(reports, JSON.parse(body));
    }
    this.reports = reports;
    this.usedPurchaseTokens = new PurchaseTokens(this.db);
    this.nextId = Number(this.meta('nextId') ?? 1001);
    const tables = this.tables;
    // Replacing a whole list (a filtered copy) deletes the rows left out and inserts the new ones.
    this.d = new Proxy(data as Data, {
      set(target, key, value) {
        const name = key as EntityName;
        if (typeof key === 'string' && name in tables && Array.isArray(value)) {
          const before = (target as unknown as Record<string, Rows<Row>>)[name];
          const after = new Set((value as Row[]).map((r) => r.id));
          tables[name].remove([...before.byId.keys()].filter((id) => !after.has(id)));
          for (const r of value as Row[]) if (before.byId.get(r.id) !== r) tables[name].insert(r);
          (target as unknown as Record<string, unknown>)[name] = Rows.make(tables[name], value as Row[]);
          return true;
        }
        (target as unknown as Record<string | symbol, unknown>)[key] = value;
        return true;
      },
    });
  }

  /** A new id, never given before by this database. */
  newId(): number {
    const id = this.nextId++;
    this.setMeta.run('nextId', String(this.nextId));
    return id;
  }

  // Sessions: the database keeps a token's hash only.

  createSession(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.db.prepare('INSERT INTO sessions (tokenHash, userId, created) VALUES (?, ?, ?)').run(tokenHash(token), userId, now());
    return token;
  }

  userOfToken(token: unknown): User | undefined {
    if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
    let id = this.knownTokens.get(token);
    if (id === undefined) {
      id = this.sessionUser.get(tokenHash(token)) as number | undefined;
      if (id === undefined) return undefined;
      if (this.knownTokens.size >= 10_000) this.knownTokens.clear();
      this.knownTokens.set(token, id);
    }
    return this.user(id);
  }

  // Tokens already looked up (every request asks), forgotten when their sessions end.
  private knownTokens = new Map<string, number>();

  private get sessionUser(): Database.Statement {
    return (this._sessionUser ??= this.db.prepare('SELECT userId FROM sessions WHERE tokenHash = ?').pluck());
  }
  private _sessionUser: Database.Statement | undefined;

  endSessionsOf(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE userId = ?').run(userId);
    for (const [token, id] of this.knownTokens) if (id === userId) this.knownTokens.delete(token);
  }

  // Uploaded files that only some may see: the owner, and the users the owner shared them with.

  addPrivateFile(mediaPath: string, ownerId: number, kind: 'verification' | 'message'): void {
    this.db.prepare('INSERT OR REPLACE INTO private_files (path, ownerId, kind) VALUES (?, ?, ?)').run(mediaPath, ownerId, kind);
  }

  privateFile(mediaPath: string): { ownerId: number; kind: string } | undefined {
    return this.db.prepare('SELECT ownerId, kind FROM private_files WHERE path = ?').get(mediaPath) as { ownerId: number; kind: string } | undefined;
  }

  /** Lets `userId` see a private file of `ownerId`; false when it is not such a file. */
  shareFile(mediaPath: string, ownerId: number, userId: number): boolean {
    const f = this.privateFile(mediaPath);
    if (!f || f.ownerId !== ownerId || f.kind !== 'message') return false;
    this.db.prepare('INSERT OR IGNORE INTO file_viewers (path, userId) VALUES (?, ?)').run(mediaPath, userId);
    return true;
  }

  /** Whether a file may go to `userId`: any file that is not private, a private one to its owner and those it was shared with. */
  mayView(mediaPath: string, userId: number | null): boolean {
    const f = this.privateFile(mediaPath);
    if (!f) return true;
    if (userId === null || !this.user(userId)) return false;
    if (f.ownerId === userId) return true;
    return this.db.prepare('SELECT 1 FROM file_viewers WHERE path = ? AND userId = ?').get(mediaPath, userId) !== undefined;
  }

  /** Grants of private files, signed with this database's key. */
  get fileGrants(): FileGrants {
    return (this._fileGrants ??= new FileGrants(this.fileKey()));
  }
  private _fileGrants: FileGrants | undefined;

  /** The key of the private files' grants, made once per database. */
  fileKey(): Buffer {
    let key = this.meta('fileKey');
    if (!key) {
      key = randomBytes(32).toString('hex');
      this.setMeta.run('fileKey', key);
    }
    return Buffer.from(key, 'hex');
  }

  // Lookups (deleted records are gone for every reader)

  user(id: number): User | undefined {
    const u = (this.d.users as Rows<User>).byId.get(id);
    return u && !u.deleted ? u : undefined;
  }

  userByUid(uid: string): User | undefined {
    return this.d.users.find((u) => u.uid === uid && !u.deleted);
  }

  video(id: number): Video | undefined {
    const v = (this.d.videos as Rows<Video>).byId.get(id);
    return v && !v.deleted ? v : undefined;
  }

  post(id: number): Post | undefined {
    const p = (this.d.posts as Rows<Post>).byId.get(id);
    return p && !p.deleted ? p : undefined;
  }

  sound(id: number): Sound | undefined {
    return (this.d.sounds as Rows<Sound>).byId.get(id);
  }

  comment(id: number): Comment | undefined {
    return (this.d.comments as Rows<Comment>).byId.get(id);
  }

  /** A user's videos, deleted ones included. */
  videosOf(userId: number): readonly Video[] {
    return (this.d.videos as Rows<Video>).where('userId', userId);
  }

  /** The videos made with a sound, deleted ones included. */
  videosWithSound(soundId: number): readonly Video[] {
    return (this.d.videos as Rows<Video>).where('soundId', soundId);
  }

  /** A user's posts, deleted ones included. */
  postsOf(userId: number): readonly Post[] {
    return (this.d.posts as Rows<Post>).where('userId', userId);
  }

  /** The comments and replies on one video or post. */
  commentsOn(kind: 'video' | 'post', contentId: number): Comment[] {
    return (this.d.comments as Rows<Comment>).where('contentId', contentId).filter((k) => k.kind === kind);
  }

  /** The replies to a comment. */
  repliesTo(commentId: number): readonly Comment[] {
    return (this.d.comments as Rows<Comment>).where('parentId', commentId);
  }

  /** True when either user has blocked the other. */
  blockedBetween(a: number, b: number): boolean {
    return this.blocks.has(a, b) || this.blocks.has(b, a);
  }
}
