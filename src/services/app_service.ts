import { create as createClient, type AxiosInstance, type AxiosProgressEvent, isAxiosError } from 'axios';

import { config } from '../config';
import { DataStorage } from '../helpers/data_storage';
import { devLog, print } from '../log';
import { Constants } from '../constants';
import { reader } from '../models/json_reader';
import { getUniqueIdentifier } from '../utils';
import { ApiError, failureText } from './api_error';
import { CommentModel } from '../models/comment_model';
import { expectType, type JsonMap } from '../models/json_reader';
import { PostModel } from '../models/post_model';
import { ReportModel } from '../models/report_model';
import { VideoModel } from '../models/video_model';
import { showToast } from '../platform/toast';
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

function decode(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
