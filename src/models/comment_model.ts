import { ChangeNotifier } from '../helpers/change_notifier';
import { devLog, print } from '../log';
import { appService } from '../services/app_service_access';
import { reader } from './json_reader';
import { UserModel } from './user_model';
import { toggleLikeOptimistically } from './optimistic_like';

/** One comment or reply on a video or a post. */
export class CommentModel extends ChangeNotifier {
  /** The server's id; null while a comment made here is being posted, or when posting failed. */
  id: number | null = null;
  likes = 0;
  replies = 0;
  liked = false;
  own = false;
  /** Seconds since the epoch; null when unknown. */
  time: number | null;
  replyList: CommentModel[] = [];
  failed = false;
  /** 0 for a top-level comment, else the parent's id; null until the maker sets it. */
  parentId: number | null = null;

  private posting: Promise<void> | null = null;
  private loadingReplies = false;
  // Replies that came from the server: only they count towards the next page's offset.
  private readonly fetched = new WeakSet<CommentModel>();

  /** A comment written on this device. */
  constructor(
    public comment: string,
    public user: UserModel,
    public videoId: number,
  ) {
    super();
    this.time = Math.floor(Date.now() / 1000);
  }

  static parseJson(json: unknown): CommentModel {
    const r = reader(json, 'CommentModel');
    const id = r.optInt('id') ?? null;
    const text = r.str('comment');
    const own = r.bool('own');
    const liked = r.bool('liked');
    const replies = r.int('replies');
    const likes = r.int('likes');
    const time = r.optInt('time') ?? null;
    const videoId = r.int('video_id', 0);
    const c = new CommentModel(text, r.obj('user', UserModel.parseJson), videoId);
    Object.assign(c, { id, own, liked, replies, likes, time });
    c.parentId = r.int('parentId', 0);
    devLog(String(c.parentId));
    return c;
  }

  /** Posts the comment (a reply when `commentId` is its parent's id) and completes at once. */
  submit(isVideo: boolean, { commentId = 0 }: { commentId?: number } = {}): Promise<void> {
    const posting = this.post(isVideo, commentId);
    this.posting = posting;
    posting.finally(() => {
      if (this.posting === posting) this.posting = null;
    });
    return Promise.resolve();
  }

  private async post(isVideo: boolean, commentId: number): Promise<void> {
    try {
      const answer = await appService().addComment(this.comment, this.videoId, commentId, isVideo);
      print(answer);
      this.id = reader(answer, 'comment answer').optInt('id') ?? null;
      this.failed = false;
    } catch (e) {
      print(e);
      this.failed = true;
    }
    this.notifyListeners();
  }

  /** The server id, once a post under way has answered; null when there is none. */
  private async serverId(): Promise<number | null> {
    while (this.id === null && this.posting) await this.posting;
    return this.id;
  }

  /** Shows the like at once; only a failed call (or a comment that never got posted) takes it back. */
  toggleLike(isVideo: boolean): void {
    toggleLikeOptimistically(this, (liked) =>
      this.serverId().then((id) => {
        if (id === null) throw new Error('the comment is not posted');
        return appService().toggleCommentLike(id, liked, isVideo);
      }),
    );
  }

  /** Fetches the next page of replies into the front of `replyList`; completes at once. */
  loadReplies(commentId: number, isVideo: boolean): Promise<void> {
    if (this.loadingReplies) return Promise.resolve();
    this.loadingReplies = true;
    const from = this.replyList.filter((reply) => this.fetched.has(reply)).length;
    appService()
      .getReplies(commentId, isVideo, from)
      .then((page) => {
        for (const reply of page) {
          this.fetched.add(reply);
          this.replyList.unshift(reply);
        }
      })
      .catch((e: unknown) => print(e))
      .finally(() => {
        this.loadingReplies = false;
        this.notifyListeners();
      });
    return Promise.resolve();
  }

  addReply(reply: CommentModel): void {
    this.replyList.push(reply);
    this.replies += 1;
    this.notifyListeners();
  }

  deleteReply(reply: CommentModel): void {
    const at = this.replyList.indexOf(reply);
    if (at >= 0) {
      this.replyList.splice(at, 1);
      this.replies -= 1;
    }
    this.notifyListeners();
  }

  /** Deletes `comment` on the server once it has its id; true when the server confirmed. */
  async deleteComment(comment: CommentModel, isVideo: boolean, contentId: number): Promise<boolean> {
    const id = await comment.serverId();
    let result: boolean;
    if (id === null) {
      // Never posted: there is nothing to delete on the server, only here.
      result = comment.failed;
      devLog('delete Comment response: not posted');
    } else {
      const answer = await appService().deleteComment(id, isVideo, contentId, comment.parentId ?? 0);
      devLog('delete Comment response: ' + answer);
      result = answer === true;
    }
    this.notifyListeners();
    return result;
  }
}
