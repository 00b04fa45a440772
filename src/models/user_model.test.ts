/*
 * Checks how a user is read from server JSON, and how follow and block changes end when the server
 * agrees, refuses or fails. One session start serves the whole run, and the follow and block tests
 * replace their server call with a spy on AppService.prototype. The spies and the session are
 * cleared after each case, so none leaks into the next. Listener calls are recorded because
 * follow() resolves before its answer has been applied.
 */
import { parseConfig, setConfig } from '../config';
import { DataStorage } from '../helpers/data_storage';
import { Preferences } from '../helpers/preferences';
import { captureLogs } from '../log';
import { resetPrefs } from '../platform/prefs/fake';
import { AppService } from '../services/app_service';
import { JsonTypeError } from './json_reader';
import { DUMMY_USERS, UserModel } from './user_model';

/**
 * setImmediate fires after the promise callbacks already queued, so awaiting this lets the work
 * that follow() leaves running finish before the expectations.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(async () => {
  setConfig(parseConfig(JSON.stringify({ api_host: 'http://127.0.0.1:9/api', socket_url: 'http://127.0.0.1:9', web_login_url: 'http://127.0.0.1:9/weblogin', api_key: 'k' })));
  resetPrefs();
  Preferences.resetForTests();
  DataStorage.resetForTests();
  AppService.resetForTests();
  const logs = captureLogs();
  await DataStorage.getInstance().initiateSession();
  logs.restore();
});

afterEach(() => {
  jest.restoreAllMocks();
  // DataStorage is one shared instance, and a session left over here would turn a later "own":
  // null into true when the ids match.
  DataStorage.getInstance().sessionMap = null;
});

/**
 * Puts the session in place without a login request. parseJson compares just the id with it.
 */
function signIn(id: number) {
  DataStorage.getInstance().sessionMap = { id, name: 'me', picture: '', username: 'me', refCode: '' };
}

describe('parseJson', () => {
  // What a user looks like when the optional keys are absent. Rows below list their differences
  // alone, so each also proves that the other fields kept their defaults.
  const plain = {
    name: '', username: '', picture: '', levelName: '', frameUrl: '', about: '', instagram: '', twitter: '', facebook: '',
    following: false, verified: false, privateLikes: false, blocked: false, own: false, live: false, audio: false, camera: false,
    followers: 0, followings: 0, totalVideos: 0, totalGifts: 0,
  };

  // The second column is the input, the third what differs from the defaults. 7.0 and 7 are the
  // same number in JavaScript, so that row passes as an integer. In the full profile, country,
  // totalViews and token have no expected field, because parseJson checks their type and then
  // drops them.
  test.each<[string, Record<string, unknown>, Partial<typeof plain> & { id?: number }]>([
    ['only an id', { id: 7 }, {}],
    ['an id written as 7.0', { id: 7.0 }, { id: 7 }],
    ['"profilePicture" null falls back to "picture"', { id: 7, profilePicture: null, picture: 'p.png' }, { picture: 'p.png' }],
    ['"profilePicture" wins over "picture"', { id: 7, profilePicture: 'a.png', picture: 'b.png' }, { picture: 'a.png' }],
    ['defaulted keys that are null', { id: 7, name: null, username: null, instagram: null, camera: null, blocked: null }, {}],
    ['private likes off, messages allowed', { id: 7, isPrivateLikes: false, isMessagesAllowed: true }, { privateLikes: false }],
    ['present-only keys that are null count as absent', { id: 7, about: null, country: null, isVerified: null, totalFollowers: null, live: null }, {}],
    ['"refferal_code" null', { id: 7, refferal_code: null }, {}],
    [
      'a full profile',
      {
        id: 7, name: 'Ana', username: 'ana', profilePicture: 'ana.png', levelName: 'Gold', frameUrl: 'f.png', own: false,
        about: 'hi', country: 'PT', isVerified: true, totalVideos: 3, totalGifts: 4, totalViews: 99, totalFollowers: 10,
        totalFollowings: 11, totalLikes: 5, totalLiked: 6, follower: true, following: true, isPrivateLikes: true,
        isMessagesAllowed: false, instagram: 'ig', twitter: 'tw', facebook: 'fb', live: true, token: 't', camera: true,
        audio: true, blocked: true, refferal_code: 'R1',
      },
      {
        name: 'Ana', username: 'ana', picture: 'ana.png', levelName: 'Gold', frameUrl: 'f.png', about: 'hi', verified: true,
        totalVideos: 3, totalGifts: 4, followers: 10, followings: 11, following: true, privateLikes: true, instagram: 'ig',
        twitter: 'tw', facebook: 'fb', live: true, camera: true, audio: true, blocked: true,
      },
    ],
  ])('%s', (_name, json, expected) => {
    const user = UserModel.parseJson(json);
    expect(user).toMatchObject({ id: 7, ...plain, ...expected });
  });

  // Each row breaks one key, and the pattern ties the error to that key. A null "isVerified" is
  // accepted above while the text 'true' fails here: null counts as absent, a wrong type does not.
  // "totalViews" fails although its value is not stored.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no id', {}, /"id" is missing/],
    ['a null id', { id: null }, /"id" is null/],
    ['an id as text', { id: '7' }, /"id" is a string/],
    ['a fractional id', { id: 7.5 }, /"id" is a number/],
    ['a name that is not text', { id: 7, name: 3 }, /"name"/],
    ['a picture that is not text', { id: 7, picture: false }, /"picture"/],
    ['an about that is not text', { id: 7, about: 3 }, /"about"/],
    ['"isVerified" as text', { id: 7, isVerified: 'true' }, /"isVerified"/],
    ['a count as text', { id: 7, totalFollowers: '10' }, /"totalFollowers"/],
    ['a dropped key of the wrong type', { id: 7, totalViews: 'many' }, /"totalViews"/],
    ['"blocked" as a number', { id: 7, blocked: 1 }, /"blocked"/],
    ['"own" as text', { id: 7, own: 'yes' }, /"own"/],
  ])('fails on %s', (_name, json, message) => {
    // Parsed twice because one toThrow checks the class and the other the message.
    expect(() => UserModel.parseJson(json)).toThrow(JsonTypeError);
    expect(() => UserModel.parseJson(json)).toThrow(message);
  });

  // A null "own" asks for a comparison with the session, while an absent key keeps the
  // constructor's false, even for the signed-in id. Without a session the comparison is undefined
  // === 7, which is false.
  test.each<[string, Record<string, unknown>, number | null, boolean]>([
    ['"own": null, session of the same id', { id: 7, own: null }, 7, true],
    ['"own": null, session of another id', { id: 7, own: null }, 8, false],
    ['"own": null, no session', { id: 7, own: null }, null, false],
    ['no "own" key, even for the signed-in id', { id: 7 }, 7, false],
    ['"own": true', { id: 7, own: true }, null, true],
  ])('%s', (_name, json, sessionId, own) => {
    if (sessionId !== null) signIn(sessionId);
    expect(UserModel.parseJson(json).own).toBe(own);
  });

  test('JSON text reads like the decoded map', () => {
    expect(UserModel.parseJson('{"id": 3, "name": "Bo"}')).toMatchObject({ id: 3, name: 'Bo' });
  });
});

// Each link is set alone, so a getter that forgot one of the three would fail a row.
test.each([
  [{}, false],
  [{ instagram: 'ig' }, true],
  [{ facebook: 'fb' }, true],
  [{ twitter: 'tw' }, true],
])('socialMedia of %p is %p', (links, expected) => {
  expect(new UserModel(1, 'a', '', links).socialMedia).toBe(expected);
});

/**
 * Keeps the pair at each notification rather than the end state alone, so a test can tell the
 * immediate change from the undo.
 */
function watch(user: UserModel) {
  const states: [number, boolean][] = [];
  user.addListener(() => states.push([user.followers, user.following]));
  return states;
}

describe('follow and unFollow', () => {
  // Both rows reach the same undo, since answerOf turns the rejection into false: followers go
  // from 10 to 11 and back to 10.
  test.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('a follow is shown at once and taken back when the server %s', async (_name, answer) => {
    const logs = captureLogs();
    // Assigned when the mock runs, which happens inside follow(), so it can be called only after
    // that.
    let reply!: () => void;
    // Holds the answer back until reply() is called, so the state before it can be checked on its
    // own.
    const call = jest.spyOn(AppService.prototype, 'followUser').mockImplementation(
      () => new Promise<boolean>((resolve, reject) => (reply = () => answer().then(resolve, reject))),
    );
    const user = new UserModel(5, 'b', '', { followers: 10 });
    const states = watch(user);
    // This would hang if follow() waited for the server, because reply() comes later.
    await user.follow();
    expect(call).toHaveBeenCalledWith(5);
    expect(states).toEqual([[11, true]]);
    reply();
    await flush();
    logs.restore();
    expect(states).toEqual([
      [11, true],
      [10, false],
    ]);
  });

  test('a confirmed follow stays and notifies again', async () => {
    jest.spyOn(AppService.prototype, 'followUser').mockResolvedValue(true);
    const user = new UserModel(5, 'b', '', { followers: 10 });
    const states = watch(user);
    await user.follow();
    await flush();
    // The second pair comes from the notification after the answer, which is sent even though
    // success changes nothing.
    expect(states).toEqual([
      [11, true],
      [11, true],
    ]);
  });

  test('a refused unfollow is taken back', async () => {
    const call = jest.spyOn(AppService.prototype, 'unfollowUser').mockResolvedValue(false);
    const user = new UserModel(5, 'b', '', { followers: 10 });
    // The constructor options have no "following", so it is set by hand to give the undo a true to
    // return to.
    user.following = true;
    const states = watch(user);
    await user.unFollow();
    await flush();
    expect(call).toHaveBeenCalledWith(5);
    // The step is -1, so 10 becomes 9, and the undo subtracts -1 to reach 10 again.
    expect(states).toEqual([
      [9, false],
      [10, true],
    ]);
  });
});

describe('blockUser and unblockUser', () => {
  // After the method name come the blocked flag before, the server's answer and the flag after. A
  // refusal restores the earlier value.
  test.each<[string, 'blockUser' | 'unblockUser', boolean, boolean, boolean]>([
    ['block, accepted', 'blockUser', false, true, true],
    ['block, refused', 'blockUser', false, false, false],
    ['unblock, accepted', 'unblockUser', true, true, false],
    ['unblock, refused', 'unblockUser', true, false, true],
    ['block of a blocked user', 'blockUser', true, true, true],
  ])('%s', async (_name, op, before, serverOk, after) => {
    const call = jest.spyOn(AppService.prototype, op).mockResolvedValue(serverOk);
    const user = new UserModel(9, 'c', '');
    user.blocked = before;
    const seen: boolean[] = [];
    user.addListener(() => seen.push(user.blocked));
    const pending = user[op]();
    // setBlocked runs synchronously up to its first await, so the new value is visible before the
    // answer.
    expect(user.blocked).toBe(op === 'blockUser');
    await expect(pending).resolves.toBe(serverOk);
    expect(call).toHaveBeenCalledWith(9);
    // Unlike follow, blocking notifies once, after the answer, so listeners are not told of the
    // provisional value.
    expect(seen).toEqual([after]);
  });

  test('blocking twice keeps the block and asks the server twice', async () => {
    const call = jest.spyOn(AppService.prototype, 'blockUser').mockResolvedValue(true);
    const user = new UserModel(9, 'c', '');
    await user.blockUser();
    await user.blockUser();
    expect(user.blocked).toBe(true);
    // There is no shortcut for an unchanged value, so the second call also reaches the server.
    expect(call).toHaveBeenCalledTimes(2);
  });
});

test('DUMMY_USERS: twelve sample users with five ids, each with a name and a picture', () => {
  // Reading the length goes through the proxy, which builds the list on first access. Ids 1 to 4
  // occur once and id 5 eight times, which makes twelve.
  expect(DUMMY_USERS).toHaveLength(12);
  expect(new Set(DUMMY_USERS.map((u) => u.id))).toEqual(new Set([1, 2, 3, 4, 5]));
  for (const u of DUMMY_USERS) {
    expect(u.name).not.toBe('');
    expect(u.picture).not.toBe('');
  }
});
