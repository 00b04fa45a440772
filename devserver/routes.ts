// Endpoint handlers, keyed by the path below /api.
import type { Ctx, Route } from './api';
import { HttpError } from './http_util';
import { verifyIdentityToken } from './identity';
import { now, type User, type Video } from './store';
import { ownUserJson, userJson, videoJson } from './views';

export const PAGE = 10;

function page<T>(list: T[], from: number, size = PAGE): T[] {
  return list.slice(from, from + size);
}

const newestFirst = (a: { timestamp: number; id: number }, b: { timestamp: number; id: number }) =>
  b.timestamp - a.timestamp || b.id - a.id;

function visibleVideos(c: Ctx): Video[] {
  const me = c.me;
  return c.store.d.videos.filter(
    (v) => !v.deleted && !v.isPrivate && !(me && c.store.blockedBetween(me.id, v.userId)) && c.store.user(v.userId),
  );
}

function uniqueUsername(c: Ctx, base: string): string {
  const stem = base.toLowerCase().replace(/[^a-z0-9_.]/g, '').slice(0, 20) || 'user';
  let name = stem;
  for (let i = 2; c.store.d.users.some((u) => u.username === name); i++) name = `${stem}${i}`;
  return name;
}

const join: Route = {
  method: 'POST',
  auth: 'none',
  handler: (c) => {
    const uid = c.str('uid');
    const loginType = c.str('login_type');
    const email = c.str('email', '');
    const name = c.str('name', '');
    const check = verifyIdentityToken(c.body.identity_token, c.api.identitySecret);
    if (!check.ok) throw new HttpError(401, check.error);
    if (check.payload.sub !== uid) throw new HttpError(401, 'identity token names another uid');
    let user = c.store.userByUid(uid);
    if (!user) {
      const id = c.store.newId();
      const phone = check.payload.phone ?? (loginType === 'phone' ? email : '');
      const mail = check.payload.email ?? (loginType === 'phone' ? '' : email);
      user = {
        id,
        uid,
        loginType,
        name: name || `User ${id}`,
        username: uniqueUsername(c, name || mail.split('@')[0] || `user${id}`),
        picture: '',
        about: '',
        instagram: '',
        twitter: '',
        facebook: '',
        email: mail,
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
        gems: 0,
        live: false,
        verificationStatus: 0,
        joined: now(),
      };
      c.store.d.users.push(user);
    }
    const token = c.store.createSession(user.id);
    return { user: ownUserJson(c, user, token) };
  },
};

const testSession: Route = {
  method: 'POST',
  auth: 'none',
  testHook: true,
  handler: (c) => {
    const user = c.store.user(c.int('userId'));
    if (!user) throw new HttpError(404, 'no such user');
    const token = c.store.createSession(user.id);
    return { auth: token, user: ownUserJson(c, user, token) };
  },
};

function discoverVideos(c: Ctx): unknown {
  const from = c.from();
  const s = c.store;
  const me = c.me;
  const device = c.query.uUserId ?? '';
  const notInterested = (v: Video) =>
    s.notInterested.has(me ? `u:${me.id}:${v.id}` : `d:${device}:${v.id}`);
  let list = visibleVideos(c);
  const search = c.query.search;
  if (typeof search === 'string' && search.trim() !== '') {
    const q = search.trim().toLowerCase();
    list = list.filter((v) => {
      const author = s.user(v.userId);
      return (
        v.title.toLowerCase().includes(q) ||
        v.tags.toLowerCase().includes(q) ||
        (author?.username.toLowerCase().includes(q) ?? false) ||
        (author?.name.toLowerCase().includes(q) ?? false)
      );
    });
    return { videos: page(list.filter((v) => !v.isAd).sort(newestFirst), from).map((v) => videoJson(c, v)) };
  }
  const filter = c.query.filter ?? 'foryou';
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
      throw new HttpError(400, `unknown filter "${filter}"`);
  }
  return { videos: page(list.sort(newestFirst), from).map((v) => videoJson(c, v)) };
}

function profile(c: Ctx): unknown {
  const id = c.int('userId', c.me?.id ?? 0);
  const user: User | undefined = c.store.user(id);
  if (!user) throw new HttpError(404, 'no such user');
  if (c.me?.id === user.id) return { user: ownUserJson(c, user) };
  return { user: userJson(c, user) };
}

export const routes: Record<string, Route> = {
  '/join': join,
  '/_test/session': testSession,
  '/discover/videos': { method: 'GET', auth: 'optional', handler: discoverVideos },
  '/profile': { method: 'GET', auth: 'optional', handler: profile },
};
