import { create as createClient, type AxiosInstance, type AxiosProgressEvent, isAxiosError } from 'axios';

import { config } from '../config';
import { Constants } from '../constants';
import { DataStorage } from '../helpers/data_storage';
import { devLog, logText, print } from '../log';
import { BankModel } from '../models/bank_model';
import { CommentModel } from '../models/comment_model';
import { GiftCategory } from '../models/gift_model';
import { expectType, isJsonMap, type JsonMap, reader } from '../models/json_reader';
import { LiveModel } from '../models/live_model';
import { NotificationModel } from '../models/notification_model';
import { PostModel } from '../models/post_model';
import { ReportModel } from '../models/report_model';
import { SoundModel } from '../models/sound_model';
import { TagModel } from '../models/tag_model';
import { UserModel } from '../models/user_model';
import { VideoModel } from '../models/video_model';
import { WithdrawalModel } from '../models/withdrawal_model';
import { device } from '../platform/device';
import { runningPlatform } from '../platform/flavour';
import { formFile } from '../platform/form_file';
import { showToast } from '../platform/toast';
import { getUniqueIdentifier } from '../utils';
import { ApiError, decodeAnswer, failureText } from './api_error';
import { answerRefuses } from './server_answer';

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

/** What `updateProfile` answers: {} on success, else the kind of failure the screen tells apart. */
export type ProfileUpdateResult = { error?: 'internet' | 'username' | 'server' };

/** A completed store purchase, with the store's data by which the server verifies it. */
export interface StorePurchase {
  productId: string;
  /** Android: the purchase token. */
  purchaseToken?: string;
  /** iOS: the transaction receipt. */
  transactionReceipt?: string;
  /** The store's transaction id, when it gave one. */
  transactionId?: string;
  /** Which store sold it. */
  platform?: 'android' | 'ios';
}

export interface VideoUploadOptions {
  allowComments: boolean;
  allowDuet: boolean;
  allowGifts: boolean;
  allowSharing: boolean;
  /** Coin price of an exclusive video; 0 when it is not exclusive. */
  exclusiveAmount: number;
  isPrivate: boolean;
  /** 0 when no sound was chosen. */
  soundId: number;
}

/** The message store's side of a direct-message picture upload. */
export interface MessageImageStore {
  messageImageUploaded(messageId: number, imageUrl: string): unknown;
  messageImageUploadedFailed(messageId: number): unknown;
}

const PROFILE_TEXT_FIELDS = ['name', 'username', 'about', 'instagram', 'facebook', 'twitter'] as const;

const flag = (on: boolean) => (on ? '1' : '0');
// Real numbers keep their decimal form ("12.0"), as the server reads them.
const realText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** Query of "from" = 0 and then the extra entries; an extra "from" takes the 0's place. */
function fromZero(extra: Record<string, QueryValue>): [string, QueryValue][] {
  const query: [string, QueryValue][] = [['from', 0]];
  for (const [name, value] of Object.entries(extra)) {
    if (name === 'from') query[0] = [name, value];
    else query.push([name, value]);
  }
  return query;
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
      return decodeAnswer(response.data);
    } catch (e) {
      if (isAxiosError(e)) {
        const answer = e.response ? decodeAnswer(e.response.data) : undefined;
        throw new ApiError(e.response ? `HTTP ${e.response.status}` : `no answer: ${e.message}`, answer, e.response?.status ?? null);
      }
      throw e;
    }
  }

  // ---- feed, video, post and comment calls ---------------------------------------------------

  /** A feed or grid page; null when it could not be had. `extra` may replace "uUserId" or "from" in place. */
  async getVideosFromUrl(url: string, offset: number, extra: Record<string, QueryValue> = {}): Promise<VideoModel[] | null> {
    try {
      const deviceId = await getUniqueIdentifier();
      devLog(url);
      const query: [string, QueryValue][] = [
        ['uUserId', deviceId],
        ['from', offset],
      ];
      for (const [name, value] of Object.entries(extra)) {
        const at = query.findIndex(([n]) => n === name);
        if (at >= 0) query[at] = [name, value];
        else query.push([name, value]);
      }
      const answer = await this.get(url, query);
      devLog('home api ' + JSON.stringify(answer));
      return reader(answer, 'videos answer').list('videos', VideoModel.parse);
    } catch (e) {
      devLog(failureText(e));
      return null;
    }
  }

  async getPosts(filter: number, offset: number, userId: number): Promise<PostModel[]> {
    const deviceId = await getUniqueIdentifier();
    const answer = await this.get(Constants.discoverPosts, [
      ['from', offset],
      ['filter', filter],
      ['user_id', userId],
      ['uUserId', DataStorage.getInstance().sessionMap ? null : deviceId],
    ]);
    return reader(answer, 'posts answer').list('posts', (item) => {
      print(JSON.stringify(item));
      return PostModel.parseJson(item);
    });
  }

  async getVideoById(videoId: number): Promise<VideoModel> {
    return this.reportedFailure(async () => VideoModel.parse(await this.get('/discover/video', { videoId })));
  }

  async getPostById(postId: number): Promise<PostModel> {
    return this.reportedFailure(async () => PostModel.parseJson(await this.get('/discover/post', { postId })));
  }

  /** Shows a failure to the user as well, then passes it on. */
  private async reportedFailure<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      devLog(failureText(e));
      showToast('err: ' + failureText(e));
      throw e;
    }
  }

  async videoViewed(videoId: number, adId: number, authorId: number): Promise<boolean> {
    devLog('video id is: ' + videoId);
    devLog('author id is: ' + authorId);
    try {
      const answer = await this.post(Constants.viewed, { video_id: videoId, user_id: authorId, ad_id: adId });
      devLog('video viewed response: ' + JSON.stringify(answer));
      return reader(answer, 'viewed answer').bool('result');
    } catch (e) {
      devLog(failureText(e));
      return false;
    }
  }

  async toggleVideoLike(videoId: number, liked: boolean): Promise<boolean> {
    return this.answerResult(await this.post(Constants.likeVideo, { video_id: videoId, value: liked }));
  }

  async videoNotInterested(videoId: number): Promise<boolean> {
    const { userId, uUserId } = await this.reporter();
    return this.answerResult(await this.post(Constants.videoNotInterested, { userId, uUserId, videoId }));
  }

  /** The answer's "result"; an answer without a truth value there is a failure. */
  private answerResult(answer: unknown): boolean {
    return reader(answer, 'answer').bool('result');
  }

  /** Who reports: the saved user when signed in, otherwise the device (asked for only then). */
  private async reporter(): Promise<{ userId: number | null; uUserId: string | null }> {
    const storage = DataStorage.getInstance();
    if (storage.sessionMap) return { userId: storage.savedUser?.id ?? storage.sessionMap.id, uUserId: null };
    const deviceId = await getUniqueIdentifier();
    devLog(deviceId + ' identifier');
    return { userId: null, uUserId: deviceId };
  }

  async togglePostLike(postId: number, liked: boolean): Promise<boolean> {
    return this.answerResult(await this.post(Constants.likePost, { post_id: postId, value: liked }));
  }

  /** True unless the request failed or the server said no. */
  async deletePost(postId: number): Promise<boolean> {
    try {
      const answer = await this.post(Constants.deletePost, { postId });
      devLog(JSON.stringify(answer));
      return !answerRefuses(answer);
    } catch (e) {
      devLog(failureText(e));
      return false;
    }
  }

  /** The first page of a video's or a post's comments. */
  async getComments(contentId: number, isVideo: boolean): Promise<CommentModel[]> {
    const answer = await this.get(isVideo ? Constants.getComments : Constants.getPostComments, [
      ['from', 0],
      [isVideo ? 'videoId' : 'postId', contentId],
    ]);
    return reader(answer, 'comments answer').list('comments', (item) => {
      devLog(JSON.stringify(item));
      return CommentModel.parseJson(item);
    });
  }

  async getReplies(commentId: number, isVideo: boolean, offset: number): Promise<CommentModel[]> {
    devLog(String(commentId));
    const answer = await this.get(isVideo ? Constants.getComments : '/post/comments', [
      ['from', offset],
      ['commentId', commentId],
    ]);
    return reader(answer, 'replies answer').list('comments', CommentModel.parseJson);
  }

  /** Posts a comment, or a reply when `parentId` is not 0; the answer map carries the new "id". */
  async addComment(text: string, contentId: number, parentId: number, isVideo: boolean): Promise<JsonMap> {
    const body = isVideo ? { comment: text, video_id: contentId, comment_id: parentId } : { comment: text, post_id: contentId, comment_id: parentId };
    const answer = await this.post(isVideo ? Constants.comment : '/post/comment', body);
    return reader(answer, 'comment answer').map;
  }

  /** True unless the request failed or the server said no. */
  async deleteComment(commentId: number, isVideo: boolean, contentId: number, parentId: number): Promise<boolean> {
    devLog(String(commentId));
    try {
      const body = isVideo ? { commentId, parentId, videoId: contentId } : { commentId, parentId, postId: contentId };
      const answer = await this.post(isVideo ? '/video/deleteComment' : '/post/deleteComment', body);
      devLog(JSON.stringify(answer));
      return !answerRefuses(answer);
    } catch (e) {
      devLog(failureText(e));
      return false;
    }
  }

  async toggleCommentLike(commentId: number, liked: boolean, isVideo: boolean): Promise<boolean> {
    return this.answerResult(await this.post(isVideo ? Constants.likeComment : '/post/likeComment', { comment_id: commentId, value: liked }));
  }

  async getReportsList(): Promise<ReportModel[]> {
    const answer = expectType('list', await this.get(Constants.getReports), 'reports answer');
    devLog(JSON.stringify(answer));
    return answer.map((item) => ReportModel.parseJson(item));
  }

  /** Reports a video (type 1) or a post (any other type); true unless it failed or the server said no. */
  async reportContent(reasonId: number, contentId: number, type: number): Promise<boolean> {
    try {
      const { userId, uUserId } = await this.reporter();
      const body = type === 1 ? { userId, uUserId, videoId: contentId, reason: reasonId } : { userId, uUserId, postId: contentId, reason: reasonId };
      const answer = await this.post(type === 1 ? Constants.reportVideo : Constants.reportPost, body);
      devLog(JSON.stringify(answer));
      return !answerRefuses(answer);
    } catch (e) {
      devLog('err: ' + failureText(e));
      return false;
    }
  }

  async reportUser(reasonId: number, userId: number): Promise<boolean> {
    try {
      const answer = await this.post(Constants.reportUser, { uUserId: null, rReportId: userId, reason: reasonId });
      devLog(JSON.stringify(answer));
      return !answerRefuses(answer);
    } catch (e) {
      devLog('err: ' + failureText(e));
      return false;
    }
  }

  // ---- profile, account, social, search and discovery calls ----------------------------------

  /**
   * Signs up or in with the identity of the sign-in provider. The provider's identity token goes with
   * the uid so that the server can check who signs in instead of trusting the uid.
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
      devLog(logText(withoutContactDetails(answer)));
      const r = reader(answer, 'register answer');
      if (!r.hasKey('user')) return false;
      await DataStorage.getInstance().createAccount(r.obj('user'));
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
      devLog(logText(answer));
      return true;
    } catch (e) {
      devLog(failureText(e));
      return false;
    }
  }

  /**
   * Sends the changed profile fields. {} on success; otherwise the kind of failure: "internet" (no
   * answer, or one that is not a map), "username" (taken) or "server" (any other refusal).
   */
  async updateProfile(changes: Record<string, unknown>): Promise<ProfileUpdateResult> {
    const form = new FormData();
    const fields: Record<string, string> = {};
    for (const key of PROFILE_TEXT_FIELDS) {
      const value = changes[key];
      if (value === undefined || value === null) continue;
      fields[key] = String(value);
      form.append(key, fields[key]);
    }
    const picture = changes.picture;
    if (picture !== undefined && picture !== null) await formFile.appendFile(form, 'picture', String(picture), 'picture.jpg');
    print(logText(fields));

    let answer: unknown;
    try {
      answer = await this.post(Constants.updateSettings, form);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (e.status === null) return { error: 'internet' };
      print('[Response] ' + logText(e.answer));
      if (!isJsonMap(e.answer)) return { error: 'internet' };
      const errors = e.answer.error;
      if (Array.isArray(errors)) {
        print('Object: ' + logText(errors));
        if (errors.includes('username')) return { error: 'username' };
      }
      print(logText(e.answer));
      return { error: 'server' };
    }
    print('[SessionUpdate] ' + logText(answer));
    const profile = reader(answer, 'profile update answer').map;
    DataStorage.getInstance()
      .updateSession(profile)
      .catch((e: unknown) => print('[SessionUpdate] failed: ' + failureText(e)));
    return {};
  }

  async deleteAccount(): Promise<unknown> {
    const answer = await this.post('/profile/delete');
    print(logText(answer));
    return answer;
  }

  async getAccountVerificationStatus(): Promise<number> {
    try {
      return await this.checkAccountVerificationStatus();
    } catch (e) {
      devLog(failureText(e));
      return 0;
    }
  }

  /** The status number (0 when the answer has none); unlike the call above, a failure fails. */
  async checkAccountVerificationStatus(): Promise<number> {
    const status = reader(await this.get('/profile/checkVerification'), 'verification answer').int('status', 0);
    devLog('verification status ' + status);
    return status;
  }

  async requestAccountVerification(imagePath: string, message: string): Promise<boolean> {
    try {
      const form = new FormData();
      await formFile.appendFile(form, 'images', imagePath);
      form.append('message', message);
      const answer = await this.post('/profile/requestVerification', form);
      devLog(logText(answer));
      return reader(answer, 'verification request answer').bool('result', false);
    } catch (e) {
      devLog(failureText(e));
      return false;
    }
  }

  /** A profile; the signed-in user's own refreshes the stored session first. */
  async getProfile(userId: number): Promise<UserModel> {
    devLog('userid ' + userId);
    const answer = await this.get(Constants.getProfile, { userId });
    devLog(logText(answer));
    const r = reader(answer, 'profile answer');
    const user = r.obj('user', UserModel.parseJson);
    print('Session ' + logText(answer));
    if (user.own) await DataStorage.getInstance().updateSession(r.obj('user'));
    return user;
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

  /** True unless the request failed or the server said no. */
  async blockUser(userId: number): Promise<boolean> {
    return this.blockCall(Constants.blockUser, userId);
  }

  async unblockUser(userId: number): Promise<boolean> {
    return this.blockCall(Constants.unblockUser, userId);
  }

  private async blockCall(url: string, blockId: number): Promise<boolean> {
    try {
      const { userId, uUserId } = await this.reporter();
      const answer = await this.post(url, { blockId, userId, uUserId });
      devLog('block user data: ' + logText(answer));
      return !answerRefuses(answer);
    } catch (e) {
      devLog(failureText(e));
      return false;
    }
  }

  /** The users parsed before a failure, if any. */
  async getBlockedUsers(): Promise<UserModel[]> {
    const users: UserModel[] = [];
    try {
      const answer = await this.get('/profile/blockedUsers');
      devLog(logText(answer));
      for (const item of reader(answer, 'blocked users answer').list('users')) users.push(UserModel.parseJson(item));
    } catch (e) {
      devLog(failureText(e));
    }
    return users;
  }

  async getUsersFromUrl(url: string, extra: Record<string, QueryValue> = {}): Promise<UserModel[]> {
    const users = reader(await this.get(url, fromZero(extra)), 'users answer').list('users');
    print('Users List ' + logText(users));
    return users.map((item) => UserModel.parseJson(item));
  }

  async getLevelDetails(): Promise<JsonMap> {
    return { ...reader(await this.get(Constants.getLevelInfo), 'level answer').map };
  }

  async getNotifications(type: number): Promise<NotificationModel[]> {
    const answer = await this.get(Constants.getNotifications, { type });
    return reader(answer, 'notifications answer').list('notifications', NotificationModel.parseJson);
  }

  async searchUsers(query: string): Promise<UserModel[]> {
    const answer = await this.get(Constants.discoverProfile, fromZero({ search: query }));
    return reader(answer, 'people answer').list('users', UserModel.parseJson);
  }

  async searchTopResults(query: string): Promise<{ users: UserModel[]; videos: VideoModel[]; sounds: SoundModel[] }> {
    const answer = await this.get(Constants.discoverTop, fromZero({ search: query }));
    print('[AppService] ' + logText(answer));
    const r = reader(answer, 'top results answer');
    const [users, sounds, videos] = [r.list('users'), r.list('sounds'), r.list('videos')];
    const parsedUsers = users.map((item) => UserModel.parseJson(item));
    const parsedSounds = sounds.map((item) => SoundModel.parseJson(item));
    const parsedVideos = videos.map((item) => VideoModel.parse(item));
    return { users: parsedUsers, videos: parsedVideos, sounds: parsedSounds };
  }

  async searchVideos(query: string): Promise<VideoModel[]> {
    const answer = await this.get(Constants.discoverVideos, fromZero({ search: query }));
    return reader(answer, 'videos answer').list('videos', VideoModel.parse);
  }

  async searchSounds(query: string): Promise<SoundModel[]> {
    const answer = await this.get(Constants.discoverSounds, fromZero({ search: query }));
    return reader(answer, 'sounds answer').list('sounds', SoundModel.parseJson);
  }

  /** The discover tags, with "banners" only when there is one; no "banners" in the answer means none. */
  async getExplore(): Promise<{ banners?: { imageUrl: unknown; link: unknown }[]; tags: TagModel[] }> {
    const r = reader(await this.get(Constants.getExploreTags), 'explore answer');
    const tags = r.list('tags', TagModel.parse);
    const banners = (r.optList('banners') ?? []).map((item, i) => {
      const b = reader(item, `explore answer: "banners"[${i}]`);
      return { imageUrl: b.raw('imageUrl') ?? null, link: b.raw('link') ?? null };
    });
    const result = banners.length > 0 ? { banners, tags } : { tags };
    print(logText(result));
    return result;
  }

  /** The tag's details, or null for an empty answer. */
  async getTagDetails(tagId: number, tagName: string): Promise<TagModel | null> {
    print(String(tagId));
    devLog('tagId: ' + tagId);
    const answer = await this.get(Constants.getTagDetails, [
      ['tagId', tagId],
      ['tagName', tagName.replace(/[,#]/g, '')],
    ]);
    devLog(logText(answer));
    return answer === null ? null : TagModel.parse(answer);
  }

  /** Never fails: the sounds parsed before a failure, if any. */
  async getSounds({ fav = false, query = '' }: { fav?: boolean; query?: string } = {}): Promise<SoundModel[]> {
    const sounds: SoundModel[] = [];
    try {
      const answer = await this.get(Constants.discoverSounds, fromZero({ isFavorite: fav, search: query }));
      devLog('fav: ' + fav);
      devLog(logText(answer));
      for (const item of reader(answer, 'sounds answer').list('sounds')) sounds.push(SoundModel.parseJson(item));
    } catch (e) {
      devLog(failureText(e));
    }
    return sounds;
  }

  async getSound(soundId: number): Promise<SoundModel> {
    return reader(await this.get(Constants.getSoundDetails, { soundId }), 'sound answer').obj('sound', SoundModel.parseJson);
  }

  async getRankings(global: boolean): Promise<{ hour: UserModel[]; day: UserModel[]; week: UserModel[] }> {
    const r = reader(
      await this.get(Constants.discoverRankings, [
        ['global', global],
        ['rankingFilter', -1],
      ]),
      'rankings answer',
    );
    const [hour, day, week] = [r.list('hour'), r.list('day'), r.list('week')];
    const users = (list: unknown[]) => list.map((item) => UserModel.parseJson(item));
    return { hour: users(hour), day: users(day), week: users(week) };
  }

  // ---- wallet, gift, purchase, live-list and upload calls ------------------------------------

  async getWalletInfo(): Promise<JsonMap | null> {
    try {
      const answer = await this.get(Constants.getWalletInfo);
      devLog(logText(answer));
      return { ...reader(answer, 'wallet answer').map };
    } catch (e) {
      devLog('error getWalletInfo: ' + failureText(e));
      return null;
    }
  }

  /** The coin packages as the server sent them; [] on any failure. */
  async getCoinsPackageList(): Promise<unknown[]> {
    try {
      const packages = [...expectType('list', await this.get(Constants.getCoins), 'coin packages answer')];
      devLog(logText(packages));
      return packages;
    } catch (e) {
      devLog(failureText(e));
      return [];
    }
  }

  /** Has the server verify a store purchase and credit its coins; false when it fails or says no. */
  async buyCoins(purchase: StorePurchase): Promise<boolean> {
    try {
      const body: Record<string, string> = { code: purchase.productId };
      if (purchase.purchaseToken) body.purchaseToken = purchase.purchaseToken;
      if (purchase.transactionReceipt) body.transactionReceipt = purchase.transactionReceipt;
      if (purchase.transactionId) body.transactionId = purchase.transactionId;
      if (purchase.platform) body.platform = purchase.platform;
      const answer = await this.post('/wallet/iap_verify', body);
      devLog(logText(answer));
      return !answerRefuses(answer);
    } catch (e) {
      devLog(failureText(e));
      return false;
    }
  }

  /** The bought video, unlocked; null when the server answers with "error" true. */
  async purchaseContent(videoId: number, amount: number): Promise<VideoModel | null> {
    print(logText({ videoId, amount }));
    const r = reader(await this.post(Constants.purchaseContent, { videoId, amount }), 'purchase answer');
    if (r.raw('error') === true) return null;
    print(logText(r.map));
    return r.obj('purchaseResult', VideoModel.parse);
  }

  /** Payment details stay out of the logs. */
  async withdrawAmount(details: JsonMap): Promise<boolean> {
    try {
      devLog(logText(details));
      const answer = await this.post('/wallet/withdraw', details);
      devLog(logText(answer));
      return reader(answer, 'withdraw answer').bool('result');
    } catch (e) {
      devLog(failureText(e));
      return false;
    }
  }

  async getWithdrawalList(): Promise<WithdrawalModel[]> {
    try {
      const list = expectType('list', await this.get('/wallet/withdraw_history'), 'withdrawal history answer');
      return list.map((item) => WithdrawalModel.parseJson(item));
    } catch (e) {
      devLog(failureText(e));
      print(e);
      throw e;
    }
  }

  /** The banks parsed before a failure, if any. */
  async getBanksList(): Promise<BankModel[]> {
    const banks: BankModel[] = [];
    try {
      for (const item of expectType('list', await this.get('/wallet/banks'), 'banks answer')) banks.push(BankModel.parseJson(item));
    } catch (e) {
      devLog(failureText(e));
    }
    return banks;
  }

  async getGiftList(): Promise<{ motd: string; gifts: GiftCategory[]; gems: unknown; coins: unknown }> {
    const r = reader(await this.get(Constants.discoverGifts, { from: 0 }), 'gifts answer');
    const gifts = r.list('gifts', GiftCategory.parseJson);
    return { motd: r.str('motd', ''), gifts, gems: r.raw('gems') ?? null, coins: r.raw('coins') ?? null };
  }

  /** {"gems", "sendType": 0} when sent; {"error": true} on any failure. */
  async sendGift(giftId: number, userId: number, postId: number, videoId: number): Promise<{ gems: unknown; sendType: 0 } | { error: true }> {
    try {
      const body: Record<string, number> = { userId, giftId, sendType: 0 };
      if (videoId !== 0) body.video_id = videoId;
      if (postId !== 0) body.post_id = postId;
      const r = reader(await this.post(Constants.sendGift, body), 'gift answer');
      return { gems: r.raw('gems') ?? null, sendType: 0 };
    } catch {
      return { error: true };
    }
  }

  async getActiveStreams(): Promise<LiveModel[]> {
    return reader(await this.get(Constants.discoverStreams, { from: 0 }), 'streams answer').list('streams', LiveModel.parseJson);
  }

  /**
   * Uploads a video with its options, reporting bytes sent and total as the form goes out. The new
   * video, or null when the upload failed; a video file that cannot be read fails the call.
   */
  async uploadVideo(videoPath: string, caption: string, duration: number, onProgress: ProgressCallback, options: VideoUploadOptions): Promise<VideoModel | null> {
    const o = options;
    print('AppService: ' + o.soundId);
    const form = new FormData();
    form.append('caption', caption);
    await formFile.appendFile(form, 'video', videoPath);
    form.append('sound_id', String(o.soundId));
    form.append('allowComments', flag(o.allowComments));
    form.append('allowSharing', flag(o.allowSharing));
    form.append('private', flag(o.isPrivate));
    form.append('allowDuet', flag(o.allowDuet));
    form.append('duration', realText(duration));
    form.append('exclusiveAmount', String(o.exclusiveAmount));
    form.append('allowGifts', flag(o.allowGifts));
    form.append('isAd', '0');
    form.append('days', '0');
    form.append('clickable_url', '');
    form.append('budget', realText(0));
    try {
      const answer = await this.post(Constants.upload, form, onProgress);
      devLog(logText(answer));
      print('Response: ' + logText(answer));
      return VideoModel.parse(answer);
    } catch (e) {
      devLog(failureText(e));
      return null;
    }
  }

  /** A community post with its picture ("content" only when there is one). */
  async uploadPost(caption: string, imagePath: string): Promise<PostModel> {
    const form = new FormData();
    form.append('caption', caption);
    if (imagePath !== '') await formFile.appendFile(form, 'content', imagePath);
    const answer = await this.post(Constants.addPost, form);
    print('Response: ' + logText(answer));
    return PostModel.parseJson(answer);
  }

  /** Uploads a direct message's picture and tells the message store the outcome (without waiting for it). */
  async uploadMessageImage(messageId: number, imagePath: string, store: MessageImageStore): Promise<void> {
    const report = (run: () => unknown) => {
      Promise.resolve()
        .then(run)
        .catch((e: unknown) => print('[AppService] message store: ' + failureText(e)));
    };
    try {
      const form = new FormData();
      form.append('messageId', String(messageId));
      await formFile.appendFile(form, 'message-file', imagePath);
      const picture = reader(await this.post('/uploadMessage', form), 'message picture answer').str('picture');
      report(() => store.messageImageUploaded(messageId, picture));
    } catch (e) {
      devLog(failureText(e));
      report(() => store.messageImageUploadedFailed(messageId));
    }
  }
}

// The sign-in answer for the log: the account's e-mail address and phone number stay out of it.
function withoutContactDetails(answer: unknown): unknown {
  if (!isJsonMap(answer) || !isJsonMap(answer.user)) return answer;
  const { email: _email, phone: _phone, ...user } = answer.user;
  return { ...answer, user };
}
