/*
 * Checks how a comment is built from a server answer and how one written on the device starts out,
 * without any server call. The parsing tests lay changes over one valid answer, so a failure
 * points to the keys that were changed. The log is captured because parsing writes to it.
 */
import { captureLogs } from '../log';
import { CommentModel } from './comment_model';
import { JsonTypeError } from './json_reader';
import { UserModel } from './user_model';

/**
 * The keys that parsing insists on, plus the id; time, video_id and parentId are left out so that
 * their defaults show.
 */
const base = { id: 30, comment: 'nice', own: false, liked: true, replies: 2, likes: 5, user: { id: 3, name: 'Bo' } };

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

describe('CommentModel.parseJson', () => {
  const parsed = { id: 30, comment: 'nice', own: false, liked: true, replies: 2, likes: 5, time: null, videoId: 0, parentId: 0, failed: false, replyList: [] };

  // A row holds the keys laid over `base`, then what differs from `parsed`. A null video_id or
  // parentId ends as 0, while a null id or time stays null.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['only the required keys', {}, {}],
    ['a null id and time', { id: null, time: null, video_id: null, parentId: null }, { id: null }],
    ['every key', { time: 1700000000, video_id: 12, parentId: 29 }, { time: 1700000000, videoId: 12, parentId: 29 }],
  ])('%s', (_name, extra, expected) => {
    const comment = CommentModel.parseJson({ ...base, ...extra });
    expect(comment).toMatchObject({ ...parsed, ...expected });
    expect(comment.user.id).toBe(3);
  });

  test('writes the parent id to the developer log', () => {
    CommentModel.parseJson({ ...base, parentId: 29 });
    expect(logs.dev).toEqual(['29']);
  });

  // An undefined value overrides the one from `base` and counts as missing. Numbers sent as text
  // are refused, not converted.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no comment', { comment: undefined }, /"comment" is missing/],
    ['no own', { own: undefined }, /"own" is missing/],
    ['a null liked', { liked: null }, /"liked" is null/],
    ['no replies', { replies: undefined }, /"replies" is missing/],
    ['no likes', { likes: undefined }, /"likes" is missing/],
    ['no user', { user: undefined }, /"user" is missing/],
    ['an id as text', { id: '30' }, /"id"/],
    ['a time as text', { time: 'now' }, /"time"/],
    ['a video id as text', { video_id: '12' }, /"video_id"/],
    ['a parent id as text', { parentId: '29' }, /"parentId"/],
  ])('fails with %s', (_name, extra, message) => {
    expect(() => CommentModel.parseJson({ ...base, ...extra })).toThrow(JsonTypeError);
    expect(() => CommentModel.parseJson({ ...base, ...extra })).toThrow(message);
  });
});

describe('a comment made here', () => {
  test('starts unposted, with the time of writing', () => {
    // Cut to whole seconds like the comment's own time, so a comment made within the same second
    // still passes.
    const before = Math.floor(Date.now() / 1000);
    const c = new CommentModel('hi', new UserModel(7, 'Me', ''), 12);
    expect(c).toMatchObject({ id: null, parentId: null, comment: 'hi', videoId: 12, likes: 0, replies: 0, liked: false, own: false, failed: false, replyList: [] });
    expect(c.time).toBeGreaterThanOrEqual(before);
  });

  test('addReply appends and counts; deleteReply lowers the count only for a reply it removed', () => {
    const parent = CommentModel.parseJson({ ...base, replies: 0 });
    const told = jest.fn();
    parent.addListener(told);
    const [a, b] = [new CommentModel('a', new UserModel(7, 'Me', ''), 12), new CommentModel('b', new UserModel(7, 'Me', ''), 12)];
    parent.addReply(a);
    parent.addReply(b);
    parent.deleteReply(a);
    parent.deleteReply(a);
    expect(parent.replyList).toEqual([b]);
    // The count goes 0, 1, 2, then 1; the second delete finds nothing and leaves it there. It
    // still tells the listeners, hence four calls.
    expect(parent.replies).toBe(1);
    expect(told).toHaveBeenCalledTimes(4);
  });
});
