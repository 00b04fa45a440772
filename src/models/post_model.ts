/*
 * Holds a community post and keeps its listeners informed when a counter or the like changes.
 * Instances come from parseJson, since the constructor is private; it reads the keys, sets the
 * counters and takes ownership from the author. Likes go through toggleLikeOptimistically, which
 * changes the post before the server answers.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { appService } from '../services/app_service_access';
import { type JsonMap, reader } from './json_reader';
import { UserModel } from './user_model';
import { toggleLikeOptimistically } from './optimistic_like';

/** One community post: a caption and a picture. */
export class PostModel extends ChangeNotifier {
  own = false;
  likes = 0;
  comments = 0;
  shares = 0;
  gifts = 0;

  private constructor(
    public id: number,
    public user: UserModel,
    public liked: boolean,
    public caption: string,
    /** The post's content; its "imageUrl" is the picture. */
    public content: JsonMap,
  ) {
    super();
  }

  static parseJson(json: unknown): PostModel {
    const r = reader(json, 'PostModel');
    const id = r.int('id');
    // Checked for type and then dropped, as are bookmark, height and width: a bad value fails the
    // whole post.
    r.check('str', 'tags');
    const liked = r.bool('liked', false);
    r.check('bool', 'bookmark');
    const caption = r.str('caption', '');
    const counts = { likes: r.int('likes', 0), comments: r.int('comments', 0), shares: r.int('shares', 0), gifts: r.int('gifts', 0) };
    const content = r.jsonObject('contentData');
    r.check('int', 'height', 'width');
    const user = r.obj('user', UserModel.parseJson);
    const post = Object.assign(new PostModel(id, user, liked, caption, content), counts);
    post.own = user.own;
    return post;
  }

  incrementComments(): void {
    this.comments += 1;
    this.notifyListeners();
  }

  incrementRewards(): void {
    this.gifts += 1;
    this.notifyListeners();
  }

  /** Shows the like at once; only a failed call takes it back. */
  toggleLike(): void {
    // The callback receives the new state, already flipped, so the server is told the wanted
    // value.
    toggleLikeOptimistically(this, (liked) => appService().togglePostLike(this.id, liked));
  }
}
