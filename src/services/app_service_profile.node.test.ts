/*
 * Checks the profile, search, sound, account and verification calls of the server client against a
 * local HTTP server that records each request. Every test begins with a reset, signed-out app and
 * the answer `{}`; it sets `reply`, makes the call, and then looks at the result, the request, the
 * session store or the logs. Tables cover the plain GET calls and the two ways of failing,
 * rejecting or falling back to a default. The later groups cover calls that also change the stored
 * session, send files, or must keep tokens out of the logs.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppService } from './app_service';
import { Constants } from '../constants';
import { DataStorage } from '../helpers/data_storage';
import { MessagingService } from '../helpers/messaging_service';
import { captureLogs } from '../log';
import { UserModel } from '../models/user_model';
import { setRunningPlatform } from '../platform/flavour/fake';
import { loadSession, prefStore, resetApp, secureValues, storeSignedInUser } from '../../test/app_env';
import { formParts, formSummary, startRecordingServer } from '../../test/http_server';

/**
 * `raw` is for an answer whose body is not JSON, which `json` could not express.
 */
type Reply = { status?: number; json?: unknown; raw?: string };

/**
 * Waits until the promise callbacks already queued have run. That is enough for work a call
 * started without awaiting it, as long as this work does not wait for a timer or another request.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const api = () => AppService.getInstance();
/**
 * The extras are spread last, so they can replace the default name as well as add fields.
 */
const user = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `User ${id}`, ...extra });
const video = (id: number) => ({ id, user: user(1) });
const sound = (id: number) => ({ id, title: `Sound ${id}` });
const tag = (id: number) => ({ id, views: 0, totalVideos: 2, tag: `#t${id}` });

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * A plain value here, not a function: every request gets the same answer until a test assigns
 * another.
 */
let reply: Reply;
let logs: ReturnType<typeof captureLogs>;
let dir: string;

beforeAll(async () => {
  server = await startRecordingServer(() => reply);
  // Holds the pictures the upload tests write; the whole directory is removed again in `afterAll`.
  dir = mkdtempSync(join(tmpdir(), 'profile-calls-'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  reply = { json: {} };
  server.received.length = 0;
  // Started before the app is reset and loaded, so entries from the start-up are captured too.
  // Tests that look at a fixed position in the log depend on what was written before it.
  logs = captureLogs();
  // The key has a known value so that the log test at the end can search for it.
  resetApp({ api_host: `${server.base}/api`, api_key: 'key-abcdef' });
  // Replaced on the prototype, so it holds for whichever instance the app creates, and set before
  // the session is loaded. `restoreAllMocks` takes it away after each test.
  jest.spyOn(MessagingService.prototype, 'init').mockResolvedValue();
  await loadSession();
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

/**
 * Repeats the reset because the user has to be stored before the session is loaded. It leaves the
 * recorded requests and the captured logs as they are.
 */
async function signIn(id = 7) {
  resetApp({ api_host: `${server.base}/api`, api_key: 'key-abcdef' });
  storeSignedInUser(id);
  await loadSession();
}

/**
 * Undefined when nothing was received, so a helper built on it throws instead of comparing an
 * older request.
 */
const last = () => server.received[server.received.length - 1];
const jsonBody = () => JSON.parse(last().body.toString());
const allLogs = () => [...logs.printed, ...logs.dev].join('\n');

describe('GET calls: address, query order and result', () => {
  // Each row holds a name, the call, the server's answer, the expected address and a check of the
  // result. The address is compared as text, so parameter order and escaping count: the search `a
  // b&c` must arrive as `a%20b%26c`. The calls are functions because the client can only be used
  // once `beforeEach` has run.
  it.each<[string, () => Promise<unknown>, unknown, string, (result: unknown) => void]>([
    ['getProfile', () => api().getProfile(5), { user: user(5) }, '/api/profile?userId=5', (u) => expect((u as UserModel).name).toBe('User 5')],
    [
      'getUsersFromUrl',
      () => api().getUsersFromUrl(Constants.getFollowers, { userId: 5 }),
      { users: [user(2), user(3)] },
      '/api/profile/followers?from=0&userId=5',
      (list) => expect((list as UserModel[]).map((u) => u.id)).toEqual([2, 3]),
    ],
    [
      'getUsersFromUrl with its own "from"',
      () => api().getUsersFromUrl(Constants.getFollowings, { userId: 5, from: 20 }),
      { users: [] },
      '/api/profile/followings?from=20&userId=5',
      (list) => expect(list).toEqual([]),
    ],
    ['getLevelDetails', () => api().getLevelDetails(), { currentXP: 40, nextLevel: { levelXP: 90 } }, '/api/profile/level', (m) => expect(m).toEqual({ currentXP: 40, nextLevel: { levelXP: 90 } })],
    [
      'getNotifications',
      () => api().getNotifications(2),
      { notifications: [{ id: 8, notificationMessage: '{"type":"liked"}', videoId: 4 }] },
      '/api/profile/notifications?type=2',
      (list) => expect((list as { id: number; videoId: number }[]).map((n) => [n.id, n.videoId])).toEqual([[8, 4]]),
    ],
    ['searchUsers', () => api().searchUsers('a b&c'), { users: [user(4)] }, '/api/discover/people?from=0&search=a%20b%26c', (l) => expect(l).toHaveLength(1)],
    ['searchVideos', () => api().searchVideos('cat'), { videos: [video(6)] }, '/api/discover/videos?from=0&search=cat', (l) => expect(l).toHaveLength(1)],
    ['searchSounds', () => api().searchSounds('beat'), { sounds: [sound(2)] }, '/api/discover/sounds?from=0&search=beat', (l) => expect(l).toHaveLength(1)],
    [
      'searchTopResults',
      () => api().searchTopResults('x'),
      { users: [user(1)], sounds: [sound(2), sound(3)], videos: [] },
      '/api/discover/top?from=0&search=x',
      (m) => expect(Object.entries(m as object).map(([k, v]) => [k, (v as unknown[]).length])).toEqual([['users', 1], ['videos', 0], ['sounds', 2]]),
    ],
    [
      'getTagDetails drops "#" and ","',
      () => api().getTagDetails(3, '#fun,day#'),
      tag(3),
      '/api/discover/tag?tagId=3&tagName=funday',
      (t) => expect(t).toMatchObject({ id: 3, tag: '#t3' }),
    ],
    ['getTagDetails with an empty answer', () => api().getTagDetails(0, 'x'), null, '/api/discover/tag?tagId=0&tagName=x', (t) => expect(t).toBeNull()],
    ['getSounds with the defaults', () => api().getSounds(), { sounds: [sound(1)] }, '/api/discover/sounds?from=0&isFavorite=false&search=', (l) => expect(l).toHaveLength(1)],
    ['getSounds of favourites', () => api().getSounds({ fav: true, query: 'lo fi' }), { sounds: [] }, '/api/discover/sounds?from=0&isFavorite=true&search=lo%20fi', (l) => expect(l).toEqual([])],
    ['getSound', () => api().getSound(9), { sound: sound(9) }, '/api/sound?soundId=9', (s) => expect(s).toMatchObject({ id: 9, title: 'Sound 9' })],
    [
      'getRankings keeps each list in order',
      () => api().getRankings(true),
      { hour: [user(1), user(2), user(3)], day: [user(4), user(5)], week: [] },
      '/api/discover/rankings?global=true&rankingFilter=-1',
      (m) => {
        const r = m as Record<string, UserModel[]>;
        // Lists of three, two and no users make it visible if a list were reordered or ended up
        // under the wrong key.
        expect([r.hour.map((u) => u.id), r.day.map((u) => u.id), r.week]).toEqual([[1, 2, 3], [4, 5], []]);
      },
    ],
    ['getAccountVerificationStatus', () => api().getAccountVerificationStatus(), { status: 2 }, '/api/profile/checkVerification', (s) => expect(s).toBe(2)],
    ['getAccountVerificationStatus without status', () => api().getAccountVerificationStatus(), {}, '/api/profile/checkVerification', (s) => expect(s).toBe(0)],
    ['checkAccountVerificationStatus', () => api().checkAccountVerificationStatus(), { status: 4 }, '/api/profile/checkVerification', (s) => expect(s).toBe(4)],
    ['getBlockedUsers', () => api().getBlockedUsers(), { users: [user(7)] }, '/api/profile/blockedUsers', (l) => expect((l as UserModel[])[0].id).toBe(7)],
  ])('%s', async (_name, call, answer, url, check) => {
    reply = { json: answer };
    check(await call());
    // Comparing the whole list also proves that the call made exactly one request.
    expect(server.received.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
  });
});

describe('failures', () => {
  // These calls have no fallback, so their callers must handle a rejection. Compare the next
  // table, whose calls swallow the same failure.
  it.each<[string, () => Promise<unknown>]>([
    ['getProfile', () => api().getProfile(5)],
    ['getUsersFromUrl', () => api().getUsersFromUrl(Constants.getFollowers, {})],
    ['getLevelDetails', () => api().getLevelDetails()],
    ['getNotifications', () => api().getNotifications(0)],
    ['searchUsers', () => api().searchUsers('x')],
    ['searchTopResults', () => api().searchTopResults('x')],
    ['searchVideos', () => api().searchVideos('x')],
    ['searchSounds', () => api().searchSounds('x')],
    ['getExplore', () => api().getExplore()],
    ['getTagDetails', () => api().getTagDetails(1, 'x')],
    ['getSound', () => api().getSound(1)],
    ['getRankings', () => api().getRankings(false)],
    ['deleteAccount', () => api().deleteAccount()],
    ['checkAccountVerificationStatus', () => api().checkAccountVerificationStatus()],
  ])('%s lets a failed request reach the caller', async (_name, call) => {
    reply = { status: 500, json: { error: 'down' } };
    await expect(call()).rejects.toThrow();
  });

  // The fallback has the type of the normal result: 0, false or an empty list. A caller therefore
  // cannot tell a failed `getBlockedUsers` from an empty block list.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getAccountVerificationStatus', () => api().getAccountVerificationStatus(), 0],
    ['requestAccountVerification', () => api().requestAccountVerification('/no/such/file.jpg', 'me'), false],
    ['getBlockedUsers', () => api().getBlockedUsers(), []],
    ['getSounds', () => api().getSounds(), []],
    ['blockUser', () => api().blockUser(3), false],
    ['registerUser', () => api().registerUser('uid', 'e', 'n', 'google', 'id-token'), false],
  ])('%s turns a failure into its default', async (_name, call, fallback) => {
    reply = { status: 500, json: { error: 'down' } };
    expect(await call()).toEqual(fallback);
  });

  // Entries are read one at a time and reading stops at the first bad one. Of users 1, a record
  // without id, and 3, only user 1 is returned; the valid user 3 after the bad entry is lost.
  it('keeps the list read before a bad entry', async () => {
    reply = { json: { users: [user(1), { name: 'no id' }, user(3)] } };
    expect((await api().getBlockedUsers()).map((u) => u.id)).toEqual([1]);
    reply = { json: { sounds: [sound(1), sound(2), { id: 'x' }] } };
    expect((await api().getSounds()).map((s) => s.id)).toEqual([1, 2]);
  });

  it('searchTopResults needs all three lists before it parses any', async () => {
    // The users and sounds given are readable, so the error can only come from the absent
    // `videos`. No partial result is returned.
    reply = { json: { users: [user(1)], sounds: [] } };
    await expect(api().searchTopResults('x')).rejects.toThrow(/"videos"/);
  });
});

describe('getExplore', () => {
  // An empty banner list is treated like an absent one: the result has no `banners` key at all, so
  // callers must test for the key rather than for a length.
  it.each<[string, unknown, string[], number]>([
    ['with banners: reduced to address and link, before the tags', [{ imageUrl: 'b.jpg', link: 'l', id: 1 }], ['banners', 'tags'], 1],
    ['with an empty banner list: only the tags', [], ['tags'], 0],
    ['without banners: only the tags', undefined, ['tags'], 0],
  ])('%s', async (_case, banners, keys, count) => {
    // The key is spread in only when defined, so the third row really sends an answer without
    // `banners`. The empty list of the second row is still sent.
    reply = { json: { tags: [tag(1), tag(2)], ...(banners !== undefined ? { banners } : {}) } };
    const result = await api().getExplore();
    // Key order is compared as well, which pins the banners ahead of the tags.
    expect(Object.keys(result)).toEqual(keys);
    expect(result.tags.map((t) => t.id)).toEqual([1, 2]);
    expect(result.banners?.length ?? 0).toBe(count);
    if (count) expect(result.banners).toEqual([{ imageUrl: 'b.jpg', link: 'l' }]);
  });
});

describe('registerUser', () => {
  // Covers the whole sign-up path: the body sent, the session map filled from the answer, the
  // session token stored, and both tokens absent from the logs.
  it('sends the six keys and the identity token, stores the user, and logs no session token', async () => {
    setRunningPlatform('ios');
    reply = { json: { user: { id: 12, username: 'bo', name: 'Bo', auth: 'tok-secret-12', token: 'push-9' } } };
    expect(await api().registerUser('firebase-uid', 'bo@example.com', 'Bo', 'apple', 'identity-token-value')).toBe(true);
    expect(last().url).toBe('/api/join');
    // Entries are compared instead of an object because `toEqual` on objects ignores key order.
    expect(Object.entries(jsonBody())).toEqual([
      ['uid', 'firebase-uid'],
      ['email', 'bo@example.com'],
      ['name', 'Bo'],
      ['login_type', 'apple'],
      ['appVersion', '1.0.0'],
      ['phoneModel', 'ios'],
      ['identity_token', 'identity-token-value'],
    ]);
    expect(DataStorage.getInstance().sessionMap?.id).toBe(12);
    // The token may lie in the secure store or in the preferences, so the first one that has it is
    // examined.
    expect(secureValues.get('auth') ?? prefStore.get('auth')).toContain('tok-secret-12');
    expect(allLogs()).not.toMatch(/tok-secret-12|identity-token-value/);
  });

  it.each<[string, string]>([
    ['android', 'android'],
    ['linux', 'unknown'],
  ])('names the phone model of %s as %s', async (platform, model) => {
    setRunningPlatform(platform as 'android');
    // The answer is still `{}`, so this registration returns false; only the body that was sent
    // matters here.
    await api().registerUser('u', '', '', 'phone', 't');
    expect(jsonBody().phoneModel).toBe(model);
  });

  it('an answer without "user" is false and stores nothing', async () => {
    reply = { json: { message: 'no' } };
    expect(await api().registerUser('u', 'e', 'n', 'google', 't')).toBe(false);
    // Returning false is not enough: the app must also remain signed out, with no half-filled
    // session.
    expect(DataStorage.getInstance().sessionMap).toBeNull();
  });

  it('a user record the session store refuses is false, logged as a register error', async () => {
    // The answer does have a `user`, so the call gets as far as storing it; the id that is not a
    // number makes that step fail. The error is caught and logged instead of reaching the caller.
    reply = { json: { user: { id: 'twelve' } } };
    expect(await api().registerUser('u', 'e', 'n', 'google', 't')).toBe(false);
    expect(logs.dev.some((l) => l.startsWith('register err: '))).toBe(true);
  });
});

describe('updateProfile', () => {
  let picture: string;
  // Runs after the outer `beforeAll`, so `dir` already exists when the picture is written into it.
  beforeAll(() => {
    picture = join(dir, 'portrait.png');
    writeFileSync(picture, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  });

  it('sends the present text fields in their order, then the picture as "picture.jpg"', async () => {
    reply = { json: { name: 'Ann', username: 'ann' } };
    // The keys are deliberately out of order. The request follows the call's own field order,
    // name, username, twitter, and puts the picture last; the null `about` and the unknown `other`
    // are left out.
    const changes = { twitter: 'tw', picture, about: null, name: 'Ann', username: 'ann', other: 'x' };
    // An empty object means success; a failure is told by an `error` key.
    expect(await api().updateProfile(changes)).toEqual({});
    expect(last().url).toBe('/api/profile/update');
    expect(formSummary(last())).toEqual([
      ['name', 'Ann'],
      ['username', 'ann'],
      ['twitter', 'tw'],
      ['picture', 'file:picture.jpg'],
    ]);
    // The fourth part is the file. Its bytes must arrive unchanged even though it is sent under
    // the fixed name `picture.jpg` instead of `portrait.png`.
    expect(formParts(last())[3].data).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  });

  it('only a picture: one file part and no text fields', async () => {
    await api().updateProfile({ picture });
    expect(formSummary(last())).toEqual([['picture', 'file:picture.jpg']]);
  });

  it('starts the session update without waiting, and reports its failure itself', async () => {
    await signIn();
    reply = { json: { name: 'Renamed' } };
    expect(await api().updateProfile({ name: 'Renamed' })).toEqual({});
    // The call has returned before the session store is updated, so reading the name without this
    // wait could still show the old one.
    await flush();
    expect(DataStorage.getInstance().sessionMap?.name).toBe('Renamed');
    // A name that is a number makes the session update fail. The profile change itself was
    // accepted, so the result stays `{}` and the failure appears only in the printed log.
    reply = { json: { name: 42 } };
    expect(await api().updateProfile({ name: 'x' })).toEqual({});
    await flush();
    expect(logs.printed.some((l) => l.startsWith('[SessionUpdate] failed: '))).toBe(true);
  });

  // `internet` covers both no connection and an answer that is no map, even with a status of 500.
  // Once the answer is a map, `username` is reported if the `error` list contains it, here ahead
  // of `name`; anything else becomes `server`.
  it.each<[string, Reply | 'unreachable', object]>([
    ['no server', 'unreachable', { error: 'internet' }],
    ['an error answer that is not a map', { status: 500, raw: 'oops' }, { error: 'internet' }],
    ['a taken username', { status: 422, json: { error: ['username', 'name'] } }, { error: 'username' }],
    ['another refusal', { status: 422, json: { error: ['about'] } }, { error: 'server' }],
    ['a refusal without a list', { status: 400, json: { error: 'bad' } }, { error: 'server' }],
  ])('%s', async (_case, answer, expected) => {
    if (answer === 'unreachable') {
      // The client takes its host when it is built, so an unreachable server needs a reset app and
      // a newly loaded session.
      resetApp({ api_host: 'http://127.0.0.1:9/api', api_key: 'key-abcdef' });
      await loadSession();
    } else reply = answer;
    expect(await api().updateProfile({ name: 'x' })).toEqual(expected);
  });

  it('a picture that cannot be read fails before anything is sent', async () => {
    // A local file error rejects instead of giving an `error` key. Since nothing was sent, the new
    // name is not saved without its picture either.
    await expect(api().updateProfile({ name: 'x', picture: join(dir, 'missing.jpg') })).rejects.toThrow();
    expect(server.received).toHaveLength(0);
  });
});

describe('getProfile', () => {
  it('the own profile refreshes the stored session before it answers', async () => {
    await signIn(7);
    reply = { json: { user: user(7, { name: 'New name', own: true }) } };
    const me = await api().getProfile(7);
    expect(me.own).toBe(true);
    // No `flush` is needed before this line: `getProfile` waits for the session update, whereas
    // `updateProfile` only starts it.
    expect(DataStorage.getInstance().sessionMap?.name).toBe('New name');
    expect(logs.dev[0]).toBe('userid 7');
  });
});

describe('blockUser and unblockUser', () => {
  it.each<[string, unknown, boolean]>([
    ['an accepting answer is true', { result: true }, true],
    ['an answer saying no is false', { result: false }, false],
    ['an answer with an error is false', { error: 'not allowed' }, false],
  ])('%s', async (_case, answer, expected) => {
    reply = { json: answer };
    expect(await api().blockUser(3)).toBe(expected);
    // Both calls read the answer by the same rule, so each row is checked against the two of them.
    expect(await api().unblockUser(3)).toBe(expected);
  });
});

describe('requestAccountVerification', () => {
  it('sends the image under its own name, then the message', async () => {
    const image = join(dir, 'id-card.jpg');
    writeFileSync(image, 'jpeg');
    reply = { json: { result: true } };
    expect(await api().requestAccountVerification(image, 'please')).toBe(true);
    expect(last().url).toBe('/api/profile/requestVerification');
    // The image keeps its file name, unlike the picture in `updateProfile`, and comes before the
    // text field, where `updateProfile` puts its file last.
    expect(formSummary(last())).toEqual([
      ['images', 'file:id-card.jpg'],
      ['message', 'please'],
    ]);
    // Without a `result` the request counts as not accepted, although the server answered
    // normally.
    reply = { json: {} };
    expect(await api().requestAccountVerification(image, 'again')).toBe(false);
  });
});

describe('logged answers', () => {
  it('leave out the session token and the api key', async () => {
    // Three cases in one answer: a token under `auth`, a different key under the nested name
    // `api_key`, and the app's own key as the value of the harmless name `note`. The last can only
    // be caught by its value, not by its name.
    reply = { json: { users: [], auth: 'tok-leaked', nested: { api_key: 'another-key', note: 'key-abcdef' } } };
    await api().getBlockedUsers();
    // The field stays visible with its value masked, which also proves that the answer was logged
    // at all; otherwise the next check would pass on an empty log.
    expect(logs.dev.join('\n')).toContain('"auth":"***"');
    expect(allLogs()).not.toMatch(/tok-leaked|another-key|key-abcdef/);
  });
});
