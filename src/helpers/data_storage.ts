import { config } from '../config';
import { eventBus, SessionUpdated } from '../eventbus';
import { devLog, registerSecret } from '../log';
import { UserModel } from '../models/user_model';
import { device } from '../platform/device';
import { runningPlatform } from '../platform/flavour';
import { ChangeNotifier } from './change_notifier';
import { Preferences } from './preferences';
import { currentSession, setCurrentSession, type SessionMap } from './session_state';

export type { SessionMap } from './session_state';

export type HeadersMap = Record<string, string>;
type UserRecord = Record<string, unknown>;

// Every preference of the app; logout removes them all.
const APP_KEYS = [
  'id', 'name', 'username', 'profilePicture', 'email', 'phone', 'auth', 'fcm_token', 'facebook', 'instagram',
  'twitter', 'about', 'hidden', 'refCode', 'followers', 'followings', 'totalGifts', 'totalVideos', 'isVerified',
  'referreeCode', 'isReferred', 'defaultLanguage', 'THEMESTATUS',
];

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

  private static signedIn(p: Preferences): boolean {
    return (p.getInt('id') ?? 0) !== 0;
  }

  async initiateSession(): Promise<void> {
    const p = await this._initPrefs();
    if (this.appVersion === null) this.appVersion = await device.appVersion();
    const platform = runningPlatform();
    const apiKey = config().api_key;
    const auth = p.getString('auth') ?? '';
    registerSecret(apiKey);
    registerSecret(auth);
    this.headersMap = {
      authid: apiKey,
      authuid: auth,
      appVersion: this.appVersion,
      phoneModel: platform === 'ios' ? 'ios' : platform === 'android' ? 'android' : 'unknown',
    };
    if (DataStorage.signedIn(p)) {
      const id = p.getInt('id')!;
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
    await this.initiateSession();
    eventBus.fire(new SessionUpdated());
    this.notifyListeners();
  }

  /** Removes every preference of the app and the session token, and rebuilds the session signed out. */
  async clearSession(): Promise<void> {
    const p = await this._initPrefs();
    try {
      for (const key of APP_KEYS) await p.remove(key);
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
    const p = await this._initPrefs();
    const out: HeadersMap = { authid: config().api_key };
    if (DataStorage.signedIn(p)) out.authuid = p.getString('auth') ?? '';
    return out;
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
