/*
 * Runs the dev server end to end: requests travel over real HTTP, and the answers are checked by
 * status, by value or by the shape checkers of the testkit. The tests share one server that is
 * reset before each of them, so the expected ids, counts and balances are those of the seed plus
 * what the test itself has done. A reset ends open sessions too, which is why tokens are fetched
 * inside the tests, mainly through signIn. Where other start options are needed, a test starts a
 * second server and closes it in finally.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from './main';
import {
  API_KEY,
  checkComment,
  checkGiftCategory,
  checkNotification,
  checkPost,
  checkSound,
  checkTag,
  checkUser,
  checkVideo,
  client,
  identityToken,
  mediaFile,
  purchaseToken,
} from './testkit';

/**
 * Both are assigned in beforeAll, after the test.each tables have been built. A table row may hold
 * ids, bodies and callbacks, but must not read the server or its url directly.
 */
let server: DevServer;
let call: ReturnType<typeof client>;
/**
 * User ids from the seed. The balances and the ownership expected further down belong to these
 * accounts, so a change to them in the seed changes the numbers here.
 */
const DEMO = 1;
const MARIA = 2;

/**
 * Opens a session for a seeded user by id alone, through the test hook, and returns the string
 * that later calls send as token. The status check makes a failed sign-in show up here and not as
 * a puzzling 401 further on.
 */
async function signIn(userId: number): Promise<string> {
  const r = await call('POST', '/_test/session', { json: { userId } });
  expect(r.status).toBe(200);
  return r.body.auth;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url once the
  // start has finished; call has to be built after that. testHooks turns on the /_test route that
  // signIn needs.
  server = await startDevServer({ port: 0, testHooks: true });
  call = client(server.url);
});
afterAll(() => server.close());
// Tests spend coins, delete videos and block users on the shared server. Without this reset the
// outcome of one test would depend on which ones ran before it.
beforeEach(() => server.reset());

describe('frame', () => {
  test.each([
    ['no authid', null],
    ['wrong authid', 'not-the-key'],
  ])('%s is refused with 401', async (_, authid) => {
    const r = await call('GET', '/discover/videos', { query: { filter: 'foryou', from: 0 }, authid });
    expect(r.status).toBe(401);
    expect(typeof r.body.error).toBe('string');
  });

  test('CORS preflight allows the app headers', async () => {
    // A preflight names authid among the requested headers but carries no value for it. The 204
    // therefore also shows that the server answers OPTIONS ahead of its key check, which would
    // otherwise give a 401.
    const res = await fetch(`${server.url}/api/video/like`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'authid,authuid,appversion,phonemodel,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names are case-insensitive, so the allowed list is lowered before the search and the
    // server may spell them as it likes.
    for (const h of ['authid', 'authuid', 'appversion', 'phonemodel', 'content-type']) {
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(h);
    }
  });

  test('unknown path and the test hook without testHooks answer 404', async () => {
    expect((await call('GET', '/nothing/here')).status).toBe(404);
    // The shared server has the hooks on, so their absence needs a server of its own. The finally
    // block closes it even when the expectation throws, as an open listener could keep the test
    // run from ending.
    const plain = await startDevServer({ port: 0 });
    try {
      const r = await client(plain.url)('POST', '/_test/session', { json: { userId: DEMO } });
      expect(r.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  test('received keeps what the app sent, with bare query names as null', async () => {
    // The null stands for a query name without a value and is recorded as null. The numbers 0 and
    // 1 come back as the strings '0' and '1', because received keeps the query as text, before any
    // conversion to the types a handler wants.
    await call('GET', '/discover/posts', { query: { from: 0, filter: 1, user_id: 0, uUserId: null } });
    const last = server.received[server.received.length - 1];
    expect(last).toMatchObject({ method: 'GET', path: '/discover/posts', query: { from: '0', filter: '1', user_id: '0', uUserId: null } });
    expect(last.headers.phonemodel).toBe('android');
  });
});

describe('sessions', () => {
  // Every call that needs a signed-in user refuses without one.
  test.each([
    ['POST', '/video/like', { video_id: 1, value: true }],
    ['POST', '/video/comment', { comment: 'hi', video_id: 1, comment_id: 0 }],
    ['POST', '/post/like', { post_id: 1, value: true }],
    ['POST', '/profile/follow', { userId: 2 }],
    ['POST', '/video/deleteVideo', { video_id: 1 }],
    ['POST', '/wallet/purchaseContent', { videoId: 7, amount: 25 }],
    ['POST', '/wallet/iap_verify', { code: 'package_1', purchaseToken: 't' }],
    ['POST', '/wallet/sendGift', { userId: 2, giftId: 1, sendType: 0 }],
    ['POST', '/profile/delete', undefined],
    ['GET', '/wallet', undefined],
    ['GET', '/profile/notifications', undefined],
    ['GET', '/discover/gifts', undefined],
  ] as const)('%s %s without a session: 401', async (method, p, json) => {
    // The empty token leaves the call with the app key but no user. The purchase token 't' in the
    // table is not a signed token and would bring a signed-in user a 400, so its 401 also shows
    // that the session is checked before the body.
    const r = await call(method, p, { json, token: '' });
    expect(r.status).toBe(401);
    expect(typeof r.body.error).toBe('string');
  });

  test('an unknown session token is no session', async () => {
    expect((await call('GET', '/wallet', { token: 'made-up' })).status).toBe(401);
  });

  test('/join with a verified identity token answers the user record with a session', async () => {
    // This uid belongs to the seeded demo account, so /join finds that account and answers id 1
    // instead of creating one. The identity token must be made for the same uid as the body; a
    // mismatch is a 401, as the refusal table below shows.
    const uid = 'phone:+15550100001';
    const r = await call('POST', '/join', {
      json: { uid, email: '+15550100001', name: '', login_type: 'phone', appVersion: '1.0.0', phoneModel: 'android', identity_token: await identityToken(uid) },
    });
    expect(r.status).toBe(200);
    const u = r.body.user;
    // toHaveProperty also passes for a null value, so this list only fixes which keys exist. The
    // totals after it must be whole numbers.
    for (const k of ['id', 'name', 'username', 'profilePicture', 'email', 'phone', 'auth', 'token', 'facebook', 'instagram', 'hidden', 'refferal_code']) {
      expect(u).toHaveProperty(k);
    }
    for (const k of ['totalFollowers', 'totalFollowings', 'totalGifts', 'totalVideos']) expect(Number.isInteger(u[k])).toBe(true);
    expect(u).toMatchObject({ id: DEMO, username: 'demo_user', own: true });
    // Shows that the auth in the answer is a working session and not just a string: the wallet
    // answers 401 without one.
    const wallet = await call('GET', '/wallet', { token: u.auth });
    expect(wallet.status).toBe(200);
  });

  test('/join makes a new account for an unknown uid', async () => {
    const uid = 'google:someone-new';
    const r = await call('POST', '/join', {
      json: { uid, email: 'new@example.com', name: 'New Person', login_type: 'google', appVersion: '1', phoneModel: 'ios', identity_token: await identityToken(uid) },
    });
    expect(r.status).toBe(200);
    expect(r.body.user).toMatchObject({ name: 'New Person', email: 'new@example.com', totalVideos: 0 });
    // The session opened by /join lives only until the reset, so the token that was just handed
    // out is refused.
    server.reset();
    expect((await call('GET', '/wallet', { token: r.body.user.auth })).status).toBe(401);
  });

  // The rows hold functions because identityToken is async and the table is built before any test
  // runs; each token is made when its own test starts. exp counts seconds, hence the division by
  // 1000, and lies five seconds in the past, so a leeway of that size on the server would let the
  // expired token through.
  test.each([
    ['signed with another secret', () => identityToken('phone:+15550100001', { secret: 'other' })],
    ['naming another uid', () => identityToken('phone:+15550100002')],
    ['expired', () => identityToken('phone:+15550100001', { exp: Math.floor(Date.now() / 1000) - 5 })],
    ['from another issuer', () => identityToken('phone:+15550100001', { iss: 'someone' })],
    ['not a token', async () => 'abc.def'],
  ])('/join refuses an identity token %s with 401', async (_, token) => {
    // The body is the same for each row, so the token alone decides the refusal.
    const r = await call('POST', '/join', {
      json: { uid: 'phone:+15550100001', email: '', name: '', login_type: 'phone', appVersion: '1', phoneModel: 'android', identity_token: await token() },
    });
    expect(r.status).toBe(401);
    expect(typeof r.body.error).toBe('string');
  });

  test('/join without an identity token is a 401, without a uid a 400', async () => {
    expect((await call('POST', '/join', { json: { uid: 'x', login_type: 'phone' } })).status).toBe(401);
    expect((await call('POST', '/join', { json: { login_type: 'phone', identity_token: await identityToken('x') } })).status).toBe(400);
  });
});

describe('answer shapes', () => {
  // Each row is a path, its query and a check of the body. A forEach over an empty list checks
  // nothing, so the seed needs at least one item behind each list for its row to say something
  // about the item shape.
  test.each([
    ['/discover/videos', { filter: 'foryou', from: 0 }, (b: any) => b.videos.forEach(checkVideo)],
    ['/discover/video', { videoId: 1 }, checkVideo],
    ['/profile/videos', { userId: DEMO, filter: 'normal', from: 0 }, (b: any) => b.videos.forEach(checkVideo)],
    ['/sound/videos', { soundId: 1, from: 0 }, (b: any) => b.videos.forEach(checkVideo)],
    ['/discover/posts', { from: 0, filter: 1, user_id: 0, uUserId: null }, (b: any) => b.posts.forEach(checkPost)],
    ['/discover/post', { postId: 1 }, checkPost],
    ['/video/comments', { from: 0, videoId: 1 }, (b: any) => b.comments.forEach(checkComment)],
    ['/post/comments', { from: 0, postId: 1 }, (b: any) => b.comments.forEach(checkComment)],
    ['/profile', { userId: MARIA }, (b: any) => checkUser(b.user)],
    ['/profile/followers', { from: 0, userId: DEMO }, (b: any) => b.users.forEach(checkUser)],
    ['/profile/followings', { from: 0, userId: DEMO }, (b: any) => b.users.forEach(checkUser)],
    ['/profile/blockedUsers', {}, (b: any) => b.users.forEach(checkUser)],
    ['/profile/notifications', { type: 0 }, (b: any) => b.notifications.forEach(checkNotification)],
    ['/profile/level', {}, (b: any) => expect(Array.isArray(b.levelDetails) && Number.isInteger(b.currentXP)).toBe(true)],
    ['/profile/checkVerification', {}, (b: any) => expect(Number.isInteger(b.status)).toBe(true)],
    ['/discover/people', { from: 0, search: 'a' }, (b: any) => b.users.forEach(checkUser)],
    ['/discover/top', { from: 0, search: '' }, (b: any) => (b.users.forEach(checkUser), b.sounds.forEach(checkSound), b.videos.forEach(checkVideo))],
    ['/discover/sounds', { from: 0, isFavorite: false, search: '' }, (b: any) => b.sounds.forEach(checkSound)],
    ['/sound/favSounds', { from: 0 }, (b: any) => b.sounds.forEach(checkSound)],
    ['/sound', { soundId: 1 }, (b: any) => checkSound(b.sound)],
    ['/discover/tags', {}, (b: any) => (b.tags.forEach(checkTag), expect(b.banners[0]).toEqual({ imageUrl: expect.any(String), link: expect.any(String) }))],
    ['/discover/tag', { tagId: 0, tagName: 'dance' }, checkTag],
    ['/discover/rankings', { global: true, rankingFilter: -1 }, (b: any) => ['hour', 'day', 'week'].forEach((k) => b[k].forEach(checkUser))],
    ['/discover/streams', { from: 0 }, (b: any) => b.streams.forEach((s: any) => (checkUser(s.user), expect(Number.isInteger(s.streamId)).toBe(true)))],
    ['/discover/gifts', { from: 0 }, (b: any) => (b.gifts.forEach(checkGiftCategory), expect([typeof b.gems, typeof b.coins, typeof b.motd]).toEqual(['number', 'number', 'string']))],
    ['/video/getReports', {}, (b: any) => b.forEach((r: any) => expect(Number.isInteger(r.id) && typeof r.name === 'string').toBe(true))],
    ['/wallet', {}, (b: any) => ['coins', 'gems', 'minimum_withdrawal', 'conversion_rate'].forEach((k) => expect(Number.isInteger(b[k])).toBe(true))],
    ['/wallet/getCoins', {}, (b: any) => b.forEach((p: any) => expect(typeof p.price).toBe('number'))],
    ['/wallet/banks', {}, (b: any) => b.forEach((k: any) => expect([typeof k.id, typeof k.name, typeof k.picture]).toEqual(['number', 'string', 'string']))],
    ['/wallet/withdraw_history', {}, (b: any) => b.forEach((w: any) => ['id', 'amount', 'time', 'status'].forEach((k) => expect(Number.isInteger(w[k])).toBe(true)))],
  ])('GET %s', async (p, query, check) => {
    // The whole table runs signed in, since some paths in it, such as the wallet, the
    // notifications and the gifts, answer 401 without a session.
    const token = await signIn(DEMO);
    const r = await call('GET', p, { query: query as Record<string, string | number | boolean | null>, token });
    expect(r.status).toBe(200);
    // The return value is ignored: a check reports a wrong shape by throwing from its own
    // expectations.
    check(r.body);
  });

  test('notifications cover every type the app has a text for', async () => {
    const token = await signIn(DEMO);
    const r = await call('GET', '/profile/notifications', { query: { type: 0 }, token });
    // notificationMessage is a JSON string inside the JSON answer, so it is parsed a second time
    // to reach its type. The Set drops repeats. A type added to the list below needs a
    // notification of that type in the seed.
    const types = new Set(r.body.notifications.map((n: any) => JSON.parse(n.notificationMessage).type));
    for (const t of ['follow', 'liked', 'post_comment_liked', 'post_comment_replied', 'post_comment', 'post_liked', 'comment_replied', 'comment',
      'comment_liked', 'ad_uploaded', 'withdrawalApproved', 'withdrawalRejected', 'refferal_invite', 'verification_accepted',
      'verification_denied', 'live', 'podcast', 'video_upload', 'community_post', 'suggestion_profile', 'gift', 'message']) {
      expect(types).toContain(t);
    }
    // Type 4 narrows the list to gifts, where type 0 above returned the mixed list. The exact
    // comparison also means that the seed holds a single gift notification for this user.
    const gifts = await call('GET', '/profile/notifications', { query: { type: 4 }, token });
    expect(gifts.body.notifications.map((n: any) => JSON.parse(n.notificationMessage).type)).toEqual(['gift']);
  });

  test('an unknown tag answers null', async () => {
    // An unknown tag is not an error: it answers 200 with a null body, while a video that is gone
    // answers 404.
    const r = await call('GET', '/discover/tag', { query: { tagId: 0, tagName: 'nosuchtag' } });
    expect(r).toMatchObject({ status: 200, body: null });
  });
});

describe('paging and feeds', () => {
  test('"from" pages a stable order without overlap', async () => {
    const all: number[] = [];
    // Steps by ten until an empty page ends the walk; a server that ignored "from" would keep it
    // going until the test times out. The step must equal the page size. Longer pages would repeat
    // ids and fail the Set check, and shorter ones would leave gaps: with pages of 8, position 10
    // of the collected list would hold the video at offset 12, and the comparison with the page at
    // offset 10 would fail.
    for (let from = 0; ; from += 10) {
      const r = await call('GET', '/discover/videos', { query: { uUserId: 'dev1', from, filter: 'foryou' } });
      const ids = r.body.videos.map((v: any) => v.id);
      if (ids.length === 0) break;
      all.push(...ids);
    }
    expect(new Set(all).size).toBe(all.length);
    // A lower bound, so that videos can be added to the seed without a change here.
    expect(all.length).toBeGreaterThanOrEqual(28);
    const again = await call('GET', '/discover/videos', { query: { uUserId: 'dev1', from: 10, filter: 'foryou' } });
    expect(again.body.videos.map((v: any) => v.id)).toEqual(all.slice(10, 20));
  });

  // keep receives the answered video and its seed record. Whether a video is featured is looked up
  // in the seed, while an exclusive one shows itself by a price above 0 in the answer.
  test.each([
    ['featured', (v: any, seed: any) => seed.featured],
    ['exclusive', (v: any) => v.exclusiveCoins > 0],
  ])('filter %s keeps only its videos', async (filter, keep) => {
    const seed = require('./seed.json');
    const r = await call('GET', '/discover/videos', { query: { uUserId: 'dev1', from: 0, filter } });
    // An empty answer would let the loop below pass without checking anything.
    expect(r.body.videos.length).toBeGreaterThan(0);
    for (const v of r.body.videos) expect(keep(v, seed.videos.find((s: any) => s.id === v.id))).toBe(true);
  });

  test('"following" needs a session and lists followed authors only', async () => {
    expect((await call('GET', '/discover/videos', { query: { from: 0, filter: 'following' } })).status).toBe(401);
    const token = await signIn(DEMO);
    const r = await call('GET', '/discover/videos', { query: { from: 0, filter: 'following' }, token });
    // The right side keeps those of the ids 2 to 5 that have a video in the answer, so the sets
    // are equal exactly when no other author appears. With videos by 2 and 4 both sides are {2,
    // 4}; a video by 9 would stand on the left only. A followed user without videos does no harm.
    expect(new Set(r.body.videos.map((v: any) => v.user.id))).toEqual(new Set([2, 3, 4, 5].filter((id) => r.body.videos.some((v: any) => v.user.id === id))));
    expect(r.body.videos.every((v: any) => v.user.following)).toBe(true);
  });

  test('private videos show only to their owner; "not interested" drops a video from the device feed', async () => {
    const demo = await signIn(DEMO);
    // Video 4 is Demo's private one. To a caller without a session it looks as if it did not exist
    // (404), whereas asking for Demo's private list as a whole is an open refusal (403).
    expect((await call('GET', '/discover/video', { query: { videoId: 4 } })).status).toBe(404);
    expect((await call('GET', '/discover/video', { query: { videoId: 4 }, token: demo })).status).toBe(200);
    expect((await call('GET', '/profile/videos', { query: { userId: DEMO, filter: 'private' }, token: demo })).body.videos.map((v: any) => v.id)).toEqual([4]);
    expect((await call('GET', '/profile/videos', { query: { userId: DEMO, filter: 'private' } })).status).toBe(403);
    // The mark is stored for the device id in uUserId, and no session is needed. The feed of dev8
    // is the control: it shows that video 1 is on the first page to begin with, so its absence for
    // dev9 comes from the mark.
    await call('POST', '/video/notInterested', { json: { userId: null, uUserId: 'dev9', videoId: 1 } });
    const feed = await call('GET', '/discover/videos', { query: { uUserId: 'dev9', from: 0, filter: 'foryou' } });
    const other = await call('GET', '/discover/videos', { query: { uUserId: 'dev8', from: 0, filter: 'foryou' } });
    expect(other.body.videos.map((v: any) => v.id)).toContain(1);
    expect(feed.body.videos.map((v: any) => v.id)).not.toContain(1);
  });

  test('replies come oldest first, a page at a time', async () => {
    const top = await call('GET', '/video/comments', { query: { from: 0, videoId: 1 } });
    // The seed must hold a comment on video 1 with more than ten replies, otherwise find returns
    // undefined and parent.id throws. The second request starts at the number of replies the first
    // one returned, so no page size is assumed, but two pages have to cover the whole thread.
    const parent = top.body.comments.find((k: any) => k.replies > 10);
    const first = await call('GET', '/video/comments', { query: { from: 0, commentId: parent.id } });
    const rest = await call('GET', '/video/comments', { query: { from: first.body.comments.length, commentId: parent.id } });
    const times = [...first.body.comments, ...rest.body.comments].map((k: any) => k.time);
    expect(times.length).toBe(parent.replies);
    // sort works in place, so it gets a copy; sorting times itself would compare the array with
    // itself and always pass. The comparator is needed because the default order compares numbers
    // as text.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});

describe('refusals', () => {
  test.each([
    ['missing key', '/video/like', { value: true }],
    ['text for an integer', '/video/like', { video_id: '1', value: true }],
    ['text for a truth value', '/video/like', { video_id: 1, value: 'yes' }],
    ['empty comment', '/video/comment', { comment: '  ', video_id: 1, comment_id: 0 }],
    ['reply to a comment of another video', '/video/comment', { comment: 'x', video_id: 2, comment_id: 1 }],
    ['unknown report reason', '/video/reportVideo', { userId: null, uUserId: null, videoId: 1, reason: 99 }],
  ])('%s: 400', async (_, p, json) => {
    // Like and comment answer 401 without a session, which would hide the 400 under test. JSON
    // bodies are read strictly: the text '1' is not taken for the number 1, and a comment of
    // blanks counts as empty.
    const token = await signIn(DEMO);
    const r = await call('POST', p, { json, token });
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
  });

  test('a body that is not JSON is a 400', async () => {
    const token = await signIn(DEMO);
    // Sent with plain fetch because the body is cut off in the middle of the object. The app key
    // and the session must then be set by hand, or the call would be refused with 401.
    const res = await fetch(`${server.url}/api/video/like`, {
      method: 'POST',
      headers: { authid: API_KEY, authuid: token, 'content-type': 'application/json' },
      body: '{"video_id": 1,',
    });
    expect(res.status).toBe(400);
  });

  test.each([
    ['/video/deleteVideo', { video_id: 1 }],
    ['/post/delete', { postId: 1 }],
    ['/video/deleteComment', { commentId: 5, parentId: 1, videoId: 1 }],
  ])("deleting another user's content (%s) is a 403", async (p, json) => {
    // Guards the premise of the test: user 10 must own none of the three items, or the 403 would
    // not be about ownership. The comment is found by its id, but the video and the post are taken
    // by position, so those with id 1 have to stay first in the seed.
    const seed = require('./seed.json');
    const k = seed.comments.find((x: any) => x.id === 5);
    expect([k.userId, seed.videos[0].userId, seed.posts[0].userId]).not.toContain(10);
    const token = await signIn(10);
    const r = await call('POST', p, { json, token });
    expect(r.status).toBe(403);
  });

  test('owners delete their own video, post and comments', async () => {
    const demo = await signIn(DEMO);
    expect((await call('POST', '/video/deleteVideo', { json: { video_id: 1 }, token: demo })).body).toEqual({ result: true });
    expect((await call('GET', '/discover/video', { query: { videoId: 1 } })).status).toBe(404);
    expect((await call('POST', '/post/delete', { json: { postId: 1 }, token: demo })).body).toEqual({ result: true });
    // Uses post 2 because post 1 has just been deleted. A comment_id of 0 makes it a top-level
    // comment, and the delete below passes parentId 0 to match.
    const added = await call('POST', '/post/comment', { json: { comment: 'mine', post_id: 2, comment_id: 0 }, token: demo });
    expect(Number.isInteger(added.body.id)).toBe(true);
    checkComment(added.body);
    const del = await call('POST', '/post/deleteComment', { json: { commentId: added.body.id, parentId: 0, postId: 2 }, token: demo });
    expect(del.status).toBe(200);
  });

  test('a block hides the blocker from the blocked user', async () => {
    const maria = await signIn(MARIA);
    await call('POST', '/profile/blockUser', { json: { blockId: DEMO, userId: MARIA, uUserId: null }, token: maria });
    const demo = await signIn(DEMO);
    // The blocked user gets the same 404 as for something that does not exist, so the answer does
    // not give the block away.
    expect((await call('GET', '/profile', { query: { userId: MARIA }, token: demo })).status).toBe(404);
    const blocked = await call('GET', '/profile/blockedUsers', { token: maria });
    expect(blocked.body.users.map((u: any) => u.id)).toEqual([DEMO]);
    // The session is Maria's but the body names user 1 as the one who blocks. The userId in the
    // body is only accepted when it agrees with the session, so nobody can block in another user's
    // name.
    const claimed = await call('POST', '/profile/blockUser', { json: { blockId: 3, userId: DEMO, uUserId: null }, token: maria });
    expect(claimed.status).toBe(403);
  });
});

describe('money', () => {
  test('premium videos are priced by the server', async () => {
    const demo = await signIn(DEMO); // 500 coins; video 7 costs 25 and is Maria's
    const locked = await call('GET', '/discover/video', { query: { videoId: 7 }, token: demo });
    expect(locked.body).toMatchObject({ locked: true, exclusiveCoins: 25 });
    // The amount is what the buyer agrees to pay, not what is charged. An offer of 1 is below the
    // price of 25 and gives a 409; an offer of 999 passes although it exceeds the balance, and
    // just the price is taken: 500 - 25 = 475.
    expect((await call('POST', '/wallet/purchaseContent', { json: { videoId: 7, amount: 1 }, token: demo })).status).toBe(409);
    const bought = await call('POST', '/wallet/purchaseContent', { json: { videoId: 7, amount: 999 }, token: demo });
    expect(bought.status).toBe(200);
    checkVideo(bought.body.purchaseResult);
    expect(bought.body.purchaseResult.locked).toBe(false);
    expect((await call('GET', '/wallet', { token: demo })).body.coins).toBe(475);
    // Video 7 is already unlocked for Demo, so a second purchase must leave the balance at 475 and
    // not bring it to 450.
    await call('POST', '/wallet/purchaseContent', { json: { videoId: 7, amount: 25 }, token: demo });
    expect((await call('GET', '/wallet', { token: demo })).body.coins).toBe(475);
  });

  test('a purchase the buyer cannot pay is refused', async () => {
    const poor = await signIn(7); // 10 coins
    const r = await call('POST', '/wallet/purchaseContent', { json: { videoId: 26, amount: 60 }, token: poor });
    // A 402 and not a 409: the offer of 60 is not turned down as too low, but the purse of 10 does
    // not cover the price. The balance check after it shows that the refused attempt deducted
    // nothing.
    expect(r.status).toBe(402);
    expect((await call('GET', '/wallet', { token: poor })).body.coins).toBe(10);
  });

  test('coins are credited once per purchase, and only for what the store signed', async () => {
    const demo = await signIn(DEMO);
    const buy = (json: unknown) => call('POST', '/wallet/iap_verify', { json, token: demo });
    const tok1 = await purchaseToken('package_1', 'txn-1');
    expect((await buy({ code: 'package_1' })).status).toBe(400);
    // The package code is unknown although the token is genuine. The refusal must not use up the
    // purchase, since the next line still credits the same token.
    expect((await buy({ code: 'package_9', purchaseToken: tok1 })).status).toBe(400);
    // package_1 is worth 100 coins: 500 + 100 = 600.
    expect((await buy({ code: 'package_1', purchaseToken: tok1 })).body).toEqual({ result: true, coins: 600 });
    // The same purchase verified again (the app died before finishing it with the store): no new credit.
    expect((await buy({ code: 'package_1', purchaseToken: tok1 })).body).toEqual({ result: true, coins: 600, alreadyCredited: true });
    const maria = await signIn(MARIA);
    // The transaction in tok1 has been credited to Demo. Another account that presents it gets a
    // 409, while Demo's own repeat above was answered with success and no new coins.
    expect((await call('POST', '/wallet/iap_verify', { json: { code: 'package_1', purchaseToken: tok1 }, token: maria })).status).toBe(409);
    // The signed token may arrive as transactionReceipt instead of purchaseToken. package_2 adds
    // 600 coins to the 600 already there, which makes 1200.
    expect((await buy({ code: 'package_2', transactionReceipt: await purchaseToken('package_2', 'txn-2') })).body.coins).toBe(1200);
    expect((await call('GET', '/wallet', { token: demo })).body.coins).toBe(1200);
  });

  // The rows are functions because signing is async. Each body breaks one rule: the text is no
  // token, the key or the issuer is wrong, the package signed differs from the code, the
  // transaction id beside the token differs from the one inside, or the token was issued for
  // signing in and not for a purchase.
  test.each<[string, () => Promise<Record<string, unknown>>]>([
    ['any text as the token', async () => ({ code: 'package_1', purchaseToken: 'tok-1' })],
    ['a token of another key', async () => ({ code: 'package_1', purchaseToken: await purchaseToken('package_1', 't', { secret: 'guess' }) })],
    ['a token of another issuer', async () => ({ code: 'package_1', purchaseToken: await purchaseToken('package_1', 't', { iss: 'someone' }) })],
    ['a cheap purchase for a dear package', async () => ({ code: 'package_2', purchaseToken: await purchaseToken('package_1', 't') })],
    ['another transaction id', async () => ({ code: 'package_1', purchaseToken: await purchaseToken('package_1', 't'), transactionId: 'other' })],
    ['an identity token', async () => ({ code: 'package_1', purchaseToken: await identityToken('phone:+15550100001') })],
  ])('no coins for %s', async (_, body) => {
    const demo = await signIn(DEMO);
    const r = await call('POST', '/wallet/iap_verify', { json: await body(), token: demo });
    expect(r.status).toBe(400);
    // The balance is read as well as the status, so that a credit made before the refusal would be
    // noticed.
    expect((await call('GET', '/wallet', { token: demo })).body.coins).toBe(500);
  });

  test('gifts move coins to the receiver and refuse an empty purse', async () => {
    const demo = await signIn(DEMO);
    // Gift 3 costs 50 coins: 500 - 50 = 450 in the answer, which reports the sender's purse.
    const ok = await call('POST', '/wallet/sendGift', { json: { userId: MARIA, giftId: 3, sendType: 0, video_id: 5 }, token: demo });
    expect(ok.body).toMatchObject({ coins: 450, gems: expect.any(Number) });
    const poor = await signIn(7);
    expect((await call('POST', '/wallet/sendGift', { json: { userId: MARIA, giftId: 8, sendType: 0 }, token: poor })).status).toBe(402);
    // Video 1 is Demo's own and does not fit a gift to Maria, so this is a bad request, unlike the
    // 402 above for a lack of coins.
    expect((await call('POST', '/wallet/sendGift', { json: { userId: MARIA, giftId: 1, sendType: 0, video_id: 1 }, token: demo })).status).toBe(400);
  });

  test('a withdrawal takes diamonds and shows in the history as pending', async () => {
    const demo = await signIn(DEMO); // 1200 diamonds
    const body = { type: 1, amount: 200, paypalUsername: 'demo', paypalEmail: 'demo@example.com', bankName: '', accNo: '', ibanNo: '', accTitle: '' };
    expect((await call('POST', '/wallet/withdraw', { json: body, token: demo })).body).toEqual({ result: true });
    expect((await call('POST', '/wallet/withdraw', { json: { ...body, amount: 5000 }, token: demo })).status).toBe(400);
    const history = await call('GET', '/wallet/withdraw_history', { token: demo });
    // The accepted request stands at index 0, so the refused one of 5000 has put no entry ahead of
    // it.
    expect(history.body[0]).toMatchObject({ amount: 200, status: 0, message: '' });
    // The pending request holds its diamonds: the credit and the next request count what is left.
    const wallet = (await call('GET', '/wallet', { token: demo })).body;
    expect(wallet).toMatchObject({ gems: 1000, credit: 1000 * wallet.conversion_rate });
    // The amount is counted in credit, that is diamonds times conversion_rate, and this asks for
    // exactly what is left. The whole remainder may be withdrawn, which takes the diamonds from
    // 1000 to 0.
    expect((await call('POST', '/wallet/withdraw', { json: { ...body, amount: 1000 * wallet.conversion_rate }, token: demo })).body).toEqual({ result: true });
    expect((await call('GET', '/wallet', { token: demo })).body).toMatchObject({ gems: 0, credit: 0 });
    // The same request for 200 that succeeded at the start is refused now that nothing is left,
    // even though both earlier withdrawals are still pending.
    expect((await call('POST', '/wallet/withdraw', { json: body, token: demo })).status).toBe(400);
  });
});

describe('uploads', () => {
  test('a video upload is stored and served back, with previews', async () => {
    const demo = await signIn(DEMO);
    const form = new FormData();
    // The caption is sent ahead of the file and the other fields after it, so the server has to
    // pick up form fields on both sides of the file part.
    const fields: [string, string][] = [['caption', 'New clip #dance']];
    for (const [k, v] of fields) form.append(k, v);
    form.append('video', mediaFile('videos/v02.mp4'), 'clip.mp4');
    // Form fields are text, so switches travel as '0' and '1' here, where the JSON calls insist on
    // real truth values. The '0' for allowSharing comes back as false in the answer.
    for (const [k, v] of Object.entries({ sound_id: '1', allowComments: '1', allowSharing: '0', private: '0', allowDuet: '1', duration: '4.2',
      exclusiveAmount: '0', allowGifts: '1', isAd: '0', days: '0', clickable_url: '', budget: '0.0' })) form.append(k, v);
    const r = await call('POST', '/profile/upload', { form, token: demo });
    expect(r.status).toBe(200);
    checkVideo(r.body);
    // No tag field was sent: the tags value 'dance' is taken from the #dance in the caption.
    expect(r.body).toMatchObject({ title: 'New clip #dance', tags: 'dance', allowSharing: false, own: true });
    expect(r.body.videoUrl).toMatch(/\/media\/uploads\/videos\/.+\.mp4$/);
    // The answer holds an absolute address that can be fetched as it is. Asking for the first ten
    // bytes shows that uploaded files support partial requests too, which players use for seeking.
    const media = await fetch(r.body.videoUrl, { headers: { Range: 'bytes=0-9' } });
    expect(media.status).toBe(206);
    expect(media.headers.get('content-type')).toBe('video/mp4');
    // The form had no picture, so the thumbnail is one the server made from the clip. That work is
    // what the limit of 30 seconds leaves room for, in place of Jest's usual five.
    expect(r.body.thumbnailUrl).toMatch(/\.jpg$/);
    expect((await fetch(r.body.thumbnailUrl)).headers.get('content-type')).toBe('image/jpeg');
    const mine = await call('GET', '/profile/videos', { query: { userId: DEMO, filter: 'normal' }, token: demo });
    // The new video leads its owner's list, ahead of the seeded ones.
    expect(mine.body.videos[0].id).toBe(r.body.id);
  }, 30000);

  test('an upload that is not a video is refused', async () => {
    const demo = await signIn(DEMO);
    const form = new FormData();
    form.append('caption', 'x');
    // The file name ends in .mp4 but the bytes are plain text: the content decides, not the name.
    form.append('video', new Blob(['not a video at all']), 'clip.mp4');
    expect((await call('POST', '/profile/upload', { form, token: demo })).status).toBe(400);
  });

  test('a post with a picture, and a message picture', async () => {
    const demo = await signIn(DEMO);
    const form = new FormData();
    form.append('caption', 'hello');
    form.append('content', mediaFile('posts/p01.jpg'), 'p.jpg');
    const r = await call('POST', '/profile/addPost', { form, token: demo });
    checkPost(r.body);
    // contentData is a JSON string within the JSON answer and needs its own parse to reach the
    // picture address.
    const img = JSON.parse(r.body.contentData).imageUrl;
    expect((await fetch(img)).headers.get('content-type')).toBe('image/jpeg');
    const msg = new FormData();
    msg.append('messageId', '12');
    msg.append('message-file', mediaFile('users/u02.jpg'), 'm.jpg');
    const m = await call('POST', '/uploadMessage', { form: msg, token: demo });
    expect(m.body.picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\/messages\//);
  });

  test('profile update: fields and picture, a taken username answers ["username"]', async () => {
    const demo = await signIn(DEMO);
    const form = new FormData();
    form.append('name', 'Demo Renamed');
    form.append('about', 'New bio');
    form.append('picture', mediaFile('users/u03.jpg'), 'picture.jpg');
    const r = await call('POST', '/profile/update', { form, token: demo });
    // Only the fields sent are changed: the form had no username, and demo_user stays.
    expect(r.body).toMatchObject({ name: 'Demo Renamed', about: 'New bio', username: 'demo_user' });
    expect(r.body.profilePicture).toMatch(/\/media\/uploads\/users\//);
    const taken = new FormData();
    taken.append('username', 'maria.rossi');
    const t = await call('POST', '/profile/update', { form: taken, token: demo });
    // Here error is a list of the offending field names, not a sentence as in the other refusals,
    // so code that reads it must handle both forms.
    expect(t).toMatchObject({ status: 400, body: { error: ['username'] } });
  });
});

describe('media and app serving', () => {
  // The last column is the expected body length or, when negative, what is added to the file size.
  // For a file of 5000 bytes 'bytes=100-' gives 5000 - 100 = 4900, while 'bytes=-50' means the
  // last 50 bytes and gives 50. The 416 row starts past the end of the file, and its length is not
  // used.
  test.each([
    ['bytes=0-99', 206, 100],
    ['bytes=100-', 206, -100],
    ['bytes=-50', 206, 50],
    ['bytes=99999999-', 416, 0],
  ])('Range %s', async (range, status, length) => {
    // The size is read from a full request first, so the clip can be replaced without new numbers
    // here. Its body is read to the end to free the connection.
    const full = await fetch(`${server.url}/media/videos/v01.mp4`);
    const size = Number(full.headers.get('content-length'));
    await full.arrayBuffer();
    const res = await fetch(`${server.url}/media/videos/v01.mp4`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    const body = Buffer.from(await res.arrayBuffer());
    if (status === 206) {
      expect(body.length).toBe(length > 0 ? length : size + length);
      expect(res.headers.get('content-range')).toMatch(new RegExp(`^bytes \\d+-\\d+/${size}$`));
    }
  });

  test.each([
    ['videos/v01.mp4', 'video/mp4'],
    ['thumbs/v01.jpg', 'image/jpeg'],
    ['gifs/v01.gif', 'image/gif'],
    ['gifts/g01.png', 'image/png'],
    ['sounds/s01.m4a', 'audio/mp4'],
  ])('/media/%s is %s', async (p, type) => {
    const res = await fetch(`${server.url}/media/${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    await res.arrayBuffer();
  });

  test('paths cannot leave the media folder', async () => {
    // The slashes are written as %2f because fetch resolves plain ".." segments before sending,
    // and the server would never see them. The second path tries the same from the uploads folder.
    for (const p of ['/media/..%2f..%2fconfig%2fconfig.json', '/media/uploads/..%2f..%2fetc%2fpasswd']) {
      expect((await fetch(server.url + p)).status).toBe(404);
    }
  });

  test('serves the app with COOP/COEP, SPA fallback and a config pointing at itself', async () => {
    // A throwaway folder with one page and one script takes the place of a built app, so the test
    // runs without a build.
    const dist = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(path.join(dist, '_expo'));
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    const app = await startDevServer({ port: 0, serveApp: true, distDir: dist });
    try {
      // '/some/route' matches no file and still gets the index page, because the app resolves its
      // routes in the browser. A missing file under /_expo stays a 404, so that a lost script is
      // not answered with HTML.
      for (const p of ['/', '/some/route']) {
        const res = await fetch(app.url + p);
        expect(await res.text()).toContain('<title>app</title>');
        // Together these two headers make the page cross-origin isolated, which browsers require
        // for SharedArrayBuffer.
        expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
        expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
      }
      expect((await fetch(`${app.url}/_expo/app.js`)).headers.get('content-type')).toMatch(/javascript/);
      expect((await fetch(`${app.url}/_expo/missing.js`)).status).toBe(404);
      // The addresses must carry the port assigned at the start, so they are compared with app.url
      // and not with fixed text.
      const config = await (await fetch(`${app.url}/config/config.json`)).json();
      expect(config).toMatchObject({
        api_host: `${app.url}/api`,
        socket_url: app.url,
        web_login_url: `${app.url}/weblogin`,
        stream_url: `${app.url}/live`,
        faq_link: `${app.url}/pages/faq.html`,
      });
      expect((await fetch(config.terms_link)).status).toBe(200);
    } finally {
      // The server is closed before the folder it serves from is removed.
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  test('reset() goes back to the seed', async () => {
    const demo = await signIn(DEMO);
    await call('POST', '/video/like', { json: { video_id: 2, value: true }, token: demo });
    await call('POST', '/video/deleteVideo', { json: { video_id: 3 }, token: demo });
    server.reset();
    // Checked before the next request, since each call is added to received again.
    expect(server.received).toEqual([]);
    const v2 = await call('GET', '/discover/video', { query: { videoId: 2 } });
    // 2 is the like count of video 2 in the seed. Video 3, deleted above, can be fetched again as
    // well, so the reset restores removed content and not only counters.
    expect(v2.body.likes).toBe(2);
    expect((await call('GET', '/discover/video', { query: { videoId: 3 } })).status).toBe(200);
  });
});
