// Answer shapes: how records go out to the app.
import type { Ctx } from './api';
import type { Comment, Notification, Post, Sound, Stream, Tag, User, Video } from './store';

/**
 * Totals are worked out from the store on each call, as seen by `me`. `me` is the caller unless
 * another user is passed: ownUserJson passes the user itself, so `own` is true and the referral
 * code is filled whoever `c.me` is. Without a viewer, `follower`, `following` and `blocked` are
 * false.
 */
export function userJson(c: Ctx, u: User, me: User | undefined = c.me): Record<string, unknown> {
  const s = c.store;
  // Private videos stay in this list: the gift, view and like totals count them for any viewer,
  // while `totalVideos` leaves them out unless the viewer is the owner. With two public videos and
  // one private, a stranger gets totalVideos 2 but the views of all three.
  const videos = s.videosOf(u.id).filter((v) => !v.deleted);
  // A follow reads as (follower, followed): `left(u.id)` gives those who follow `u`, `right(u.id)`
  // those whom `u` follows. Ids for which the store finds no user are not counted.
  const out: Record<string, unknown> = {
    id: u.id,
    name: u.name,
    username: u.username,
    profilePicture: c.media(u.picture),
    levelName: u.levelName,
    frameUrl: c.media(u.frameUrl),
    own: me?.id === u.id,
    about: u.about,
    country: u.country,
    isVerified: u.verified,
    totalVideos: videos.filter((v) => !v.isPrivate || me?.id === u.id).length,
    totalGifts: videos.reduce((n, v) => n + v.gifts, 0) + s.postsOf(u.id).reduce((n, p) => n + (p.deleted ? 0 : p.gifts), 0),
    totalViews: videos.reduce((n, v) => n + v.views, 0),
    totalFollowers: s.follows.left(u.id).filter((id) => s.user(id)).length,
    totalFollowings: s.follows.right(u.id).filter((id) => s.user(id)).length,
    totalLikes: videos.reduce((n, v) => n + s.videoLikes.countLeft(v.id), 0),
    follower: me ? s.follows.has(u.id, me.id) : false,
    following: me ? s.follows.has(me.id, u.id) : false,
    isPrivateLikes: u.privateLikes,
    isMessagesAllowed: u.messagesAllowed,
    instagram: u.instagram,
    twitter: u.twitter,
    facebook: u.facebook,
    live: u.live,
    camera: false,
    audio: false,
    blocked: me ? s.blocks.has(me.id, u.id) : false,
    refferal_code: me?.id === u.id ? u.refCode : null,
  };
  return out;
}

// Records that one answer lists many times (a page's authors and sounds) are made once per request.
const made = new WeakMap<Ctx, Map<string, Record<string, unknown>>>();

/**
 * `make` runs for the first call with this kind and id; later calls get the same object back, not
 * a copy. A key added to the result would therefore show up wherever the record is listed in the
 * answer, and callers using the same kind must build the same shape.
 */
function once(c: Ctx, kind: string, id: number, make: () => Record<string, unknown>): Record<string, unknown> {
  let cache = made.get(c);
  if (!cache) made.set(c, (cache = new Map()));
  // The kind is part of the key because a user and a sound may share an id: 'user:5' and 'sound:5'
  // are two records.
  const key = `${kind}:${id}`;
  let out = cache.get(key);
  if (!out) cache.set(key, (out = make()));
  return out;
}

/** The author of a listed video, post or comment, as the caller sees that user. */
function authorJson(c: Ctx, u: User): Record<string, unknown> {
  return once(c, 'user', u.id, () => userJson(c, u));
}

/** The signed-in user's own record, with the keys the session store keeps. */
export function ownUserJson(c: Ctx, u: User, token?: string): Record<string, unknown> {
  // Built afresh rather than through `once`: the private fields added below must not land on the
  // shared author record that videos and comments carry.
  const out = userJson(c, u, u);
  out.email = u.email;
  out.phone = u.phone;
  out.token = u.fcmToken;
  out.hidden = u.hidden;
  out.refferal_code = u.refCode;
  if (token !== undefined) out.auth = token;
  return out;
}

export function isLocked(c: Ctx, v: Video): boolean {
  if (v.exclusiveCoins < 1) return false;
  // The owner and a buyer get through; a signed-out caller falls to the last line and finds any
  // paid video locked.
  if (c.me && (c.me.id === v.userId || c.store.purchases.has(c.me.id, v.id))) return false;
  return true;
}

/** A premium video's file opens only with a grant for the caller; a locked one has no address. */
function videoAddress(c: Ctx, v: Video): string {
  if (v.exclusiveCoins < 1) return c.media(v.video);
  if (!c.me || isLocked(c, v)) return '';
  return `${c.media(v.video)}?grant=${c.api.grants.grant(c.me.id, v.id)}`;
}

export function soundJson(c: Ctx, s: Sound, withVideos = false): Record<string, unknown> {
  const videos = c.store.videosWithSound(s.id).filter((v) => !v.deleted && !v.isPrivate);
  const out: Record<string, unknown> = {
    id: s.id,
    title: s.title,
    icon: c.media(s.icon),
    duration: s.duration,
    soundUrl: c.media(s.sound),
    artist: s.artist,
    favorite: c.me ? c.store.favSounds.has(c.me.id, s.id) : false,
    user_id: s.userId,
    totalVideos: videos.length,
  };
  // These videos carry their sound through `videoJson`, which calls `soundJson` without
  // `withVideos`; that stops the two from calling each other endlessly.
  if (withVideos) out.videos = videos.map((v) => videoJson(c, v));
  return out;
}

export function videoJson(c: Ctx, v: Video): Record<string, unknown> {
  const s = c.store;
  const author = s.user(v.userId);
  const out: Record<string, unknown> = {
    id: v.id,
    title: v.title,
    tags: v.tags,
    gifUrl: c.media(v.gif),
    thumbnailUrl: c.media(v.thumbnail),
    videoUrl: videoAddress(c, v),
    liked: c.me ? s.videoLikes.has(c.me.id, v.id) : false,
    viewed: c.me ? s.viewed.has(c.me.id, v.id) : false,
    own: c.me?.id === v.userId,
    allowDuet: v.allowDuet,
    allowComments: v.allowComments,
    allowSharing: v.allowSharing,
    allowGifts: v.allowGifts,
    isPrivate: v.isPrivate,
    notInterested: false,
    likes: s.videoLikes.countLeft(v.id),
    comments: s.commentsOn('video', v.id).length,
    gifts: v.gifts,
    shares: v.shares,
    views: v.views,
    isAd: v.isAd,
    timestamp: v.timestamp,
    duration: v.duration,
    locked: isLocked(c, v),
    exclusiveCoins: v.exclusiveCoins,
    user: author ? authorJson(c, author) : { id: v.userId },
  };
  if (v.isAd) {
    out.ad_id = v.adId ?? null;
    out.clickable_url = c.link(v.clickableUrl ?? '');
  }
  // A sound id of 0 or none, or one the store cannot find, leaves the `sound` key out.
  const sound = v.soundId ? s.sound(v.soundId) : undefined;
  if (sound) out.sound = once(c, 'sound', sound.id, () => soundJson(c, sound));
  return out;
}

/**
 * `contentData` is JSON text inside the answer, so the reader has to parse it separately. A post
 * without an image carries the text '{}'. If the author is not in the store, `user` holds just the
 * id.
 */
export function postJson(c: Ctx, p: Post): Record<string, unknown> {
  const s = c.store;
  const author = s.user(p.userId);
  return {
    id: p.id,
    tags: '',
    liked: c.me ? s.postLikes.has(c.me.id, p.id) : false,
    bookmark: false,
    caption: p.caption,
    likes: s.postLikes.countLeft(p.id),
    comments: s.commentsOn('post', p.id).length,
    shares: p.shares,
    gifts: p.gifts,
    contentData: JSON.stringify(p.image ? { type: 'image', imageUrl: c.media(p.image) } : {}),
    height: p.height,
    width: p.width,
    timestamp: p.timestamp,
    user: author ? authorJson(c, author) : { id: p.userId },
  };
}

export function commentJson(c: Ctx, k: Comment): Record<string, unknown> {
  const s = c.store;
  const author = s.user(k.userId);
  return {
    id: k.id,
    comment: k.comment,
    own: c.me?.id === k.userId,
    liked: c.me ? s.commentLikes.has(c.me.id, k.id) : false,
    replies: s.repliesTo(k.id).length,
    likes: s.commentLikes.countLeft(k.id),
    time: k.time,
    video_id: k.contentId,
    parentId: k.parentId,
    user: author ? authorJson(c, author) : { id: k.userId },
  };
}

export function tagJson(c: Ctx, t: Tag, videos?: Video[]): Record<string, unknown> {
  // The count covers the whole store, whatever `videos` holds, and costs a walk through all stored
  // videos for each tag built.
  const tagged = c.store.d.videos.filter((v) => !v.deleted && !v.isPrivate && hasTag(v, t.tag));
  const out: Record<string, unknown> = {
    id: t.id,
    views: t.views,
    totalVideos: tagged.length,
    tag: t.tag,
    banner: t.banner ? c.media(t.banner) : null,
  };
  if (videos) out.videos = videos.map((v) => videoJson(c, v));
  return out;
}

/**
 * Whole tags are compared, ignoring case and one leading '#' on either side. With the tags '#Dance
 * #fun', both 'dance' and '#DANCE' match, but 'dan' does not.
 */
export function hasTag(v: Video, tag: string): boolean {
  const want = tag.replace(/^#/, '').toLowerCase();
  return v.tags
    .split(' ')
    .map((t) => t.replace(/^#/, '').toLowerCase())
    .includes(want);
}

/** A notification's own fields, as the list and the live socket both send them (without its user). */
export function notificationFields(n: Notification): Record<string, unknown> {
  return {
    id: n.id,
    notificationTime: n.time,
    notificationMessage: JSON.stringify(n.message),
    postId: n.postId ?? 0,
    videoId: n.videoId ?? 0,
    commentId: n.commentId ?? 0,
    streamId: n.streamId ?? 0,
  };
}

export function notificationJson(c: Ctx, n: Notification): Record<string, unknown> {
  // With no sender id, or one the store cannot find, the answer carries the app icon in place of
  // `user`; it never has both.
  const from = n.fromUserId ? c.store.user(n.fromUserId) : undefined;
  const out = notificationFields(n);
  if (from) out.user = userJson(c, from);
  if (!from) out.icon = c.media('app/icon.png');
  return out;
}

export function streamJson(c: Ctx, st: Stream): Record<string, unknown> {
  const host = c.store.user(st.userId);
  const out: Record<string, unknown> = {
    streamId: st.streamId,
    title: st.title,
    streamType: st.streamType,
    viewers: st.viewers,
    startTime: st.startTime,
    user: host ? userJson(c, host) : { id: st.userId },
  };
  if (st.picture) out.picture = c.media(st.picture);
  return out;
}
