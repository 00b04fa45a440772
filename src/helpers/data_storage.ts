import { config } from '../config';
import { eventBus, SessionUpdated } from '../eventbus';
import { devLog, print, registerSecret } from '../log';
import { UserModel } from '../models/user_model';
import { device } from '../platform/device';
import { runningPlatform } from '../platform/flavour';
import { ChangeNotifier } from './change_notifier';
import { Preferences } from './preferences';
import { currentSession, setCurrentSession, type SessionMap } from './session_state';

export type { SessionMap } from './session_state';

export type HeadersMap = Record<string, string>;
type UserRecord = Record<string, unknown>;

// The session record; the token comes first, so that it is the first to go.
const SESSION_KEYS = [
  'auth', 'id', 'name', 'username', 'profilePicture', 'email', 'phone', 'fcm_token', 'facebook', 'instagram',
  'twitter', 'about', 'hidden', 'refCode', 'followers', 'followings', 'totalGifts', 'totalVideos', 'isVerified',
];
// Every preference of the app; logout removes them all.
const APP_KEYS = [...SESSION_KEYS, 'referreeCode', 'isReferred', 'defaultLanguage', 'THEMESTATUS'];

/** A signed-in session as the preferences hold it. */
export interface SignedInSession {
  id: number;
  /** The session token, sent as "authuid". */
  auth: string;
}

/**
 * The signed-in session of the preferences, or null. Only a whole record is a session: a positive
 * integer id, the name and username texts a sign-in writes, and a session token.
 */
export function storedSession(p: Preferences): SignedInSession | null {
  const id = p.getInt('id');
  const auth = p.getString('auth');
  if (id === null || id <= 0 || !Number.isSafeInteger(id)) return null;
  if (p.getString('name') === null || p.getString('username') === null || !auth) return null;
  return { id, auth };
}

/** What the HTTP client says of the app with every request. */
interface ClientInfo {
  appVersion: string;
  phoneModel: string;
}

/**
 * The session's request headers, the one builder for both kinds. The HTTP client's carry "authuid"
 * also while signed out (then ""), followed by the app's version and phone model; the sockets' and the
 * own-client posts' carry "authid" and, only while signed in, "authuid".
 */
export function sessionHeaders(session: SignedInSession | null, client?: ClientInfo): HeadersMap {
  const out: HeadersMap = { authid: config().api_key };
  if (client) {
    out.authuid = session?.auth ?? '';
    out.appVersion = client.appVersion;
    out.phoneModel = client.phoneModel;
  } else if (session) {
    out.authuid = session.auth;
  }
  return out;
}

/** Removes each key on its own, so that one failed removal leaves no other key behind; answers the failures. */
async function removeAll(p: Preferences, keys: readonly string[]): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const key of keys) {
    try {
      await p.remove(key);
    } catch (e) {
      print(`could not remove the preference "${key}":`, e);
      failures.push(e);
    }
  }
  return failures;
}

class RecordError extends Error {}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const has = (r: UserRecord, k: string) => Object.prototype.hasOwnProperty.call(r, k);

function textOr(r: UserRecord, key: string): string {
  const v = r[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new RecordError(`"${key}" is not a string`);
  return v;
}

/** Checks a sign-in record whole before anything is written, so a bad record leaves nothing behind. */
function checkSignInRecord(r: UserRecord): void {
  if (!isInt(r.id)) throw new RecordError('"id" is not an int');
  if (typeof r.username !== 'string') throw new RecordError('"username" is not a string');
  // A sign-in without a session token is no session.
  if (typeof r.auth !== 'string' || r.auth === '') throw new RecordError('"auth" is not a session token');
  for (const key of ['name', 'profilePicture', 'phone', 'auth', 'token', 'facebook', 'instagram']) textOr(r, key);
  if (has(r, 'email') && typeof r.email !== 'string') throw new RecordError('"email" is not a string');
  if (has(r, 'hidden') && typeof r.hidden !== 'boolean') throw new RecordError('"hidden" is not a bool');
  if (has(r, 'refferal_code') && typeof r.refferal_code !== 'string') throw new RecordError('"refferal_code" is not a string');
  for (const key of ['totalFollowers', 'totalFollowings', 'totalGifts', 'totalVideos']) {
    if (has(r, key) && !isInt(r[key])) throw new RecordError(`"${key}" is not an int`);
  }
}

const PROFILE_TEXTS = ['name', 'username', 'about', 'instagram', 'facebook', 'twitter', 'profilePicture'];
const PROFILE_COUNTS: [string, string][] = [
  ['totalFollowers', 'followers'],
  ['totalFollowings', 'followings'],
  ['totalGifts', 'totalGifts'],
  ['totalVideos', 'totalVideos'],
];

function checkProfileRecord(r: UserRecord): void {
  for (const key of PROFILE_TEXTS) if (has(r, key) && typeof r[key] !== 'string') throw new RecordError(`"${key}" is not a string`);
  for (const [key] of PROFILE_COUNTS) if (has(r, key) && !isInt(r[key])) throw new RecordError(`"${key}" is not an int`);
}

/**
 * The signed-in session, kept in the preferences, with the request headers derived from it. Signing in
 * and out as a whole (the messages, the push token, the identity providers) is the session controller's.
 */
export class DataStorage extends ChangeNotifier {
  private static instance: DataStorage | null = null;

  _pref: Preferences | null = null;
  headersMap: HeadersMap | null = null;
  savedUser: UserModel | null = null;
  profileLoaded = false;
  private appVersion: string | null = null;

  static getInstance(): DataStorage {
    if (!DataStorage.instance) DataStorage.instance = new DataStorage();
    return DataStorage.instance;
  }

  static resetForTests(): void {
    DataStorage.instance = null;
    setCurrentSession(null);
  }

  /** The session record while a user is signed in; null while signed out. */
  get sessionMap(): SessionMap | null {
    return currentSession();
  }

  set sessionMap(session: SessionMap | null) {
    setCurrentSession(session);
  }

  async _initPrefs(): Promise<Preferences> {
    this._pref = await Preferences.getInstance();
    return this._pref;
  }

  private session: SignedInSession | null = null;

  /** The signed-in session as of the last rebuild, or null: "authuid" is sent only for it. */
  signedInSession(): SignedInSession | null {
    return this.session;
  }

  async initiateSession(): Promise<void> {
    const p = await this._initPrefs();
    if (this.appVersion === null) this.appVersion = await device.appVersion();
    const platform = runningPlatform();
    const apiKey = config().api_key;
    const session = storedSession(p);
    // An unreadable or partial record (a failed sign-in or logout, a damaged store) is dropped, so that
    // its token can never be sent for a user who is not signed in.
    if (!session && SESSION_KEYS.some((key) => p.has(key))) {
      print('The stored session is incomplete or unreadable; starting signed out.');
      await removeAll(p, SESSION_KEYS);
    }
    this.session = session;
    registerSecret(apiKey);
    registerSecret(session?.auth);
    this.headersMap = sessionHeaders(session, {
      appVersion: this.appVersion,
      phoneModel: platform === 'ios' ? 'ios' : platform === 'android' ? 'android' : 'unknown',
    });
    if (session) {
      const id = session.id;
      const name = p.getString('name') ?? '';
      const picture = p.getString('profilePicture') ?? '';
      this.savedUser = new UserModel(id, name, picture, {
        username: p.getString('username') ?? '',
        instagram: p.getString('instagram') ?? '',
        facebook: p.getString('facebook') ?? '',
        twitter: p.getString('twitter') ?? '',
        about: p.getString('about') ?? '',
        followers: p.getInt('followers') ?? 0,
        followings: p.getInt('followings') ?? 0,
        totalVideos: p.getInt('totalVideos') ?? 0,
        totalGifts: p.getInt('totalGifts') ?? 0,
        verified: p.getBool('isVerified') ?? false,
        own: true,
      });
      this.sessionMap = { id, name, picture, username: p.getString('username') ?? '', refCode: p.getString('refCode') ?? '' };
    } else {
      this.sessionMap = null;
      this.savedUser = null;
    }
  }

  async createAccount(record: UserRecord): Promise<boolean> {
    const p = await this._initPrefs();
    // Neither the session token nor the account's contact details go to the log.
    const { auth: _auth, email: _email, phone: _phone, ...loggable } = record;
    devLog('createAccount is called ' + JSON.stringify(loggable));
    checkSignInRecord(record);
    const r = record;
    await p.setInt('id', r.id as number);
    await p.setString('name', textOr(r, 'name'));
    await p.setString('username', r.username as string);
    if (has(r, 'profilePicture')) await p.setString('profilePicture', textOr(r, 'profilePicture'));
    if (has(r, 'email')) await p.setString('email', r.email as string);
    if (has(r, 'phone')) await p.setString('phone', textOr(r, 'phone'));
    await p.setString('auth', textOr(r, 'auth'));
    await p.setString('fcm_token', textOr(r, 'token'));
    if (has(r, 'facebook')) await p.setString('facebook', textOr(r, 'facebook'));
    if (has(r, 'instagram')) await p.setString('instagram', textOr(r, 'instagram'));
    if (has(r, 'hidden')) await p.setBool('hidden', r.hidden as boolean);
    if (has(r, 'refferal_code')) {
      devLog('the code is saved: true');
      await p.setString('refCode', r.refferal_code as string);
    }
    for (const [key, pref] of [['totalFollowers', 'followers'], ['totalFollowings', 'followings'], ['totalGifts', 'totalGifts'], ['totalVideos', 'totalVideos']]) {
      if (has(r, key)) await p.setInt(pref, r[key] as number);
    }
    // A new account has not had its profile fetched yet.
    this.profileLoaded = false;
    await this.initiateSession();
    this.notifyListeners();
    return true;
  }

  async updateSession(record: UserRecord): Promise<void> {
    const p = await this._initPrefs();
    checkProfileRecord(record);
    for (const key of PROFILE_TEXTS) if (has(record, key)) await p.setString(key, record[key] as string);
    for (const [key, pref] of PROFILE_COUNTS) if (has(record, key)) await p.setInt(pref, record[key] as number);
    const before = this.savedUser;
    await this.initiateSession();
    // The preferences keep no badge, frame or verified mark: the user as fetched keeps them, unless
    // the record brings new ones.
    const after = this.savedUser;
    if (after) {
      const same = before?.id === after.id ? before : null;
      after.levelName = typeof record.levelName === 'string' ? record.levelName : (same?.levelName ?? '');
      after.frameUrl = typeof record.frameUrl === 'string' ? record.frameUrl : (same?.frameUrl ?? '');
      after.verified = typeof record.isVerified === 'boolean' ? record.isVerified : after.verified || (same?.verified ?? false);
    }
    eventBus.fire(new SessionUpdated());
    this.notifyListeners();
  }

  /** Removes every preference of the app and the session token, and rebuilds the session signed out. */
  async clearSession(): Promise<void> {
    const p = await this._initPrefs();
    try {
      const failed = await removeAll(p, APP_KEYS);
      if (failed.length > 0) throw failed[0];
    } finally {
      this.profileLoaded = false;
      await this.initiateSession();
    }
  }

  /** The push token that the server has recorded for this user. */
  async storeFCMToken(token: string): Promise<void> {
    const p = await this._initPrefs();
    await p.setString('fcm_token', token);
  }

  async getFCMToken(): Promise<string> {
    const p = await this._initPrefs();
    return p.getString('fcm_token') ?? '';
  }

  async headers(): Promise<HeadersMap> {
    return sessionHeaders(storedSession(await this._initPrefs()));
  }

  get user(): UserModel {
    if (!this.sessionMap) throw new Error('no user is signed in');
    return new UserModel(this.sessionMap.id, this.sessionMap.name, this.sessionMap.picture);
  }

  async setReferreeCode(code: string): Promise<void> {
    const p = await this._initPrefs();
    await p.setString('referreeCode', code);
  }

  async setUserReferralStatus(): Promise<void> {
    const p = await this._initPrefs();
    await p.setBool('isReferred', true);
  }
}
