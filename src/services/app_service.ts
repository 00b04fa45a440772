import { create as createClient, type AxiosInstance, type AxiosProgressEvent, isAxiosError } from 'axios';

import { config } from '../config';
import { DataStorage } from '../helpers/data_storage';
import { devLog, print } from '../log';
import { Constants } from '../constants';
import { reader } from '../models/json_reader';
import { device } from '../platform/device';
import { runningPlatform } from '../platform/flavour';
import { getUniqueIdentifier } from '../utils';
import { AnswerError, ApiError, failureText } from './api_error';

export type QueryValue = string | number | boolean | null;
/** Query parameters in their order; a null value is sent as the bare name. */
export type Query = Record<string, QueryValue> | [string, QueryValue][];
export type ProgressCallback = (sent: number, total: number) => void;

export function encodeQuery(query: Query): string {
  const pairs = Array.isArray(query) ? query : Object.entries(query);
  return pairs
    .map(([name, value]) => (value === null ? encodeURIComponent(name) : `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`))
    .join('&');
}

/** The one client of the network's server; calls are grouped by area below. */
export class AppService {
  private static instance: AppService | null = null;
  private readonly _client: AxiosInstance;

  static getInstance(): AppService {
    if (!AppService.instance) AppService.instance = new AppService();
    return AppService.instance;
  }

  static resetForTests(): void {
    AppService.instance = null;
  }

  private constructor() {
    const headers = DataStorage.getInstance().headersMap;
    if (!headers) throw new Error('AppService created before the session headers were built');
    this._client = createClient({ baseURL: config().api_host });
    // Kept as the common headers only, so that a later replacement is the whole set.
    this._client.defaults.headers.common = { ...headers };
    print('[AppService] ' + Object.keys(headers).join(', '));
  }

  updateClientHeaders(): void {
    const headers = DataStorage.getInstance().headersMap;
    if (!headers) throw new Error('session headers not built');
    this._client.defaults.headers.common = { ...headers };
  }

  // ---- request frame -----------------------------------------------------------------------

  /** GET; `url` is an endpoint address or a path under api_host. Resolves with the decoded answer. */
  protected async get(url: string, query?: Query): Promise<unknown> {
    const qs = query ? encodeQuery(query) : '';
    return this.send(() => this._client.get(qs ? `${url}?${qs}` : url));
  }

  /** POST with a JSON body (a map), a multipart form, or no body. */
  protected async post(url: string, body?: object | FormData, onProgress?: ProgressCallback): Promise<unknown> {
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    return this.send(() =>
      this._client.post(url, body ?? null, {
        headers: isForm ? { 'Content-Type': 'multipart/form-data' } : body ? { 'Content-Type': 'application/json; charset=utf-8' } : undefined,
        onUploadProgress: onProgress ? (e: AxiosProgressEvent) => onProgress(e.loaded, e.total ?? e.loaded) : undefined,
      }),
    );
  }

  private async send(request: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      const response = await request();
      return decode(response.data);
    } catch (e) {
      if (isAxiosError(e)) {
        const answer = e.response ? decode(e.response.data) : undefined;
        throw new ApiError(e.response ? `HTTP ${e.response.status}` : `no answer: ${e.message}`, answer, e.response?.status ?? null);
      }
      throw e;
    }
  }

  // ---- feed, video, post and comment calls ---------------------------------------------------

  // ---- profile, account, social, search and discovery calls ----------------------------------

  /**
   * Signs up or in with the server. `identityToken` is the identity service's token for `uid`: the
   * server accepts the uid only with it, so knowing someone's uid or e-mail is not enough.
   * True once the answer's user is stored; never throws.
   */
  async registerUser(uid: string, email: string, name: string, loginType: string, identityToken: string): Promise<boolean> {
    try {
      const appVersion = await device.appVersion();
      const platform = runningPlatform();
      const answer = await this.post(Constants.register, {
        uid,
        email,
        name,
        login_type: loginType,
        appVersion,
        phoneModel: platform === 'ios' ? 'ios' : platform === 'android' ? 'android' : 'unknown',
        identity_token: identityToken,
      });
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new AnswerError('the answer is not an object');
      const user = (answer as Record<string, unknown>).user;
      devLog('register: ' + JSON.stringify(loggableAnswer(answer as Record<string, unknown>)));
      if (user === undefined) return false;
      if (user === null || typeof user !== 'object' || Array.isArray(user)) throw new AnswerError('"user" is not an object');
      await DataStorage.getInstance().createAccount(user as Record<string, unknown>);
      return true;
    } catch (e) {
      devLog('register err: ' + failureText(e));
      return false;
    }
  }

  /** Sends the device's push token; true when the server accepted it. */
  async setFCMToken(token: string): Promise<boolean> {
    try {
      const answer = await this.post(Constants.updateFCMToken, { token });
      devLog(JSON.stringify(answer));
      return true;
    } catch (e) {
      devLog(failureText(e));
      return false;
    }
  }

  /** True only when the server confirms; any failure is false. */
  async followUser(userId: number): Promise<boolean> {
    return this.socialResult(Constants.followUser, userId);
  }

  async unfollowUser(userId: number): Promise<boolean> {
    return this.socialResult(Constants.unFollowUser, userId);
  }

  private async socialResult(url: string, userId: number): Promise<boolean> {
    try {
      return reader(await this.post(url, { userId }), 'answer').bool('result');
    } catch {
      return false;
    }
  }

  /** True once the server answered, whatever the answer holds; false when the request failed. */
  async blockUser(userId: number): Promise<boolean> {
    return this.blockCall(Constants.blockUser, userId);
  }

  async unblockUser(userId: number): Promise<boolean> {
    return this.blockCall(Constants.unblockUser, userId);
  }

  private async blockCall(url: string, blockId: number): Promise<boolean> {
    try {
      const storage = DataStorage.getInstance();
      const signedInId = storage.sessionMap ? (storage.savedUser?.id ?? storage.sessionMap.id) : null;
      let deviceId: string | null = null;
      if (signedInId === null) {
        deviceId = await getUniqueIdentifier();
        devLog(deviceId + ' identifier');
      }
      const answer = await this.post(url, { blockId, userId: signedInId, uUserId: deviceId });
      devLog('block user data: ' + JSON.stringify(answer));
      return true;
    } catch (e) {
      devLog(failureText(e));
      return false;
    }
  }

  // ---- wallet, gift, purchase, live-list and upload calls ------------------------------------
}

// The sign-in answer without the session token and the account's contact details.
function loggableAnswer(answer: Record<string, unknown>): Record<string, unknown> {
  const user = answer.user;
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return answer;
  const { auth: _auth, email: _email, phone: _phone, token: _token, ...rest } = user as Record<string, unknown>;
  return { ...answer, user: rest };
}

function decode(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
