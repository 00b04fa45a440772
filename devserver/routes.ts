// Endpoint handlers, keyed by the path below /api.
import { accountTestRoutes, VERIFICATION } from './account_routes';
import type { Ctx, Route } from './api';
import { HttpError } from './http_util';
import { verifyIdentityToken, verifyPurchaseToken } from './identity';
import { now, type Comment, type Notification, type Post, type User, type Video } from './store';
import { storeUpload, videoPreviews } from './uploads';
import {
  commentJson,
  hasTag,
  notificationJson,
  ownUserJson,
  postJson,
  soundJson,
  streamJson,
  tagJson,
  userJson,
  videoJson,
} from './views';

/**
 * Answers the app's API calls from the store. A handler takes the request context, reads and
 * checks its parameters, changes the store's data directly and returns a plain value; a refusal is
 * a thrown HttpError. The table at the end ties each path to a method, a handler and an auth mode,
 * and under 'optional' a handler must cope with c.me being unset. Lists are filtered for the
 * caller first, then sorted and cut into pages. Handlers that move coins or gems finish their
 * checks before the first change, because nothing here rolls a change back.
 */
export const PAGE = 10;
export const USER_PAGE = 20;
export const COMMENT_PAGE = 20;
/** Coins per unit of a premium video's price, and dollars per diamond on withdrawal. */
export const CONVERSION_RATE = 1;
export const MINIMUM_WITHDRAWAL = 100;
const MOTD = 'Welcome to the Clipnet demo: coins here are play money.';

/**
 * from counts items, not pages: with the default size, from 10 gives items 10 to 19. A start past
 * the end gives an empty list.
 */
function page<T>(list: T[], from: number, size = PAGE): T[] {
  return list.slice(from, from + size);
}

/**
 * The id breaks ties between equal timestamps, so the order stays the same from one page request
 * to the next.
 */
const newestFirst = (a: { timestamp: number; id: number }, b: { timestamp: number; id: number }) =>
  b.timestamp - a.timestamp || b.id - a.id;

/**
 * These three build the error without throwing it, so the caller has to write throw.
 */
const forbid = (msg: string) => new HttpError(403, msg);
const notFound = (msg: string) => new HttpError(404, msg);
const bad = (msg: string) => new HttpError(400, msg);

/** Device id of a signed-out caller. */
function device(c: Ctx): string {
  // A missing or non-text id becomes '', which callers read as "no device known".
  const v = c.source === 'query' ? c.query.uUserId : c.body.uUserId;
  return typeof v === 'string' ? v : '';
}

/** Hidden for the caller: blocked either way, or blocked from this device while signed out. */
function hiddenAuthor(c: Ctx, userId: number): boolean {
  // For a signed-in caller only account blocks count; blocks made from the device while signed out
  // are not consulted.
  if (c.me) return c.store.blockedBetween(c.me.id, userId);
  const d = device(c);
  // The key must have the same form as the one block() writes, device id, colon, user id, or
  // device blocks stop matching.
  return d !== '' && c.store.deviceBlocks.has(`${d}:${userId}`);
}

function publicVideos(c: Ctx): Video[] {
  // Starting point for the public video lists. Ads and priced videos are still in it, so a list
  // that must not show them filters them out itself.
  return c.store.d.videos.filter((v) => !v.deleted && !v.isPrivate && c.store.user(v.userId) && !hiddenAuthor(c, v.userId));
}

function liveUsers(c: Ctx): User[] {
  return c.store.d.users.filter((u) => !u.deleted && !u.hidden && !hiddenAuthor(c, u.id));
}

/**
 * A blank search matches everything, so handlers can pass the parameter on without a special case.
 * Otherwise it is a case-blind substring test: " Cat " finds "concatenate".
 */
function matches(q: string, ...texts: string[]): boolean {
  const needle = q.trim().toLowerCase();
  return needle === '' || texts.some((t) => t.toLowerCase().includes(needle));
}

/** When the body names the caller ("userId"), it must be the signed-in user. */
function checkCaller(c: Ctx): void {
  // Read as an integer parameter: a form sends the id as the text "2".
  if (c.me && c.has('userId') && c.int('userId') !== c.me.id) throw forbid('"userId" is not the signed-in user');
}

/**
 * Stores a notification and then hands it to the store's listener, if one is set. People are not
 * notified of their own actions. The type goes into message, where the list filter in
 * notifications() looks for it, while ids such as videoId go into extra.
 */
function notify(c: Ctx, toUserId: number, type: string, extra: Partial<Notification> = {}, message: Record<string, unknown> = {}): void {
  const from = c.me?.id ?? 0;
  if (toUserId === from) return;
  const n: Notification = { id: c.store.newId(), toUserId, fromUserId: from, time: now(), message: { type, ...message }, ...extra };
  c.store.d.notifications.push(n);
  c.store.onNotification?.(n);
}

/**
 * Creates and stores an account with an unused username. The stem comes from the name, else the
 * part of the email before the @, else the id: "Ann Lee" gives "annlee", then "annlee2" and
 * "annlee3" if those are taken. A name with no usable characters gives "user". Names of deleted
 * accounts still count as taken here.
 */
function newUser(c: Ctx, uid: string, loginType: string, name: string, email: string, phone: string): User {
  // Drawn first because the fallback name, the username and the referral code are built from it.
  const id = c.store.newId();
  const stem = (name || email.split('@')[0] || `user${id}`).toLowerCase().replace(/[^a-z0-9_.]/g, '').slice(0, 20) || 'user';
  let username = stem;
  for (let i = 2; c.store.d.users.some((u) => u.username === username); i++) username = `${stem}${i}`;
  const user: User = {
    id,
    uid,
    loginType,
    name: name || `User ${id}`,
    username,
    picture: '',
    about: '',
    instagram: '',
    twitter: '',
    facebook: '',
    email,
    phone,
    country: '',
    verified: false,
    privateLikes: false,
    messagesAllowed: true,
    hidden: false,
    levelName: '',
    frameUrl: '',
    refCode: `REF${id}`,
    fcmToken: '',
    coins: 0,
    xp: 0,
    gems: 0,
    live: false,
    verificationStatus: VERIFICATION.notApplied,
    joined: now(),
  };
  c.store.d.users.push(user);
  return user;
}

// Account

const join: Route = {
  method: 'POST',
  auth: 'none',
  // Signs in, creating the account on first use. The identity token is verified before the store
  // is touched, and the uid in the body must be the one the token was issued for; otherwise a
  // valid token could open someone else's account.
  handler: async (c) => {
    const uid = c.str('uid');
    const loginType = c.str('login_type');
    const email = c.str('email', '');
    const name = c.str('name', '');
    const check = await verifyIdentityToken(c.body.identity_token, c.api.identitySecret);
    if (!check.ok) throw new HttpError(401, check.error);
    if (check.payload.sub !== uid) throw new HttpError(401, 'identity token names another uid');
    // A known uid keeps its account as it is, and the name and email sent are ignored. For a new
    // account, values from the token win over those in the body. With login type 'phone' the email
    // field carries the phone number, so it fills phone and leaves email empty.
    const user =
      c.store.userByUid(uid) ??
      newUser(
        c,
        uid,
        loginType,
        name,
        check.payload.email ?? (loginType === 'phone' ? '' : email),
        check.payload.phone ?? (loginType === 'phone' ? email : ''),
      );
    const token = c.store.createSession(user.id);
    return { user: ownUserJson(c, user, token) };
  },
};

/**
 * Three to 24 letters, digits, underscores or dots, in either case.
 */
const USERNAME = /^[a-z0-9_.]{3,24}$/i;

/**
 * Collects the accepted values in changes and applies them together at the end, so a refused field
 * leaves the profile as it was. Fields not sent are not touched.
 */
async function updateProfile(c: Ctx): Promise<unknown> {
  const me = c.user();
  const changes: Partial<User> = {};
  for (const key of ['name', 'about', 'instagram', 'facebook', 'twitter'] as const) {
    if (c.has(key)) {
      const v = c.str(key).trim();
      // The limit is 500 characters for about and 60 for the other fields, counted after trimming.
      // The extra error list names the field that was refused.
      if (v.length > (key === 'about' ? 500 : 60)) throw new HttpError(400, `"${key}" is too long`, { error: [key] });
      changes[key] = v;
    }
  }
  if (c.has('username')) {
    const username = c.str('username').trim().replace(/^@/, '');
    if (!USERNAME.test(username)) throw new HttpError(400, 'username format', { error: ['username_format'] });
    // Compares without regard to case, skipping the caller's own account and deleted ones. No
    // await may come between this check and the Object.assign below, or two requests could take
    // the same name.
    if (c.store.d.users.some((u) => u.id !== me.id && !u.deleted && u.username.toLowerCase() === username.toLowerCase())) {
      throw new HttpError(400, 'username taken', { error: ['username'] });
    }
    changes.username = username;
  }
  const picture = c.file('picture');
  // Written after the text checks, so a request refused by them leaves no picture file behind.
  if (picture) changes.picture = storeUpload(c.api.uploadDir, 'users', me.id, picture, 'image');
  Object.assign(me, changes);
  return ownUserJson(c, me);
}

/**
 * Marks the account as deleted and keeps its row. Ending the sessions stops its tokens, and
 * accountClosed passes the news on to the rest of the server.
 */
function deleteAccount(c: Ctx): unknown {
  const me = c.user();
  me.deleted = true;
  c.store.endSessionsOf(me.id);
  c.api.accountClosed(me.id);
  return { result: true };
}

// Profiles and the social graph

function profile(c: Ctx): unknown {
  // Without an id the caller's own profile is meant; a signed-out caller then asks for id 0.
  const id = c.int('userId', c.me?.id ?? 0);
  const user = c.store.user(id);
  // A hidden profile is answered like a missing one, with two exceptions: the caller's own, and
  // one the caller has blocked. Someone who blocks can therefore still open the profile to undo
  // it, while a person who was only blocked gets 404.
  if (!user || (user.id !== c.me?.id && hiddenAuthor(c, user.id) && !c.store.blocks.has(c.me?.id ?? 0, user.id))) {
    throw notFound('no such user');
  }
  return { user: c.me?.id === user.id ? ownUserJson(c, user) : userJson(c, user) };
}

/**
 * Looks up the user named by a parameter and throws 404 if there is none, so callers can use the
 * result without checking it.
 */
function target(c: Ctx, key: string): User {
  const user = c.store.user(c.int(key));
  if (!user) throw notFound('no such user');
  return user;
}

function follow(c: Ctx): unknown {
  const me = c.user();
  const other = target(c, 'userId');
  if (other.id === me.id) throw bad('you cannot follow yourself');
  if (c.store.blockedBetween(me.id, other.id)) throw forbid('blocked');
  // The result of add decides whether to notify. It must be false for a pair that is already
  // there, or repeating a follow would notify again.
  if (c.store.follows.add(me.id, other.id)) notify(c, other.id, 'follow');
  return { result: true };
}

function unfollow(c: Ctx): unknown {
  const me = c.user();
  const other = target(c, 'userId');
  c.store.follows.delete(me.id, other.id);
  return { result: true };
}

/**
 * Makes the handler for blocking (on) or unblocking. A signed-in caller blocks by account, a
 * signed-out one by device id, and the two kinds are kept apart.
 */
function block(on: boolean) {
  return (c: Ctx): unknown => {
    checkCaller(c);
    const other = target(c, 'blockId');
    if (c.me) {
      if (other.id === c.me.id) throw bad('you cannot block yourself');
      if (on) {
        c.store.blocks.add(c.me.id, other.id);
        // Blocking ends the follows in both directions, and unblocking does not bring them back.
        c.store.follows.delete(c.me.id, other.id);
        c.store.follows.delete(other.id, c.me.id);
      } else c.store.blocks.delete(c.me.id, other.id);
    } else {
      const d = c.str('uUserId');
      if (d === '') throw bad('"uUserId" is required when signed out');
      if (on) c.store.deviceBlocks.add(`${d}:${other.id}`);
      else c.store.deviceBlocks.delete(`${d}:${other.id}`);
    }
    return { result: true };
  };
}

function blockedUsers(c: Ctx): unknown {
  const me = c.user();
  // flatMap with an empty array drops ids whose user is not found. No hidden-author filter is
  // applied here, since it would remove the very people this list is for.
  return { users: c.store.blocks.right(me.id).flatMap((id) => c.store.user(id) ?? []).map((u) => userJson(c, u)) };
}

function userList(kind: 'followers' | 'followings') {
  return (c: Ctx): unknown => {
    const user = target(c, 'userId');
    // A follow is stored as the pair (follower, followed). After follows.add(3, 12), left(12)
    // holds 3 and right(3) holds 12.
    const ids = kind === 'followers' ? c.store.follows.left(user.id) : c.store.follows.right(user.id);
    const users = ids
      .flatMap((id) => c.store.user(id) ?? [])
      .filter((u) => !hiddenAuthor(c, u.id))
      .sort((a, b) => a.id - b.id);
    return { users: page(users, c.from(), USER_PAGE).map((u) => userJson(c, u)) };
  };
}

/**
 * Places the caller's XP among the levels. With levels at 0, 100 and 500 points and 150 XP, the
 * current level is the one at 100 and the next is the one at 500. Below the lowest level
 * currentLevel is null, and at the top nextLevel is left out.
 */
function level(c: Ctx): unknown {
  const me = c.user();
  // Sorts a copy, because sort would reorder the store's own array.
  const levels = [...c.store.d.levels].sort((a, b) => a.points - b.points);
  const current = [...levels].reverse().find((l) => l.points <= me.xp);
  const next = levels.find((l) => l.points > me.xp);
  const out: Record<string, unknown> = {
    currentLevel: current ? { levelName: current.name, levelBadge: c.media(current.icon), levelXP: current.points } : null,
    currentXP: me.xp,
    levelDetails: levels.map((l) => ({ id: l.id, levelName: l.name, levelBadge: c.media(l.icon), levelXP: l.points })),
  };
  if (next) out.nextLevel = { levelName: next.name, levelBadge: c.media(next.icon), levelXP: next.points };
  return out;
}

/** Notification list filters: 0 all, 1 followers, 2 likes, 3 comments, 4 gifts. */
const NOTIFICATION_GROUPS: Record<number, string[] | null> = {
  0: null,
  1: ['follow'],
  2: ['liked', 'post_liked', 'comment_liked', 'post_comment_liked'],
  3: ['comment', 'post_comment', 'comment_replied', 'post_comment_replied'],
  4: ['gift'],
};

function notifications(c: Ctx): unknown {
  const me = c.user();
  const type = c.int('type', 0);
  if (!(type in NOTIFICATION_GROUPS)) throw bad('"type" must be 0 to 4');
  const group = NOTIFICATION_GROUPS[type];
  // A null group lets every type through. Notifications without a sender (id 0) stay, while those
  // whose sender is no longer found are dropped before the page is cut.
  const list = c.store.d.notifications
    .filter((n) => n.toUserId === me.id && (!group || group.includes(String(n.message.type))))
    .filter((n) => !n.fromUserId || c.store.user(n.fromUserId))
    .sort((a, b) => b.time - a.time || b.id - a.id);
  return { notifications: page(list, c.from(), 30).map((n) => notificationJson(c, n)) };
}

function updateToken(c: Ctx): unknown {
  const me = c.user();
  me.fcmToken = c.str('token');
  return { result: true };
}

function checkVerification(c: Ctx): unknown {
  return { status: c.user().verificationStatus };
}

/**
 * Asking again while a request is pending is accepted and adds another file; only an account that
 * is already verified is refused.
 */
function requestVerification(c: Ctx): unknown {
  const me = c.user();
  if (me.verified) throw new HttpError(409, 'already verified');
  const image = c.file('images');
  if (!image) throw bad('"images" is required');
  // Nobody but its owner may open it.
  c.store.addPrivateFile(storeUpload(c.api.uploadDir, 'verification', me.id, image, 'image'), me.id, 'verification');
  c.str('message', '');
  me.verificationStatus = VERIFICATION.pending;
  return { result: true };
}

// Videos

function discoverVideos(c: Ctx): unknown {
  const from = c.from();
  const s = c.store;
  const me = c.me;
  const d = device(c);
  // Uses the keys the notInterested handler writes. That handler refuses an empty device id, so a
  // signed-out caller without one looks up a key it never stores and nothing is filtered.
  const notInterested = (v: Video) => s.notInterested.has(me ? `u:${me.id}:${v.id}` : `d:${d}:${v.id}`);
  let list = publicVideos(c);
  const search = c.query.search;
  // A search parameter, even an empty one, replaces the filter: it covers the public videos
  // without ads, including those marked as not interesting.
  if (typeof search === 'string') {
    list = list.filter((v) => {
      const author = s.user(v.userId);
      return !v.isAd && matches(search, v.title, v.tags, author?.username ?? '', author?.name ?? '');
    });
    return { videos: page(list.sort(newestFirst), from).map((v) => videoJson(c, v)) };
  }
  const filter = c.query.filter ?? 'foryou';
  // The feeds differ in what they keep. Of the four, only 'foryou' lets ads through, and
  // 'following' needs a signed-in caller because it reads that person's follows.
  switch (filter) {
    case 'following': {
      const user = c.user();
      const followed = new Set(s.follows.right(user.id));
      list = list.filter((v) => followed.has(v.userId) && !v.isAd);
      break;
    }
    case 'foryou':
      list = list.filter((v) => !notInterested(v));
      break;
    case 'featured':
      list = list.filter((v) => v.featured && !v.isAd && !notInterested(v));
      break;
    case 'exclusive':
      list = list.filter((v) => v.exclusiveCoins > 0 && !v.isAd);
      break;
    default:
      throw bad(`unknown filter "${filter}"`);
  }
  return { videos: page(list.sort(newestFirst), from).map((v) => videoJson(c, v)) };
}

function profileVideos(c: Ctx): unknown {
  const user = target(c, 'userId');
  // A hidden author gives an empty list here, not the 404 that the profile route may answer.
  if (hiddenAuthor(c, user.id)) return { videos: [] };
  const own = c.me?.id === user.id;
  const filter = c.query.filter ?? 'normal';
  const s = c.store;
  let list: Video[];
  switch (filter) {
    case 'normal':
      // 'normal' and 'premium' split the public videos by price: below 1 coin is normal, 1 or more
      // is premium. A private video appears in neither, whatever its price.
      list = s.d.videos.filter((v) => v.userId === user.id && !v.deleted && !v.isPrivate && v.exclusiveCoins < 1 && !v.isAd);
      break;
    case 'premium':
      list = s.d.videos.filter((v) => v.userId === user.id && !v.deleted && !v.isPrivate && v.exclusiveCoins >= 1);
      break;
    case 'private':
      if (!own) throw forbid('only the owner sees private videos');
      list = s.d.videos.filter((v) => v.userId === user.id && !v.deleted && v.isPrivate);
      break;
    case 'liked':
      // Likes kept private look like an empty list to others, not like an error.
      if (user.privateLikes && !own) return { videos: [] };
      // Liked videos can belong to anybody, so privacy and blocks are checked per video. The final
      // sort goes by the video's own time, not by when it was liked.
      list = s.videoLikes
        .right(user.id)
        .flatMap((id) => s.video(id) ?? [])
        .filter((v) => (!v.isPrivate || v.userId === c.me?.id) && !hiddenAuthor(c, v.userId));
      break;
    default:
      throw bad(`unknown filter "${filter}"`);
  }
  return { videos: page(list.sort(newestFirst), c.from()).map((v) => videoJson(c, v)) };
}

function soundVideos(c: Ctx): unknown {
  const sound = c.store.sound(c.int('soundId'));
  if (!sound) throw notFound('no such sound');
  const list = publicVideos(c).filter((v) => v.soundId === sound.id && !v.isAd);
  return { videos: page(list.sort(newestFirst), c.from()).map((v) => videoJson(c, v)) };
}

function videoById(c: Ctx): unknown {
  const v = c.store.video(c.int('videoId'));
  // Missing, private and hidden videos get the same answer, so the reply does not reveal which it
  // was.
  if (!v || (v.isPrivate && v.userId !== c.me?.id) || hiddenAuthor(c, v.userId)) throw notFound('no such video');
  return videoJson(c, v);
}

/**
 * Finds a video the caller may open, treating another person's private video as missing. Blocks
 * are not looked at, so a handler that depends on them checks for itself, as addComment does.
 */
function visibleVideo(c: Ctx, key: string): Video {
  const v = c.store.video(c.int(key));
  if (!v || (v.isPrivate && v.userId !== c.me?.id)) throw notFound('no such video');
  return v;
}

function likeVideo(c: Ctx): unknown {
  const me = c.user();
  const v = visibleVideo(c, 'video_id');
  const value = c.bool('value');
  if (value) {
    // As with follows, the result of add keeps a repeated like from notifying the author again.
    if (c.store.videoLikes.add(me.id, v.id)) notify(c, v.userId, 'liked', { videoId: v.id });
  } else c.store.videoLikes.delete(me.id, v.id);
  return { result: true };
}

function viewed(c: Ctx): unknown {
  const videoId = c.int('video_id');
  const adId = c.int('ad_id', 0);
  const authorId = c.int('user_id');
  // An ad may be named by ad_id alone: when video_id is 0 or less, the ad is looked up by that
  // number.
  const v = videoId > 0 ? c.store.video(videoId) : c.store.d.videos.find((x) => x.isAd && x.adId === adId && !x.deleted);
  if (!v) throw notFound('no such video');
  if (v.userId !== authorId) throw bad('"user_id" is not the author of the video');
  // Each call counts, so repeated views by one person add up. The viewed set only notes who has
  // seen the video, and only for signed-in callers.
  v.views += 1;
  if (c.me) c.store.viewed.add(c.me.id, v.id);
  return { result: true };
}

function notInterested(c: Ctx): unknown {
  checkCaller(c);
  // The number is tried as a video id first and as an ad id after that. The key stored below uses
  // the id of the video found, so later lookups need no ad id.
  const v = c.store.video(c.int('videoId')) ?? c.store.d.videos.find((x) => x.isAd && x.adId === c.int('videoId'));
  if (!v) throw notFound('no such video');
  if (c.me) c.store.notInterested.add(`u:${c.me.id}:${v.id}`);
  else {
    const d = c.str('uUserId');
    if (d === '') throw bad('"uUserId" is required when signed out');
    c.store.notInterested.add(`d:${d}:${v.id}`);
  }
  return { result: true };
}

function deleteVideo(c: Ctx): unknown {
  const me = c.user();
  const v = c.store.video(c.int('video_id'));
  if (!v) throw notFound('no such video');
  if (v.userId !== me.id) throw forbid('not your video');
  // The row stays in the list marked as deleted; queries that read d.videos directly must test the
  // flag.
  v.deleted = true;
  return { result: true };
}

/**
 * Checks all fields first, then takes an id, writes the file and makes the previews. A request
 * refused by those checks leaves no file and uses no id.
 */
async function uploadVideo(c: Ctx): Promise<unknown> {
  const me = c.user();
  const file = c.file('video');
  if (!file) throw bad('"video" is required');
  const caption = c.str('caption', '');
  if (caption.length > 500) throw bad('"caption" is too long');
  const soundId = c.int('sound_id', 0);
  if (soundId !== 0 && !c.store.sound(soundId)) throw bad('"sound_id" names no sound');
  const flag = (key: string, fallback: boolean) => c.bool(key, fallback);
  const allowComments = flag('allowComments', true);
  const allowSharing = flag('allowSharing', true);
  const isPrivate = flag('private', false);
  const allowDuet = flag('allowDuet', true);
  const allowGifts = flag('allowGifts', true);
  const duration = c.num('duration', 0);
  // Fractions are allowed and rounded when stored: 12.6 becomes 13.
  if (duration < 0 || duration > 600) throw bad('"duration" must be 0 to 600 seconds');
  const exclusive = c.int('exclusiveAmount', 0);
  if (exclusive < 0 || exclusive > 100000) throw bad('"exclusiveAmount" must be 0 to 100000');
  if (c.int('isAd', 0) !== 0) throw bad('ads are not uploaded here');
  const id = c.store.newId();
  const media = storeUpload(c.api.uploadDir, 'videos', id, file, 'video');
  // The video joins the list after this await, so no feed shows it while its thumbnail is still
  // being made.
  const previews = await videoPreviews(c.api.uploadDir, media);
  // Hashtags are taken from the caption without the # and joined by spaces: "kept clip #kept #b2"
  // gives "kept b2". The \p classes accept letters and digits of any script.
  const tags = (caption.match(/#[\p{L}\p{N}_]+/gu) ?? []).map((t) => t.slice(1)).join(' ');
  const video: Video = {
    id,
    userId: me.id,
    title: caption,
    tags,
    video: media,
    thumbnail: previews.thumbnail,
    gif: previews.gif,
    soundId,
    timestamp: now(),
    duration: Math.round(duration),
    views: 0,
    shares: 0,
    gifts: 0,
    allowComments,
    allowDuet,
    allowSharing,
    allowGifts,
    isPrivate,
    exclusiveCoins: exclusive,
    featured: false,
    isAd: 0,
  };
  c.store.d.videos.push(video);
  return videoJson(c, video);
}

// Posts

function discoverPosts(c: Ctx): unknown {
  const from = c.from();
  const filter = c.int('filter', 1);
  const userId = c.int('user_id', 0);
  const s = c.store;
  let list = s.d.posts.filter((p) => !p.deleted && s.user(p.userId) && !hiddenAuthor(c, p.userId));
  // A user_id above 0 asks for one person's posts, and the filter number is then ignored, even an
  // unknown one.
  if (userId > 0) list = list.filter((p) => p.userId === userId);
  else {
    switch (filter) {
      case 1:
        break;
      case 2:
        list = list.filter((p) => s.user(p.userId)?.verified);
        break;
      case 3:
        // Called for its sign-in check alone: leaving out the caller's own posts needs a caller.
        c.user();
        list = list.filter((p) => p.userId !== c.me?.id);
        break;
      case 4: {
        const me = c.user();
        const followed = new Set(s.follows.right(me.id));
        list = list.filter((p) => followed.has(p.userId));
        break;
      }
      default:
        throw bad('"filter" must be 1 to 4');
    }
  }
  return { posts: page(list.sort(newestFirst), from).map((p) => postJson(c, p)) };
}

/**
 * Finds a post the caller may see. A missing author or a block in either direction counts as not
 * found, so handlers built on this need no block check of their own.
 */
function visiblePost(c: Ctx, key: string): Post {
  const p = c.store.post(c.int(key));
  if (!p || !c.store.user(p.userId) || hiddenAuthor(c, p.userId)) throw notFound('no such post');
  return p;
}

function postById(c: Ctx): unknown {
  return postJson(c, visiblePost(c, 'postId'));
}

function likePost(c: Ctx): unknown {
  const me = c.user();
  const p = visiblePost(c, 'post_id');
  if (c.bool('value')) {
    if (c.store.postLikes.add(me.id, p.id)) notify(c, p.userId, 'post_liked', { postId: p.id });
  } else c.store.postLikes.delete(me.id, p.id);
  return { result: true };
}

function deletePost(c: Ctx): unknown {
  const me = c.user();
  const p = c.store.post(c.int('postId'));
  if (!p) throw notFound('no such post');
  if (p.userId !== me.id) throw forbid('not your post');
  p.deleted = true;
  return { result: true };
}

function addPost(c: Ctx): unknown {
  const me = c.user();
  const caption = c.str('caption', '');
  if (caption.length > 1000) throw bad('"caption" is too long');
  const file = c.file('content');
  // Blank text does not count as a caption here, but a picture may be posted with one.
  if (!file && caption.trim() === '') throw bad('a post needs a caption or a picture');
  const id = c.store.newId();
  const post: Post = {
    id,
    userId: me.id,
    caption,
    image: file ? storeUpload(c.api.uploadDir, 'posts', id, file, 'image') : '',
    width: 0,
    height: 0,
    timestamp: now(),
    shares: 0,
    gifts: 0,
  };
  c.store.d.posts.push(post);
  return postJson(c, post);
}

// Comments, for videos and posts alike

/** A comment is seen only by those who may see the video or post it belongs to. */
function contentVisible(c: Ctx, k: Comment): boolean {
  // Works from the comment's stored kind and content id, so a comment id alone cannot open what
  // belongs to a private video or a hidden author.
  if (k.kind === 'video') {
    const v = c.store.video(k.contentId);
    return !!v && (!v.isPrivate || v.userId === c.me?.id) && !!c.store.user(v.userId) && !hiddenAuthor(c, v.userId);
  }
  const p = c.store.post(k.contentId);
  return !!p && !!c.store.user(p.userId) && !hiddenAuthor(c, p.userId);
}

/**
 * Makes the list handler for one kind. With commentId it lists the replies to that comment;
 * without it, the top-level comments of a video or post.
 */
function comments(kind: 'video' | 'post') {
  const contentKey = kind === 'video' ? 'videoId' : 'postId';
  return (c: Ctx): unknown => {
    const from = c.from();
    const s = c.store;
    let list: Comment[];
    if (c.has('commentId')) {
      const parent = s.comment(c.int('commentId'));
      if (!parent || parent.kind !== kind || !contentVisible(c, parent)) throw notFound('no such comment');
      // Replies oldest first: the app puts each page in front of the ones it holds, reversed.
      list = s.d.comments.filter((k) => k.parentId === parent.id).sort((a, b) => a.time - b.time || a.id - b.id);
    } else {
      const contentId = c.int(contentKey);
      // Called for the 404 it throws; the result is not needed, since the id was read above.
      if (kind === 'video') visibleVideo(c, contentKey);
      else visiblePost(c, contentKey);
      // Top-level comments have parentId 0. They come newest first, the opposite of replies.
      list = s.d.comments
        .filter((k) => k.kind === kind && k.contentId === contentId && k.parentId === 0)
        .sort((a, b) => b.time - a.time || b.id - a.id);
    }
    // Comments by hidden writers are removed before paging, so a page is not shortened by them.
    list = list.filter((k) => s.user(k.userId) && !hiddenAuthor(c, k.userId));
    return { comments: page(list, from, COMMENT_PAGE).map((k) => commentJson(c, k)) };
  };
}

/**
 * Makes the handler that adds a comment or a reply. The content is resolved first, since its owner
 * is needed both for the block check and for the notification.
 */
function addComment(kind: 'video' | 'post') {
  return (c: Ctx): unknown => {
    const me = c.user();
    const text = c.str('comment').trim();
    if (text === '') throw bad('"comment" is empty');
    if (text.length > 1000) throw bad('"comment" is too long');
    let ownerId: number;
    let contentId: number;
    if (kind === 'video') {
      const v = visibleVideo(c, 'video_id');
      if (!v.allowComments) throw forbid('comments are off for this video');
      ownerId = v.userId;
      contentId = v.id;
    } else {
      const p = visiblePost(c, 'post_id');
      ownerId = p.userId;
      contentId = p.id;
    }
    if (c.store.blockedBetween(me.id, ownerId)) throw forbid('blocked');
    let parentId = c.int('comment_id', 0);
    let parent: Comment | undefined;
    if (parentId !== 0) {
      parent = c.store.comment(parentId);
      // A reply must name a comment under the same video or post, or it would be stored where its
      // parent is never listed.
      if (!parent || parent.kind !== kind || parent.contentId !== contentId) throw bad('"comment_id" is not a comment of this content');
      // Replies stay one level deep.
      if (parent.parentId !== 0) parentId = parent.parentId;
    }
    const comment: Comment = { id: c.store.newId(), kind, contentId, userId: me.id, parentId, comment: text, time: now() };
    c.store.d.comments.push(comment);
    const ref = kind === 'video' ? { videoId: contentId } : { postId: contentId };
    if (parent) notify(c, parent.userId, kind === 'video' ? 'comment_replied' : 'post_comment_replied', { ...ref, commentId: comment.id });
    // The owner is notified as well, unless the reply was to the owner's own comment, which the
    // line above has already reported.
    if (!parent || parent.userId !== ownerId) notify(c, ownerId, kind === 'video' ? 'comment' : 'post_comment', { ...ref, commentId: comment.id });
    return commentJson(c, comment);
  };
}

function likeComment(kind: 'video' | 'post') {
  return (c: Ctx): unknown => {
    const me = c.user();
    const k = c.store.comment(c.int('comment_id'));
    if (!k || k.kind !== kind || !contentVisible(c, k)) throw notFound('no such comment');
    if (c.bool('value')) {
      // An unchanged like sends no second notification, provided add returns false for it.
      if (c.store.commentLikes.add(me.id, k.id)) {
        const ref = kind === 'video' ? { videoId: k.contentId } : { postId: k.contentId };
        notify(c, k.userId, kind === 'video' ? 'comment_liked' : 'post_comment_liked', { ...ref, commentId: k.id });
      }
    } else c.store.commentLikes.delete(me.id, k.id);
    return { result: true };
  };
}

function deleteComment(kind: 'video' | 'post') {
  const contentKey = kind === 'video' ? 'videoId' : 'postId';
  return (c: Ctx): unknown => {
    const me = c.user();
    const k = c.store.comment(c.int('commentId'));
    if (!k || k.kind !== kind) throw notFound('no such comment');
    // The content id is optional, but if sent it must be the one the comment belongs to.
    if (c.has(contentKey) && c.int(contentKey) !== k.contentId) throw bad(`"${contentKey}" does not hold this comment`);
    const contentOwner = kind === 'video' ? c.store.video(k.contentId)?.userId : c.store.post(k.contentId)?.userId;
    // The writer, or the owner of the video or post, may delete a comment.
    if (k.userId !== me.id && contentOwner !== me.id) throw forbid('not your comment');
    // Replies go with their parent. One pass is enough because replies are one level deep. The
    // array is replaced, not edited, so a reference taken earlier still shows the old comments.
    c.store.d.comments = c.store.d.comments.filter((x) => x.id !== k.id && x.parentId !== k.id);
    return { result: true };
  };
}

// Reports

function reasons(c: Ctx): unknown {
  return c.store.d.reportReasons.map((r) => ({ id: r.id, name: r.name, points: r.points }));
}

/**
 * Makes the report handler for one kind. Signed-out callers may report too: by is then null and
 * the device id, if sent, is kept instead.
 */
function report(kind: 'video' | 'post' | 'user') {
  return (c: Ctx): unknown => {
    if (kind !== 'user') checkCaller(c);
    const reason = c.int('reason');
    // The reason must be one of the ids that reasons() hands out.
    if (!c.store.d.reportReasons.some((r) => r.id === reason)) throw bad('"reason" names no report reason');
    let targetId: number;
    if (kind === 'video') targetId = visibleVideo(c, 'videoId').id;
    else if (kind === 'post') targetId = visiblePost(c, 'postId').id;
    else targetId = target(c, 'rReportId').id;
    c.store.reports.push({ kind, targetId, reason, by: c.me?.id ?? null, device: device(c) || null, time: now() });
    return { result: true };
  };
}

// Discovery

function people(c: Ctx): unknown {
  const q = c.str('search', '');
  // The caller is left out of the results. Sorting by id keeps the pages in a steady order.
  const users = liveUsers(c)
    .filter((u) => u.id !== c.me?.id && matches(q, u.name, u.username))
    .sort((a, b) => a.id - b.id);
  return { users: page(users, c.from(), USER_PAGE).map((u) => userJson(c, u)) };
}

function sounds(c: Ctx): unknown {
  const q = c.str('search', '');
  const fav = c.bool('isFavorite', false);
  let list = [...c.store.d.sounds];
  // The favourites filter needs a signed-in caller; the plain search does not.
  if (fav) {
    const me = c.user();
    list = list.filter((s) => c.store.favSounds.has(me.id, s.id));
  }
  list = list.filter((s) => matches(q, s.title, s.artist)).sort((a, b) => a.id - b.id);
  return { sounds: page(list, c.from(), USER_PAGE).map((s) => soundJson(c, s)) };
}

function favSounds(c: Ctx): unknown {
  const me = c.user();
  const q = c.str('search', '');
  const list = c.store.d.sounds.filter((s) => c.store.favSounds.has(me.id, s.id) && matches(q, s.title, s.artist));
  return { sounds: page(list, c.from(), USER_PAGE).map((s) => soundJson(c, s)) };
}

/**
 * A short mixed result for one search: up to five users, nine videos and five sounds, without
 * paging. A blank search fills it with the first users and sounds and the newest videos.
 */
function top(c: Ctx): unknown {
  const q = c.str('search', '');
  const users = liveUsers(c).filter((u) => u.id !== c.me?.id && matches(q, u.name, u.username)).slice(0, 5);
  const videos = publicVideos(c)
    .filter((v) => !v.isAd && matches(q, v.title, v.tags))
    .sort(newestFirst)
    .slice(0, 9);
  const found = c.store.d.sounds.filter((s) => matches(q, s.title, s.artist)).slice(0, 5);
  return {
    users: users.map((u) => userJson(c, u)),
    sounds: found.map((s) => soundJson(c, s)),
    videos: videos.map((v) => videoJson(c, v)),
  };
}

function explore(c: Ctx): unknown {
  // The most viewed tags come first, on a copy so that the store keeps its order. Each tag carries
  // its six newest public videos as a preview.
  const tags = [...c.store.d.tags].sort((a, b) => b.views - a.views || a.id - b.id);
  return {
    banners: c.store.d.banners.map((b) => ({ imageUrl: c.media(b.imageUrl), link: c.link(b.link) })),
    tags: tags.map((t) =>
      tagJson(
        c,
        t,
        publicVideos(c)
          .filter((v) => !v.isAd && hasTag(v, t.tag))
          .sort(newestFirst)
          .slice(0, 6),
      ),
    ),
  };
}

function tagDetails(c: Ctx): unknown {
  const id = c.int('tagId', 0);
  // The name is cleaned before comparing, so "#Dance," looks up "dance". It is used only when no
  // id above 0 was sent.
  const name = c.str('tagName', '').replace(/[#,]/g, '').trim().toLowerCase();
  const tag =
    id > 0 ? c.store.d.tags.find((t) => t.id === id) : c.store.d.tags.find((t) => t.tag.toLowerCase() === name && name !== '');
  // An unknown tag is answered with null, not with a 404.
  if (!tag) return null;
  const videos = publicVideos(c)
    .filter((v) => !v.isAd && hasTag(v, tag.tag))
    .sort(newestFirst);
  return tagJson(c, tag, page(videos, c.from(), 30));
}

function soundDetails(c: Ctx): unknown {
  const sound = c.store.sound(c.int('soundId'));
  if (!sound) throw notFound('no such sound');
  return { sound: soundJson(c, sound, true) };
}

function favoriteSound(c: Ctx): unknown {
  const me = c.user();
  const sound = c.store.sound(c.int('soundId'));
  if (!sound) throw notFound('no such sound');
  if (c.bool('value')) c.store.favSounds.add(me.id, sound.id);
  else c.store.favSounds.delete(me.id, sound.id);
  return { result: true };
}

function rankings(c: Ctx): unknown {
  const global = c.bool('global', true);
  const filter = c.int('rankingFilter', -1);
  if (filter < -1) throw bad('"rankingFilter" must be -1 or more');
  // By default everyone passes. With global off, the rankings shrink to the people the caller
  // follows and the caller.
  let keep: (id: number) => boolean = () => true;
  if (!global) {
    const me = c.user();
    const followed = new Set(c.store.follows.right(me.id));
    keep = (id) => followed.has(id) || id === me.id;
  }
  // Turns stored ids into users in their stored order, which is the ranking. Missing and hidden
  // users are skipped, so those behind them move up.
  const list = (ids: number[]) =>
    ids
      .filter(keep)
      .flatMap((id) => c.store.user(id) ?? [])
      .filter((u) => !hiddenAuthor(c, u.id))
      .map((u) => userJson(c, u));
  const r = c.store.d.rankings;
  return { hour: list(r.hour), day: list(r.day), week: list(r.week) };
}

function streams(c: Ctx): unknown {
  const list = c.store.d.streams.filter((st) => c.store.user(st.userId) && !hiddenAuthor(c, st.userId));
  return { streams: page(list, c.from(), USER_PAGE).map((st) => streamJson(c, st)) };
}

// Wallet and gifts

function wallet(c: Ctx): unknown {
  const me = c.user();
  return {
    coins: me.coins,
    gems: me.gems,
    minimum_withdrawal: MINIMUM_WITHDRAWAL,
    conversion_rate: CONVERSION_RATE,
    motd: MOTD,
    // What the gems are worth at the rate the withdrawal uses.
    credit: me.gems * CONVERSION_RATE,
  };
}

/**
 * Hands out copies, so changing the answer cannot change the stored packages.
 */
function coinPackages(c: Ctx): unknown {
  return c.store.d.coinPackages.map((p) => ({ ...p }));
}

/**
 * Credits a coin package once per store purchase. The signed token decides what was bought: its
 * product must be the package asked for, and its transaction id is what marks the purchase as
 * used.
 */
async function iapVerify(c: Ctx): Promise<unknown> {
  const me = c.user();
  const code = c.str('code');
  const pkg = c.store.d.coinPackages.find((p) => p.code === code);
  if (!pkg) throw bad('"code" names no coin package');
  // The store's verification data: a purchase token (Android) or a receipt (iOS).
  const token = typeof c.body.purchaseToken === 'string' && c.body.purchaseToken !== '' ? c.body.purchaseToken : c.body.transactionReceipt;
  if (typeof token !== 'string' || token.trim() === '') throw bad('verification data missing: "purchaseToken" or "transactionReceipt"');
  // Only what the store signed is credited, and only for the product it sold.
  const sold = await verifyPurchaseToken(token, c.api.storeSecret);
  if (!sold.ok) throw bad(sold.error);
  if (sold.productId !== pkg.code) throw bad('the purchase is of another product');
  // The client's transaction id is optional and only compared; the one from the token is used from
  // here on.
  if (c.has('transactionId') && c.str('transactionId') !== sold.transactionId) throw bad('"transactionId" is not the purchase\'s');
  // Verifying again is answered as before without crediting again, so that a client that was
  // credited but died before finishing the purchase with the store can still finish it.
  const creditedTo = c.store.usedPurchaseTokens.get(sold.transactionId);
  if (creditedTo === me.id) return { result: true, coins: me.coins, alreadyCredited: true };
  if (creditedTo !== undefined) throw new HttpError(409, 'this purchase was credited to another account');
  // Recorded without an await since the lookup above. With one in between, two requests carrying
  // the same purchase could both find it unused and both be credited.
  c.store.usedPurchaseTokens.set(sold.transactionId, me.id);
  me.coins += pkg.coins + pkg.bonus;
  return { result: true, coins: me.coins };
}

function purchaseContent(c: Ctx): unknown {
  const me = c.user();
  const v = visibleVideo(c, 'videoId');
  const offered = c.int('amount');
  if (v.exclusiveCoins < 1) throw bad('this video is not for sale');
  // The author and earlier buyers skip the payment and just get the video, so a repeated request
  // does not charge twice.
  if (v.userId !== me.id && !c.store.purchases.has(me.id, v.id)) {
    // The price is ours, not the client's: refuse when the client agreed to less.
    const price = v.exclusiveCoins * CONVERSION_RATE;
    // For a price of 50, an offer of 60 is accepted and charged 50, while an offer of 40 is
    // refused with the real price in the message.
    if (offered < price) throw new HttpError(409, `the price is ${price} coins`);
    if (me.coins < price) throw new HttpError(402, 'not enough coins');
    me.coins -= price;
    const author = c.store.user(v.userId);
    // The author receives the full price as gems. If the author is not found, the buyer still pays
    // and gets the video.
    if (author) author.gems += price;
    c.store.purchases.add(me.id, v.id);
  }
  return { purchaseResult: videoJson(c, v) };
}

function giftList(c: Ctx): unknown {
  const me = c.user();
  return {
    motd: MOTD,
    gems: me.gems,
    coins: me.coins,
    gifts: c.store.d.giftCategories.map((cat) => ({
      id: cat.id,
      name: cat.name,
      picture: c.media(cat.picture),
      gifts: cat.gifts.map((g) => ({
        id: g.id,
        category_id: cat.id,
        giftPicture: c.media(g.giftPicture),
        svgaUrl: c.media(g.svgaUrl),
        giftCoin: g.giftCoin,
        diamond: g.diamond,
        eligible: me.xp >= g.levelLimit,
        levelLimit: g.levelLimit,
      })),
    })),
  };
}

/**
 * Pays for a gift out of the sender's coins. The recipient, gift, video or post, balance and level
 * are checked before anything changes, so a refused gift costs nothing.
 */
function sendGift(c: Ctx): unknown {
  const me = c.user();
  const to = target(c, 'userId');
  if (to.id === me.id) throw bad('you cannot send a gift to yourself');
  if (c.store.blockedBetween(me.id, to.id)) throw forbid('blocked');
  const giftId = c.int('giftId');
  const gift = c.store.d.giftCategories.flatMap((cat) => cat.gifts).find((g) => g.id === giftId);
  if (!gift) throw notFound('no such gift');
  if (c.int('sendType', 0) !== 0) throw bad('"sendType" must be 0');
  const videoId = c.int('video_id', 0);
  const postId = c.int('post_id', 0);
  const video = videoId ? c.store.video(videoId) : undefined;
  const post = postId ? c.store.post(postId) : undefined;
  // The gift must go to the owner of the content named, or it would be counted on one person's
  // video while another got the gems.
  if (videoId && (!video || video.userId !== to.id)) throw bad('"video_id" is not a video of this user');
  if (video && !video.allowGifts) throw forbid('gifts are off for this video');
  if (postId && (!post || post.userId !== to.id)) throw bad('"post_id" is not a post of this user');
  if (me.coins < gift.giftCoin) throw new HttpError(402, 'not enough coins');
  if (me.xp < gift.levelLimit) throw forbid('this gift needs a higher level');
  // A gift that costs 5 coins with diamond 3 takes 5 coins from the sender, adds 5 XP to the
  // sender and gives the recipient 3 gems. The level check came earlier, so XP earned by this gift
  // does not help to unlock it.
  me.coins -= gift.giftCoin;
  me.xp += gift.giftCoin;
  to.gems += gift.diamond;
  if (video) video.gifts += 1;
  if (post) post.gifts += 1;
  notify(c, to.id, 'gift', { ...(video ? { videoId: video.id } : {}), ...(post ? { postId: post.id } : {}) }, {
    giftInfo: { id: gift.id, giftCoin: gift.giftCoin, giftPicture: c.media(gift.giftPicture) },
  });
  // Sent to no video or post: a live room may announce it once.
  if (!video && !post) c.api.paidGifts.paid(me.id, to.id, gift.id);
  return { result: true, gems: me.gems, coins: me.coins };
}

function banks(c: Ctx): unknown {
  return c.store.d.banks.map((b) => ({ id: b.id, name: b.name, picture: c.media(b.picture) }));
}

function withdrawHistory(c: Ctx): unknown {
  const me = c.user();
  // filter makes a new array, so sorting leaves the stored order alone. The payment details are
  // left out of the answer.
  return c.store.d.withdrawals
    .filter((w) => w.userId === me.id)
    .sort((a, b) => b.time - a.time || b.id - a.id)
    .map((w) => ({ id: w.id, amount: w.amount, time: w.time, status: w.status, message: w.message }));
}

function withdraw(c: Ctx): unknown {
  const me = c.user();
  const type = c.int('type');
  const amount = c.int('amount');
  const text = (k: string) => c.str(k, '').trim();
  if (type !== 1 && type !== 2) throw bad('"type" must be 1 (PayPal) or 2 (bank)');
  if (amount <= 0) throw bad('"amount" must be positive');
  // The minimum applies to the balance, not to the amount: with 150 gems, a withdrawal of 20 is
  // allowed and leaves 130.
  if (me.gems < MINIMUM_WITHDRAWAL) throw bad(`at least ${MINIMUM_WITHDRAWAL} diamonds are needed`);
  // Rounds up, so a fractional result never costs less than it pays. At the present rate of 1, an
  // amount of 20 takes 20 gems.
  const gems = Math.ceil(amount / CONVERSION_RATE);
  if (gems > me.gems) throw bad('"amount" is more than the balance');
  if (type === 1 && text('paypalEmail') === '' && text('paypalUsername') === '') throw bad('a PayPal account is required');
  if (type === 2 && (text('bankName') === '' || text('accNo') === '' || text('accTitle') === '')) {
    throw bad('"bankName", "accNo" and "accTitle" are required');
  }
  // The gems leave the balance when the request is made, so the same gems cannot be requested
  // twice.
  me.gems -= gems;
  const details: Record<string, unknown> = {};
  // The fields of both payment types are stored, with '' for those not sent.
  for (const k of ['paypalUsername', 'paypalEmail', 'bankName', 'accNo', 'ibanNo', 'accTitle']) details[k] = text(k);
  c.store.d.withdrawals.push({ id: c.store.newId(), userId: me.id, amount, time: now(), status: 0, message: '', details: { type, ...details } });
  return { result: true };
}

// Direct-message pictures

function uploadMessage(c: Ctx): unknown {
  const me = c.user();
  // Read for the check alone: a request without a whole-number messageId is refused before the
  // file is stored.
  c.int('messageId');
  const file = c.file('message-file');
  if (!file) throw bad('"message-file" is required');
  // Opens for its owner, and for whom a message of the owner's carries it to (the relay shares it).
  const mediaPath = storeUpload(c.api.uploadDir, 'messages', me.id, file, 'image');
  c.store.addPrivateFile(mediaPath, me.id, 'message');
  // The path is registered as private, so the address carries a grant made for this owner and this
  // file.
  return { picture: `${c.media(mediaPath)}?grant=${c.store.fileGrants.grant(me.id, mediaPath)}` };
}

// Test hooks

const testSession: Route = {
  method: 'POST',
  auth: 'none',
  testHook: true,
  // Opens a session for any existing user without an identity token. The testHook mark sets this
  // route apart from the ordinary ones.
  handler: (c) => {
    const user = c.store.user(c.int('userId'));
    if (!user) throw notFound('no such user');
    const token = c.store.createSession(user.id);
    return { auth: token, user: ownUserJson(c, user, token) };
  },
};

/**
 * The defaults differ: a GET route is open to signed-out callers unless told otherwise, while a
 * POST route needs a signed-in user. A new POST route for signed-out callers must say 'optional'.
 */
const get = (handler: Route['handler'], auth: Route['auth'] = 'optional'): Route => ({ method: 'GET', auth, handler });
const post = (handler: Route['handler'], auth: Route['auth'] = 'user'): Route => ({ method: 'POST', auth, handler });

/**
 * The table the server looks paths up in. The account test routes are spread in last, so an equal
 * path there would replace the one above; they get newUser passed in to create accounts the same
 * way join does.
 */
export const routes: Record<string, Route> = {
  // account
  '/join': join,
  '/profile/update_token': post(updateToken),
  '/profile/update': post(updateProfile),
  '/profile/delete': post(deleteAccount),
  '/profile/checkVerification': get(checkVerification, 'user'),
  '/profile/requestVerification': post(requestVerification),
  // profiles and the social graph
  '/profile': get(profile),
  '/profile/follow': post(follow),
  '/profile/unfollow': post(unfollow),
  '/profile/blockUser': post(block(true), 'optional'),
  '/profile/unblockUser': post(block(false), 'optional'),
  '/profile/blockedUsers': get(blockedUsers, 'user'),
  '/profile/followers': get(userList('followers')),
  '/profile/followings': get(userList('followings')),
  '/profile/level': get(level, 'user'),
  '/profile/notifications': get(notifications, 'user'),
  '/profile/reportUser': post(report('user'), 'optional'),
  // videos
  '/discover/videos': get(discoverVideos),
  '/discover/video': get(videoById),
  '/profile/videos': get(profileVideos),
  '/sound/videos': get(soundVideos),
  '/video/like': post(likeVideo),
  '/video/viewed': post(viewed, 'optional'),
  '/video/notInterested': post(notInterested, 'optional'),
  '/video/deleteVideo': post(deleteVideo),
  '/video/reportVideo': post(report('video'), 'optional'),
  '/video/getReports': get(reasons),
  '/video/comments': get(comments('video')),
  '/video/comment': post(addComment('video')),
  '/video/likeComment': post(likeComment('video')),
  '/video/deleteComment': post(deleteComment('video')),
  '/profile/upload': post(uploadVideo),
  // posts
  '/discover/posts': get(discoverPosts),
  '/discover/post': get(postById),
  '/discover/reportPost': post(report('post'), 'optional'),
  '/post/like': post(likePost),
  '/post/delete': post(deletePost),
  '/post/comments': get(comments('post')),
  '/post/comment': post(addComment('post')),
  '/post/likeComment': post(likeComment('post')),
  '/post/deleteComment': post(deleteComment('post')),
  '/profile/addPost': post(addPost),
  // discovery
  '/discover/people': get(people),
  '/discover/top': get(top),
  '/discover/sounds': get(sounds),
  '/sound/favSounds': get(favSounds, 'user'),
  '/discover/tags': get(explore),
  '/discover/tag': get(tagDetails),
  '/sound': get(soundDetails),
  '/sound/favorite': post(favoriteSound),
  '/discover/rankings': get(rankings),
  '/discover/streams': get(streams),
  // wallet and gifts
  '/wallet': get(wallet, 'user'),
  '/wallet/getCoins': get(coinPackages),
  '/wallet/iap_verify': post(iapVerify),
  '/wallet/purchaseContent': post(purchaseContent),
  '/discover/gifts': get(giftList, 'user'),
  '/wallet/sendGift': post(sendGift),
  '/wallet/banks': get(banks),
  '/wallet/withdraw_history': get(withdrawHistory, 'user'),
  '/wallet/withdraw': post(withdraw),
  '/uploadMessage': post(uploadMessage),
  // tests
  '/_test/session': testSession,
  ...accountTestRoutes(newUser),
};
