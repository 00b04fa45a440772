// In-memory data of the devserver, loaded from the seed fixture; reset() goes back to it.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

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
export type DirectMessage = {
  serverMessageId: number;
  /** The sender's local row id, so a re-sent message is recognised. */
  localId: number;
  fromUserId: number;
  toUserId: number;
  message: string;
  sentTime: number;
  deliveredTime: number;
  seenTime: number;
};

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

/** A set of "a:b" pairs. */
export class PairSet {
  private s = new Set<string>();
  constructor(pairs: [number, number][] = []) {
    for (const [a, b] of pairs) this.add(a, b);
  }
  has(a: number, b: number): boolean {
    return this.s.has(`${a}:${b}`);
  }
  add(a: number, b: number): boolean {
    const k = `${a}:${b}`;
    if (this.s.has(k)) return false;
    this.s.add(k);
    return true;
  }
  delete(a: number, b: number): boolean {
    return this.s.delete(`${a}:${b}`);
  }
  /** Second members paired with a. */
  right(a: number): number[] {
    const out: number[] = [];
    for (const k of this.s) {
      const [x, y] = k.split(':').map(Number);
      if (x === a) out.push(y);
    }
    return out;
  }
  /** First members paired with b. */
  left(b: number): number[] {
    const out: number[] = [];
    for (const k of this.s) {
      const [x, y] = k.split(':').map(Number);
      if (y === b) out.push(x);
    }
    return out;
  }
  countRight(b: number): number {
    return this.left(b).length;
  }
}

export const now = (): number => Math.floor(Date.now() / 1000);

export class Store {
  private seed: Seed;
  d!: Seed;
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
  notInterested!: Set<string>;
  /** "<device>:<userId>": blocks made while signed out */
  deviceBlocks!: Set<string>;
  reports!: Record<string, unknown>[];
  messages!: DirectMessage[];
  /** Hears of each new notification, so that the socket side can deliver it live. */
  onNotification: ((n: Notification) => void) | null = null;
  /** Credited store transactions -> the user credited. */
  usedPurchaseTokens!: Map<string, number>;
  /** session token -> user id */
  sessions!: Map<string, number>;
  private nextId = 1;

  /**
   * Loads the seed fixture. Users are found at sign-in by their `uid`: the phone stand-in of the app
   * sends "phone:" + the number in E.164 form ("+1 555 010 0001" -> "phone:+15550100001"). Only the
   * demo accounts (users 1 and 2) have phone uids; an unknown uid makes a new account on /join.
   * Seed times below zero are seconds before the server started.
   */
  constructor(
    seedFile: string,
    public uploadDir: string,
  ) {
    let loaded: Partial<Seed> = {};
    try {
      loaded = JSON.parse(readFileSync(seedFile, 'utf8')) as Partial<Seed>;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    this.seed = { ...EMPTY, ...loaded };
    this.reset();
  }

  reset(): void {
    this.d = structuredClone(this.seed);
    // Seed times below zero are seconds before the server started, so the demo looks recent.
    const t0 = now();
    const at = (t: number) => (t < 0 ? t0 + t : t);
    for (const u of this.d.users) u.joined = at(u.joined);
    for (const v of this.d.videos) v.timestamp = at(v.timestamp);
    for (const p of this.d.posts) p.timestamp = at(p.timestamp);
    for (const k of this.d.comments) k.time = at(k.time);
    for (const n of this.d.notifications) n.time = at(n.time);
    for (const w of this.d.withdrawals) w.time = at(w.time);
    for (const st of this.d.streams) st.startTime = at(st.startTime);
    this.follows = new PairSet(this.d.follows);
    this.blocks = new PairSet(this.d.blocks);
    this.videoLikes = new PairSet(this.d.videoLikes);
    this.postLikes = new PairSet(this.d.postLikes);
    this.commentLikes = new PairSet(this.d.commentLikes);
    this.favSounds = new PairSet(this.d.favSounds);
    this.purchases = new PairSet(this.d.purchases);
    this.viewed = new PairSet();
    this.notInterested = new Set();
    this.deviceBlocks = new Set();
    this.reports = [];
    this.messages = [];
    this.usedPurchaseTokens = new Map();
    this.sessions = new Map();
    const ids = [
      ...this.d.users,
      ...this.d.videos,
      ...this.d.sounds,
      ...this.d.tags,
      ...this.d.posts,
      ...this.d.comments,
      ...this.d.notifications,
      ...this.d.withdrawals,
    ].map((r) => r.id);
    this.nextId = Math.max(1000, ...ids) + 1;
  }

  newId(): number {
    return this.nextId++;
  }

  // Sessions

  createSession(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, userId);
    return token;
  }

  userOfToken(token: unknown): User | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.user(id);
  }

  endSessionsOf(userId: number): void {
    for (const [t, id] of this.sessions) if (id === userId) this.sessions.delete(t);
  }

  // Lookups (deleted records are gone for every reader)

  user(id: number): User | undefined {
    return this.d.users.find((u) => u.id === id && !u.deleted);
  }

  userByUid(uid: string): User | undefined {
    return this.d.users.find((u) => u.uid === uid && !u.deleted);
  }

  video(id: number): Video | undefined {
    return this.d.videos.find((v) => v.id === id && !v.deleted);
  }

  post(id: number): Post | undefined {
    return this.d.posts.find((p) => p.id === id && !p.deleted);
  }

  sound(id: number): Sound | undefined {
    return this.d.sounds.find((s) => s.id === id);
  }

  comment(id: number): Comment | undefined {
    return this.d.comments.find((c) => c.id === id);
  }

  /** True when either user has blocked the other. */
  blockedBetween(a: number, b: number): boolean {
    return this.blocks.has(a, b) || this.blocks.has(b, a);
  }
}
