// Feed, video, post, comment and report calls of the server client.
import { Constants } from '../constants';
import { DataStorage } from '../helpers/data_storage';
import { devLog, print } from '../log';
import { CommentModel } from '../models/comment_model';
import { expectType, type JsonMap, reader } from '../models/json_reader';
import { PostModel } from '../models/post_model';
import { ReportModel } from '../models/report_model';
import { VideoModel } from '../models/video_model';
import { showToast } from '../platform/toast';
import { getUniqueIdentifier } from '../utils';
import type { ApiClient, QueryValue } from './api_client';
import { failureText } from './api_error';
import { actingParty, withExtra } from './call_parts';
import { loggedOr, reportedThenThrown } from './failure_styles';
import { Paths } from './paths';
import { answerRefuses } from './server_answer';

/** Shows a failure to the user as well. */
function logAndShow(e: unknown): void {
  devLog(failureText(e));
  showToast('err: ' + failureText(e));
}

/** The answer's "result"; an answer without a truth value there is a failure. */
const answerResult = (answer: unknown) => reader(answer, 'answer').bool('result');

/**
 * Failure handling differs between the methods. Those wrapped in loggedOr give a fallback such as
 * null or false, the two fetches by id report the failure and still throw, and the rest let a
 * failed request or a malformed answer reach the caller. Check which kind a method is before
 * removing a try block around it.
 */
export abstract class FeedCalls {
  abstract readonly _client: ApiClient;

  /** A feed or grid page; null when it could not be had. `extra` may replace "uUserId" or "from" in place. */
  async getVideosFromUrl(url: string, offset: number, extra: Record<string, QueryValue> = {}): Promise<VideoModel[] | null> {
    // The device id lookup sits inside the wrapper too, so its failure also gives null. Null stays
    // distinct from an empty list, which is a page that arrived with nothing on it.
    return loggedOr(null, async () => {
      const deviceId = await getUniqueIdentifier();
      devLog(url);
      const query = withExtra(
        [
          ['uUserId', deviceId],
          ['from', offset],
        ],
        extra,
      );
      const answer = await this._client.get(url, query);
      devLog('home api ' + JSON.stringify(answer));
      return reader(answer, 'videos answer').list('videos', VideoModel.parse);
    });
  }

  /**
   * Has no fallback, unlike getVideosFromUrl: the caller must handle a rejection.
   */
  async getPosts(filter: number, offset: number, userId: number): Promise<PostModel[]> {
    // Awaited in every case, though it is used only without a session. With a sessionMap "uUserId"
    // is null, otherwise it is this identifier.
    const deviceId = await getUniqueIdentifier();
    const answer = await this._client.get(Constants.discoverPosts, [
      ['from', offset],
      ['filter', filter],
      ['user_id', userId],
      ['uUserId', DataStorage.getInstance().sessionMap ? null : deviceId],
    ]);
    // Each raw item is printed before it is parsed, so an item that fails to parse is already in
    // the log.
    return reader(answer, 'posts answer').list('posts', (item) => {
      print(JSON.stringify(item));
      return PostModel.parseJson(item);
    });
  }

  /**
   * Parsing happens inside the callback, so a malformed answer is shown to the user just like a
   * failed request. The error is thrown on afterwards, so a caller that shows its own message
   * would show a second one.
   */
  async getVideoById(videoId: number): Promise<VideoModel> {
    return reportedThenThrown(logAndShow, async () => VideoModel.parse(await this._client.get(Paths.videoById, { videoId })));
  }

  /**
   * Works as getVideoById does. The whole answer is taken as the post, with no enclosing key as in
   * getPosts.
   */
  async getPostById(postId: number): Promise<PostModel> {
    return reportedThenThrown(logAndShow, async () => PostModel.parseJson(await this._client.get(Paths.postById, { postId })));
  }

  /**
   * False has several causes here: the request failed, the answer had no usable "result", or the
   * server answered false.
   */
  async videoViewed(videoId: number, adId: number, authorId: number): Promise<boolean> {
    devLog('video id is: ' + videoId);
    devLog('author id is: ' + authorId);
    return loggedOr(false, async () => {
      const answer = await this._client.post(Constants.viewed, { video_id: videoId, user_id: authorId, ad_id: adId });
      devLog('video viewed response: ' + JSON.stringify(answer));
      return reader(answer, 'viewed answer').bool('result');
    });
  }

  /**
   * Sends the state as `value` instead of asking the server to flip it, so a repeated call sends
   * the same state again. The returned boolean is the server's "result", and failures reach the
   * caller.
   */
  async toggleVideoLike(videoId: number, liked: boolean): Promise<boolean> {
    return answerResult(await this._client.post(Constants.likeVideo, { video_id: videoId, value: liked }));
  }

  async videoNotInterested(videoId: number): Promise<boolean> {
    // Must be complete before the post, because both ids go into the body. If it fails, nothing is
    // sent.
    const { userId, uUserId } = await actingParty();
    return answerResult(await this._client.post(Constants.videoNotInterested, { userId, uUserId, videoId }));
  }

  async togglePostLike(postId: number, liked: boolean): Promise<boolean> {
    return answerResult(await this._client.post(Constants.likePost, { post_id: postId, value: liked }));
  }

  /** True unless the request failed or the server said no. */
  async deletePost(postId: number): Promise<boolean> {
    // Looks for a refusal, not for a confirmation: {"result": false} gives false, while an empty
    // map or an answer that is not a map gives true.
    return loggedOr(false, async () => {
      const answer = await this._client.post(Constants.deletePost, { postId });
      devLog(JSON.stringify(answer));
      return !answerRefuses(answer);
    });
  }

  /** The first page of a video's or a post's comments. */
  async getComments(contentId: number, isVideo: boolean): Promise<CommentModel[]> {
    // The endpoint and the name of the id must change together. Content 7 goes out as from=0 and
    // videoId=7 for a video, and as from=0 and postId=7 for a post.
    const answer = await this._client.get(isVideo ? Constants.getComments : Constants.getPostComments, [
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
    // Replies to a video comment come from the same endpoint as the comments themselves, and
    // "commentId" in place of "videoId" is what sets the request apart. Posts have a path of their
    // own for replies.
    const answer = await this._client.get(isVideo ? Constants.getComments : Paths.postReplies, [
      ['from', offset],
      ['commentId', commentId],
    ]);
    // Replies also arrive under "comments", not under a key of their own.
    return reader(answer, 'replies answer').list('comments', CommentModel.parseJson);
  }

  /** Posts a comment, or a reply when `parentId` is not 0; the answer map carries the new "id". */
  async addComment(text: string, contentId: number, parentId: number, isVideo: boolean): Promise<JsonMap> {
    // "comment_id" names the parent, not the new comment. A reply to comment 5 on video 7 sends
    // video_id 7 and comment_id 5.
    const body = isVideo ? { comment: text, video_id: contentId, comment_id: parentId } : { comment: text, post_id: contentId, comment_id: parentId };
    const answer = await this._client.post(isVideo ? Constants.comment : Paths.postComment, body);
    return reader(answer, 'comment answer').map;
  }

  /** True unless the request failed or the server said no. */
  async deleteComment(commentId: number, isVideo: boolean, contentId: number, parentId: number): Promise<boolean> {
    devLog(String(commentId));
    return loggedOr(false, async () => {
      // The keys are in camel case here but in snake case in addComment, so the two bodies cannot
      // share one builder as they stand.
      const body = isVideo ? { commentId, parentId, videoId: contentId } : { commentId, parentId, postId: contentId };
      const answer = await this._client.post(isVideo ? Paths.deleteVideoComment : Paths.deletePostComment, body);
      devLog(JSON.stringify(answer));
      return !answerRefuses(answer);
    });
  }

  /**
   * The comment's id is enough for the body; `isVideo` only picks the endpoint.
   */
  async toggleCommentLike(commentId: number, liked: boolean, isVideo: boolean): Promise<boolean> {
    return answerResult(await this._client.post(isVideo ? Constants.likeComment : Paths.likePostComment, { comment_id: commentId, value: liked }));
  }

  async getReportsList(): Promise<ReportModel[]> {
    // This answer is a bare list, not a map with a named list inside, hence expectType in place of
    // a reader.
    const answer = expectType('list', await this._client.get(Constants.getReports), 'reports answer');
    devLog(JSON.stringify(answer));
    // The arrow passes on the item alone; handing parseJson to map directly would also give it the
    // index and the array.
    return answer.map((item) => ReportModel.parseJson(item));
  }

  /** Reports a video (type 1) or a post (any other type); true unless it failed or the server said no. */
  async reportContent(reasonId: number, contentId: number, type: number): Promise<boolean> {
    return loggedOr(
      false,
      async () => {
        // Fetched inside the wrapper, so a failure to get the ids also ends as false.
        const { userId, uUserId } = await actingParty();
        const body = type === 1 ? { userId, uUserId, videoId: contentId, reason: reasonId } : { userId, uUserId, postId: contentId, reason: reasonId };
        const answer = await this._client.post(type === 1 ? Constants.reportVideo : Constants.reportPost, body);
        devLog(JSON.stringify(answer));
        return !answerRefuses(answer);
      },
      'err: ',
    );
  }

  /**
   * `userId` is the person being reported and travels as "rReportId"; in reportContent the
   * "userId" of the body is the acting party.
   */
  async reportUser(reasonId: number, userId: number): Promise<boolean> {
    return loggedOr(
      false,
      async () => {
        const answer = await this._client.post(Constants.reportUser, { uUserId: null, rReportId: userId, reason: reasonId });
        devLog(JSON.stringify(answer));
        return !answerRefuses(answer);
      },
      'err: ',
    );
  }
}
