/*
 * Tests the stored session of DataStorage against fake preferences and a fake secure store: how it
 * is built at start-up, written at sign-in, changed and cleared. A test usually fills the fakes,
 * calls `loadSession`, and then compares the stored keys with the state in memory and the headers
 * that would be sent. The second group starts from broken records or makes removals fail, and
 * expects a signed-out session that sends no token.
 */
import { DataStorage } from './data_storage';
import { eventBus, SessionUpdated } from '../eventbus';
import { captureLogs } from '../log';
import { prefs as prefsPort } from '../platform/prefs/fake';
import { secureStore } from '../platform/secure_store/fake';
import { setRunningPlatform } from '../platform/flavour/fake';
import { loadSession, prefStore, resetApp, secureValues, storeSignedInUser } from '../../test/app_env';
import { TEST_CONFIG } from '../platform/config_asset/fake';

/**
 * Preferences hold JSON text, so this gives the parsed value. An absent key gives undefined, which
 * keeps it apart from a stored '' or false.
 */
const pref = (key: string) => (prefStore.has(key) ? JSON.parse(prefStore.get(key)!) : undefined);

/**
 * A sign-in record in the shape `createAccount` takes. Some keys change name when stored: `token`
 * becomes `fcm_token`, `refferal_code` becomes `refCode` and `totalFollowers` becomes `followers`.
 * `auth` goes to the secure store. The spelling of `refferal_code` is part of the format.
 */
const RECORD = {
  id: 12,
  name: 'Maria',
  username: 'maria',
  profilePicture: 'http://127.0.0.1/m.jpg',
  email: 'maria@example.org',
  phone: '+15550100002',
  auth: 'secret-session-token',
  token: 'server-push-token',
  facebook: 'fb',
  instagram: 'ig',
  hidden: false,
  refferal_code: 'REF12',
  totalFollowers: 3,
  totalFollowings: 4,
  totalGifts: 5,
  totalVideos: 6,
};

describe('DataStorage', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    resetApp();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    jest.restoreAllMocks();
  });

  it('first start is signed out, with the four headers in order', async () => {
    setRunningPlatform('ios');
    const s = await loadSession();
    expect(s.sessionMap).toBeNull();
    expect(s.savedUser).toBeNull();
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // part of what is tested.
    expect(Object.entries(s.headersMap!)).toEqual([
      ['authid', TEST_CONFIG.api_key],
      ['authuid', ''],
      ['appVersion', '1.0.0'],
      ['phoneModel', 'ios'],
    ]);
    // Signed out, `headers()` leaves `authuid` out altogether, whereas `headersMap` carries it as
    // ''.
    expect(await s.headers()).toEqual({ authid: TEST_CONFIG.api_key });
  });

  it('builds the saved session from stored preferences', async () => {
    storeSignedInUser(7, 'tok-7', { followers: 2, about: 'hi' });
    const s = await loadSession();
    expect(s.sessionMap).toEqual({ id: 7, name: 'Ana', picture: 'http://127.0.0.1/p.jpg', username: 'ana', refCode: '' });
    expect(s.savedUser).toMatchObject({ id: 7, name: 'Ana', followers: 2, about: 'hi', verified: false, own: true });
    expect(s.headersMap!.authuid).toBe('tok-7');
    expect(await s.headers()).toEqual({ authid: TEST_CONFIG.api_key, authuid: 'tok-7' });
    expect(s.user).toMatchObject({ id: 7, name: 'Ana', picture: 'http://127.0.0.1/p.jpg' });
  });

  it('createAccount stores a sign-in record, signs in and notifies', async () => {
    const s = await loadSession();
    // Set beforehand so that the later `false` proves that signing in resets it.
    s.profileLoaded = true;
    const notified = jest.fn();
    s.addListener(notified);
    expect(await s.createAccount(RECORD)).toBe(true);
    expect(pref('id')).toBe(12);
    expect(pref('fcm_token')).toBe('server-push-token');
    expect(pref('refCode')).toBe('REF12');
    expect(pref('followers')).toBe(3);
    expect(pref('hidden')).toBe(false);
    expect(secureValues.get('auth')).toBe('secret-session-token');
    // The session token belongs in the secure store alone; it must reach neither the preferences
    // nor, as checked below, the log.
    expect(pref('auth')).toBeUndefined();
    expect(s.sessionMap).toEqual({ id: 12, name: 'Maria', picture: RECORD.profilePicture, username: 'maria', refCode: 'REF12' });
    expect(s.headersMap!.authuid).toBe('secret-session-token');
    expect(s.profileLoaded).toBe(false);
    // One notification covers the whole sign-in, however many keys were written.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(logs.dev.join('\n')).toContain('createAccount is called');
    expect(logs.dev.join('\n')).not.toContain('secret-session-token');
  });

  it('a record without picture or token stores "" where the record must', async () => {
    const s = await loadSession();
    // Destructuring drops both keys from the record, so they are truly absent and not present with
    // the value undefined.
    const { profilePicture: _p, token: _t, ...record } = RECORD;
    await s.createAccount(record);
    expect(s.savedUser!.picture).toBe('');
    // The two gaps are treated differently: no picture key is written and the user object falls
    // back to '', while `fcm_token` is stored as ''.
    expect(prefStore.has('profilePicture')).toBe(false);
    expect(pref('fcm_token')).toBe('');
  });

  // Each row spoils one field of an otherwise good record, so a failure points to the check for
  // that field.
  it.each([
    ['id not an int', { id: '12' }],
    ['id fractional', { id: 1.5 }],
    ['username missing', { username: undefined }],
    ['name a number', { name: 5 }],
    ['email not a string', { email: 5 }],
    ['hidden not a bool', { hidden: 'no' }],
    ['refferal_code not a string', { refferal_code: 1 }],
    ['count not an int', { totalVideos: '6' }],
    ['no session token', { auth: undefined }],
    ['an empty session token', { auth: '' }],
  ])('a sign-in record with %s fails and leaves nothing stored', async (_case, change) => {
    const s = await loadSession();
    await expect(s.createAccount({ ...RECORD, ...change })).rejects.toThrow();
    // Empty stores show that the whole record is checked before the first write; otherwise a bad
    // late field would leave half a session behind.
    expect([...prefStore.keys()]).toEqual([]);
    expect(secureValues.size).toBe(0);
    expect(s.sessionMap).toBeNull();
  });

  it('updateSession changes only the keys the record has, then posts SessionUpdated', async () => {
    storeSignedInUser(7, 'tok', { followers: 9, about: 'old' });
    const s = await loadSession();
    const seen: (string | undefined)[] = [];
    // Reads the name at delivery time, so the test also proves that `sessionMap` is already
    // rebuilt when listeners hear of the change.
    const sub = eventBus.on(SessionUpdated, () => void seen.push(s.sessionMap?.name));
    await s.updateSession({ name: 'Ana Maria' });
    // The bus delivers in a later microtask, so a timer turn has to pass before `seen` is filled.
    // The bus is shared by the whole app, hence the cancel afterwards.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(seen).toEqual(['Ana Maria']);
    expect(s.savedUser).toMatchObject({ name: 'Ana Maria', followers: 9, about: 'old', username: 'ana' });
  });

  it.each([
    ['a record without them keeps the fetched ones', { name: 'Ana Maria' }, { levelName: 'Gold', frameUrl: 'http://127.0.0.1/f.png', verified: true }],
    ['a record with them takes them', { levelName: 'Silver', frameUrl: '', isVerified: false }, { levelName: 'Silver', frameUrl: '', verified: false }],
  ])('updateSession: the level badge, frame and verified mark: %s', async (_case, record, expected) => {
    storeSignedInUser(7, 'tok');
    const s = await loadSession();
    // Placed on the user in memory and not in the preferences, so an update that rebuilt the user
    // from storage alone would lose them.
    Object.assign(s.savedUser!, { levelName: 'Gold', frameUrl: 'http://127.0.0.1/f.png', verified: true });
    await s.updateSession(record);
    expect(s.savedUser).toMatchObject(expected);
  });

  it('updateSession with a bad value writes nothing', async () => {
    storeSignedInUser();
    const s = await loadSession();
    // `name` is valid and `totalFollowers` is not. That the stored name stays "Ana" shows that no
    // field is written until all have passed, and the error names the bad one.
    await expect(s.updateSession({ name: 'New', totalFollowers: null })).rejects.toThrow('totalFollowers');
    expect(pref('name')).toBe('Ana');
  });

  it('clearSession removes every preference of the app and the session token, and rebuilds signed out', async () => {
    storeSignedInUser(7, 'tok-7', { THEMESTATUS: false, defaultLanguage: 'hi', referreeCode: 'x', isReferred: true });
    // A key that is not the app's own. It must survive, so clearing has to go by the app's keys
    // and may not empty the whole store.
    prefStore.set('unrelated:key', '"kept"');
    const s = await loadSession();
    s.profileLoaded = true;
    await s.clearSession();
    expect([...prefStore.keys()]).toEqual(['unrelated:key']);
    expect(secureValues.has('auth')).toBe(false);
    expect(s.sessionMap).toBeNull();
    expect(s.savedUser).toBeNull();
    expect(s.headersMap!.authuid).toBe('');
    expect(s.profileLoaded).toBe(false);
  });

  it('referral setters store their values', async () => {
    const s = await loadSession();
    await s.setReferreeCode('ABC');
    await s.setUserReferralStatus();
    expect([pref('referreeCode'), pref('isReferred')]).toEqual(['ABC', true]);
    // The object that `loadSession` returns is the shared instance, not a separate copy.
    expect(DataStorage.getInstance()).toBe(s);
  });
});

describe('DataStorage: damaged or partial session records', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    resetApp();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    jest.restoreAllMocks();
  });

  const SESSION = ['id', 'name', 'username', 'profilePicture', 'followers'];
  // Writes the text as it is, without JSON encoding, so a row can store something unparsable such
  // as `7x`. With undefined it deletes the key.
  const raw = (key: string, text: string | undefined) => (text === undefined ? prefStore.delete(key) : prefStore.set(key, text));

  // Columns: the case, the preference texts to overwrite or delete, and the token, where undefined
  // means there is none.
  it.each<[string, Record<string, string | undefined>, string | undefined]>([
    ['an id that is not JSON', { id: '7x' }, 'tok-7'],
    ['an id stored as text', { id: '"7"' }, 'tok-7'],
    ['an id of 0', { id: '0' }, 'tok-7'],
    ['a fractional id', { id: '7.5' }, 'tok-7'],
    ['a negative id', { id: '-7' }, 'tok-7'],
    ['no name', { name: undefined }, 'tok-7'],
    ['a username that is a number', { username: '5' }, 'tok-7'],
    ['no session token', {}, undefined],
    ['an empty session token', {}, ''],
    ['only the token (a logout that failed half-way)', { id: undefined, name: undefined, username: undefined, profilePicture: undefined, followers: undefined }, 'tok-7'],
  ])('start-up with %s starts signed out, sends no token and removes the record', async (_case, damage, auth) => {
    storeSignedInUser(7, 'tok-7', { followers: 2, defaultLanguage: 'hi' });
    // The damage is laid over a complete record, so what a row names is all that is wrong with it.
    for (const [k, v] of Object.entries(damage)) raw(k, v);
    if (auth === undefined) secureValues.delete('auth');
    else secureValues.set('auth', auth);
    const s = await loadSession();
    expect(s.sessionMap).toBeNull();
    expect(s.savedUser).toBeNull();
    expect(s.signedInSession()).toBeNull();
    expect(s.headersMap!.authuid).toBe('');
    expect(await s.headers()).toEqual({ authid: TEST_CONFIG.api_key });
    // A record that cannot be used is removed as a whole, sound keys included, so that no later
    // start finds parts of it.
    expect(SESSION.filter((k) => prefStore.has(k))).toEqual([]);
    expect(secureValues.has('auth')).toBe(false);
    // The language is not part of the session record and stays. Logging out with `clearSession`
    // goes further and removes it too.
    expect(pref('defaultLanguage')).toBe('hi');
  });

  it('a whole record is a session, and its token is sent', async () => {
    storeSignedInUser(7, 'tok-7');
    const s = await loadSession();
    expect(s.signedInSession()).toEqual({ id: 7, auth: 'tok-7' });
    expect(s.headersMap!.authuid).toBe('tok-7');
  });

  it('clearSession removes the token first and every other key even when one removal fails', async () => {
    storeSignedInUser(7, 'tok-7', { THEMESTATUS: true });
    const s = await loadSession();
    const order: string[] = [];
    // Kept before the spy is installed: calling `secureStore.remove` inside the mock would call
    // the mock again without end.
    const removeSecure = secureStore.remove;
    jest.spyOn(secureStore, 'remove').mockImplementation(async (key) => {
      order.push(key);
      return removeSecure(key);
    });
    jest.spyOn(prefsPort, 'remove').mockImplementation(async (keys) => {
      order.push(...keys);
      // Throws before anything is deleted, so other keys removed in the same call as `name` would
      // stay as well. The test passes only if `name` is removed in a call of its own.
      if (keys.includes('name')) throw new Error('disk full');
      for (const k of keys) prefStore.delete(k);
    });
    // The error still reaches the caller, but after the other removals were tried.
    await expect(s.clearSession()).rejects.toThrow('disk full');
    // With the token gone first, a logout that breaks off later cannot leave a usable session
    // behind.
    expect(order[0]).toBe('auth');
    expect([...prefStore.keys()]).toEqual(['name']);
    expect(secureValues.has('auth')).toBe(false);
    expect(s.sessionMap).toBeNull();
    expect(s.headersMap!.authuid).toBe('');
  });

  it('a token that could not be removed at logout is not sent, and goes at the next start', async () => {
    storeSignedInUser(7, 'tok-7');
    const s = await loadSession();
    // Fails one removal only; the spy then falls back to the real method, so the next start can
    // remove the token.
    jest.spyOn(secureStore, 'remove').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(s.clearSession()).rejects.toThrow('keychain locked');
    expect([...prefStore.keys()]).toEqual([]);
    expect(secureValues.get('auth')).toBe('tok-7');
    // The token is still stored at this point, but the state in memory is signed out and the
    // headers follow that state.
    expect(s.headersMap!.authuid).toBe('');
    expect(await s.headers()).toEqual({ authid: TEST_CONFIG.api_key });

    // Sets the scene for the next start: no preferences, just the token that was left over.
    // Without a record to go with it, the token is dropped and not taken for a session.
    resetApp();
    prefStore.clear();
    secureValues.set('auth', 'tok-7');
    const next = await loadSession();
    expect(next.headersMap!.authuid).toBe('');
    expect(secureValues.has('auth')).toBe(false);
  });
});
