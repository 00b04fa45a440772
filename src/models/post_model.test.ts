/*
 * Checks which keys a post needs, what the others default to, and that its counters tell
 * listeners. The parsing cases lay a few keys over one valid post, so each row shows just what
 * differs from it. Ownership also depends on the signed-in user held in the DataStorage singleton,
 * which is cleared after each test.
 */
import { DataStorage } from '../helpers/data_storage';
import { JsonTypeError } from './json_reader';
import { PostModel } from './post_model';

/**
 * contentData is JSON text inside the JSON; the same content given as an object is one of the
 * failing rows.
 */
const base = { id: 8, contentData: '{"imageUrl":"p.jpg"}', user: { id: 3, name: 'Bo' } };

afterEach(() => {
  DataStorage.getInstance().sessionMap = null;
});

describe('PostModel.parseJson', () => {
  const defaults = { id: 8, liked: false, own: false, likes: 0, comments: 0, shares: 0, gifts: 0, caption: '', content: { imageUrl: 'p.jpg' } };

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['only the required keys', {}, {}],
    ['defaulted keys that are null', { liked: null, caption: null, likes: null, comments: null, shares: null, gifts: null }, {}],
    [
      'every key',
      { tags: '#a', liked: true, bookmark: true, caption: 'C', likes: 1, comments: 2, shares: 3, gifts: 4, height: 10, width: 20 },
      { liked: true, caption: 'C', likes: 1, comments: 2, shares: 3, gifts: 4 },
    ],
    ['an empty object as content', { contentData: '{}' }, { content: {} }],
    ['an own author', { user: { id: 3, own: true } }, { own: true }],
  ])('%s', (_name, extra, expected) => {
    const post = PostModel.parseJson({ ...base, ...extra });
    expect(post).toMatchObject({ ...defaults, ...expected });
    expect(post.user.id).toBe(3);
  });

  test('"own": null of the author compares with the signed-in user', () => {
    // With user 3 signed in, a null "own" is settled by comparing ids: author 3 gives true, author
    // 4 gives false.
    DataStorage.getInstance().sessionMap = { id: 3, name: 'Bo', picture: '', username: 'bo', refCode: '' };
    expect(PostModel.parseJson({ ...base, user: { id: 3, own: null } }).own).toBe(true);
    expect(PostModel.parseJson({ ...base, user: { id: 4, own: null } }).own).toBe(false);
  });

  // An undefined value laid over the base counts as a missing key. tags, bookmark and width are
  // not kept on the post, yet a wrong type in them still fails the parse.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no id', { id: undefined }, /"id" is missing/],
    ['no contentData', { contentData: undefined }, /"contentData" is missing/],
    ['contentData that is no JSON', { contentData: '{oops' }, /"contentData" is not valid JSON/],
    ['contentData of a list', { contentData: '[1]' }, /"contentData" holds a list/],
    ['contentData as an object', { contentData: { imageUrl: 'p.jpg' } }, /"contentData"/],
    ['no user', { user: undefined }, /"user" is missing/],
    ['"liked" as text', { liked: 'yes' }, /"liked"/],
    ['"tags" as a list', { tags: [] }, /"tags"/],
    ['"bookmark" as 0', { bookmark: 0 }, /"bookmark"/],
    ['"width" as text', { width: '20' }, /"width"/],
    ['"shares" as text', { shares: '3' }, /"shares"/],
  ])('fails with %s', (_name, extra, message) => {
    expect(() => PostModel.parseJson({ ...base, ...extra })).toThrow(JsonTypeError);
    expect(() => PostModel.parseJson({ ...base, ...extra })).toThrow(message);
  });

  test('the counters notify', () => {
    const post = PostModel.parseJson(base);
    const told = jest.fn();
    post.addListener(told);
    post.incrementComments();
    post.incrementRewards();
    // One comment and one reward make two notifications, one for each increment.
    expect([post.comments, post.gifts, told.mock.calls.length]).toEqual([1, 1, 2]);
  });
});
