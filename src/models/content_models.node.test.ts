/*
 * Runs the video, post, comment and sound models against a recording HTTP server and checks what
 * they show as well as what they send. A toggle changes the model at once, the request follows,
 * and a refused like or favourite is undone. Tests set `reply` to choose the server's answer,
 * count notifications through `listen`, and wait for that count before they look at the final
 * state. The server is shared by the whole file, so `start` has to empty its record before a test
 * makes requests of its own.
 */
import { captureLogs } from '../log';
import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { type Received, startRecordingServer } from '../../test/http_server';
import type { ChangeNotifier } from '../helpers/change_notifier';
import { CommentModel } from './comment_model';
import { PostModel } from './post_model';
import { SoundModel } from './sound_model';
import { UserModel } from './user_model';
import { VideoModel } from './video_model';

type Reply = { status?: number; json?: unknown };

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let reply: (r: Received) => Reply;
let logs: ReturnType<typeof captureLogs>;

const refuse = (): Reply => ({ status: 500, json: { error: 'down' } });
/**
 * A request without a body becomes null, since JSON.parse would throw on empty text.
 */
const sent = () => server.received.map((r) => [r.url, r.body.length ? JSON.parse(r.body.toString()) : null]);
const user = { id: 3, name: 'Bo' };

/**
 * Polls because a toggle returns nothing to await. 200 rounds of 5 ms allow about a second before
 * it throws, and the condition is tested once more after the last wait.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!done()) throw new Error('timed out');
}

/** Counts notifications; `settled(n)` resolves once the n-th has come. */
function listen(model: ChangeNotifier) {
  let count = 0;
  model.addListener(() => count++);
  // `count` is a getter so that callers see the current number, not the one at the time of
  // `listen`. The default of 2 fits a toggle: one notification for the immediate change, one when
  // the request has ended.
  return { get count() { return count; }, settled: (n = 2) => waitFor(() => count >= n) };
}

beforeAll(async () => {
  // The arrow looks `reply` up at each request, so a test can swap the answer midway without a new
  // server.
  server = await startRecordingServer((r) => reply(r));
});
afterAll(() => server.close());

async function start(signedIn: boolean) {
  resetApp({ api_host: `${server.base}/api`, api_key: 'key-abcdef' });
  // Stored ahead of loadSession, so that the session it loads is the signed-in one.
  if (signedIn) storeSignedInUser(7, 'session-token-7');
  await loadSession();
  // Truncated in place: requests made during setup don't count, and `received[0]` is the test's
  // own first request.
  server.received.length = 0;
}

beforeEach(async () => {
  // Puts the accepting answer back, since the previous test may have left another one in place.
  reply = () => ({ json: { result: true } });
  logs = captureLogs();
  await start(false);
});
afterEach(() => logs.restore());

describe('optimistic likes and favourites', () => {
  // Each row holds a factory, not a model, so every test toggles a fresh one with 10 likes. The
  // comment's toggleLike takes a flag: false leads to the post address, true to the video address,
  // as the comment tests below show.
  const models: [string, () => { model: ChangeNotifier & { liked?: boolean; likes?: number }; toggle: () => void; path: string; body: unknown }][] = [
    ['a video', () => { const m = VideoModel.parse({ id: 4, user, likes: 10 }); return { model: m, toggle: () => m.toggleLike(), path: '/api/video/like', body: { video_id: 4, value: true } }; }],
    ['a post', () => { const m = PostModel.parseJson({ id: 5, user, likes: 10, contentData: '{}' }); return { model: m, toggle: () => m.toggleLike(), path: '/api/post/like', body: { post_id: 5, value: true } }; }],
    ['a comment', () => { const m = CommentModel.parseJson({ id: 6, comment: 'c', own: false, liked: false, replies: 0, likes: 10, user }); return { model: m, toggle: () => m.toggleLike(false), path: '/api/post/likeComment', body: { comment_id: 6, value: true } }; }],
  ];

  test.each(models)('%s: shown at once, kept when the call succeeds', async (_name, make) => {
    const { model, toggle, path, body } = make();
    const told = listen(model);
    toggle();
    // Read before any await: the change from 10 to 11 and the first notification must happen
    // inside the toggle call itself.
    expect([model.liked, model.likes, told.count]).toEqual([true, 11, 1]);
    await told.settled();
    expect([model.liked, model.likes, told.count]).toEqual([true, 11, 2]);
    expect(sent()).toEqual([[path, body]]);
  });

  test.each(models)('%s: a refused call restores it, after two notifications', async (_name, make) => {
    reply = refuse;
    const { model, toggle } = make();
    const told = listen(model);
    toggle();
    // After the first notification the model still shows 11; only the second one marks the return
    // to 10.
    await told.settled();
    expect([model.liked, model.likes, told.count]).toEqual([false, 10, 2]);
  });

  test('an unlike whose call fails is liked again', async () => {
    reply = refuse;
    const video = VideoModel.parse({ id: 4, user, likes: 10, liked: true });
    const told = listen(video);
    video.toggleLike();
    expect([video.liked, video.likes]).toEqual([false, 9]);
    await told.settled();
    expect([video.liked, video.likes]).toEqual([true, 10]);
  });

  test('a favourite goes with a client of its own: only the session headers, to the full address', async () => {
    await start(true);
    const sound = SoundModel.parseJson({ id: 2 });
    const told = listen(sound);
    sound.toggleFavorite();
    expect([sound.favorite, told.count]).toEqual([true, 1]);
    await told.settled();
    expect(sound.favorite).toBe(true);
    expect(sent()).toEqual([['/api/sound/favorite', { soundId: 2, value: true }]]);
    const h = server.received[0].headers;
    // `authid` carries the api key and `authuid` the stored session token.
    expect([h.authid, h.authuid, h.appversion, h.phonemodel]).toEqual(['key-abcdef', 'session-token-7', undefined, undefined]);
    expect(logs.printed).toContain('{"result":true}');
  });

  test('a refused favourite is taken back, after two notifications; signed out there is no "authuid"', async () => {
    reply = refuse;
    const sound = SoundModel.parseJson({ id: 2, favorite: true });
    const told = listen(sound);
    sound.toggleFavorite();
    expect(sound.favorite).toBe(false);
    await told.settled();
    expect([sound.favorite, told.count]).toEqual([true, 2]);
    expect(server.received[0].headers.authuid).toBeUndefined();
    expect(logs.dev).toEqual(['HTTP 500']);
  });
});

describe('VideoModel reports and delete', () => {
  test('a view is counted and reported once; a video already viewed is not', async () => {
    const video = VideoModel.parse({ id: 4, user, views: 1 });
    const told = listen(video);
    video.markAsViewed();
    video.markAsViewed();
    // Two calls move `views` from 1 to 2 only, and no listener is told.
    expect([video.viewed, video.views, told.count]).toEqual([true, 2, 0]);
    VideoModel.parse({ id: 5, user, viewed: true }).markAsViewed();
    await waitFor(() => server.received.length >= 1);
    // Leaves a wrongly sent second report 20 ms to arrive; without the pause the check could pass
    // too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent()).toEqual([['/api/video/viewed', { video_id: 4, user_id: 3, ad_id: 0 }]]);
  });

  test('an ad reports with its ad id; an ad without one is counted but not reported', async () => {
    const ad = VideoModel.parse({ id: 4, user, isAd: 1, ad_id: 90 });
    const bare = VideoModel.parse({ id: 5, user, isAd: 1 });
    ad.markAsViewed();
    bare.markAsViewed();
    await ad.markAsNotInterested();
    await bare.markAsNotInterested();
    // The JSON gave no `views`, so counting starts from 0 and ends at 1.
    expect([bare.viewed, bare.views, bare.notInterested]).toEqual([true, 1, true]);
    await waitFor(() => server.received.length >= 2);
    // markAsViewed isn't awaited, so the order of the two requests isn't fixed. The view report
    // sends 90 as `ad_id` with `video_id` 0, while the other report sends it as `videoId`.
    expect(sent()).toEqual(
      expect.arrayContaining([
        ['/api/video/viewed', { video_id: 0, user_id: 3, ad_id: 90 }],
        ['/api/video/notInterested', { userId: null, uUserId: 'test-device-id', videoId: 90 }],
      ]),
    );
    // arrayContaining would accept extra requests; the length rules out one from the ad without an
    // id.
    expect(server.received).toHaveLength(2);
  });

  test('"not interested" is reported once; a failed report changes nothing back', async () => {
    reply = refuse;
    const video = VideoModel.parse({ id: 4, user });
    await video.markAsNotInterested();
    // Sends nothing although the first report was refused, because the flag stays set. Signed out,
    // the report has a null `userId` and carries the device id.
    await video.markAsNotInterested();
    expect(video.notInterested).toBe(true);
    expect(sent()).toEqual([['/api/video/notInterested', { userId: null, uUserId: 'test-device-id', videoId: 4 }]]);
  });

  // False stands for two cases, an answer of `result: false` and a failed request, which the
  // caller can't tell apart.
  test.each<[string, Reply, boolean]>([
    ['a confirmed delete is true', { json: { result: true } }, true],
    ['a refused delete is false', { json: { result: false } }, false],
    ['a failed delete is false', { status: 500, json: {} }, false],
  ])('%s', async (_name, answer, expected) => {
    await start(true);
    reply = () => answer;
    expect(await VideoModel.parse({ id: 4, user }).delete()).toBe(expected);
    expect(sent()).toEqual([['/api/video/deleteVideo', { video_id: 4 }]]);
    const h = server.received[0].headers;
    expect([h.authid, h.authuid, h.appversion]).toEqual(['key-abcdef', 'session-token-7', undefined]);
  });
});

describe('CommentModel on the server', () => {
  const me = new UserModel(7, 'Me', '');
  // Has the keys a parsed comment needs, with a text derived from the id (4 gives "r4") so that
  // the order of a list can be read from its texts.
  const reply_ = (id: number) => ({ id, comment: `r${id}`, own: false, liked: false, replies: 0, likes: 0, user });

  test('submit completes at once; a failure marks it, a retry posts it and takes the id', async () => {
    reply = refuse;
    const c = new CommentModel('hi', me, 4);
    const told = listen(c);
    await c.submit(true);
    expect(c.id).toBeNull();
    // Awaiting submit isn't enough to see the outcome; the failure shows up with a notification.
    await told.settled(1);
    expect(c.failed).toBe(true);
    reply = () => ({ json: { id: 77 } });
    // The same object is submitted again, this time to the post address. `commentId` goes out as
    // `comment_id`, which is 0 when it isn't given.
    await c.submit(false, { commentId: 6 });
    await told.settled(2);
    expect([c.id, c.failed]).toEqual([77, false]);
    expect(sent()).toEqual([
      ['/api/video/comment', { comment: 'hi', video_id: 4, comment_id: 0 }],
      ['/api/post/comment', { comment: 'hi', post_id: 4, comment_id: 6 }],
    ]);
  });

  test('a like while the comment is being posted waits for its id', async () => {
    reply = (r) => ({ json: r.url.endsWith('/comment') ? { id: 77 } : { result: true } });
    const c = new CommentModel('hi', me, 4);
    const told = listen(c);
    void c.submit(true);
    c.toggleLike(true);
    // Three notifications are awaited: the like, the end of the post and the end of the like
    // request. The like request must carry 77, an id that didn't exist when toggleLike was called.
    await told.settled(3);
    expect([c.liked, c.likes]).toEqual([true, 1]);
    expect(sent()).toEqual([
      ['/api/video/comment', { comment: 'hi', video_id: 4, comment_id: 0 }],
      ['/api/video/likeComment', { comment_id: 77, value: true }],
    ]);
  });

  test('a like of a comment whose post failed is taken back without a request', async () => {
    reply = refuse;
    const c = new CommentModel('hi', me, 4);
    const told = listen(c);
    void c.submit(true);
    c.toggleLike(true);
    await told.settled(3);
    expect([c.liked, c.likes, c.failed]).toEqual([false, 0, true]);
    // The one request is the refused post; without an id no like can be sent, so the count goes
    // from 1 back to 0 locally.
    expect(server.received).toHaveLength(1);
  });

  test('deleteComment waits for the id and answers what the server said', async () => {
    reply = (r) => ({ json: r.url.endsWith('/comment') ? { id: 77 } : { result: true } });
    const c = new CommentModel('hi', me, 4);
    c.parentId = 0;
    void c.submit(true);
    const told = listen(c);
    expect(await c.deleteComment(c, true, 4)).toBe(true);
    // Index 0 is the post of the comment itself, which has to be answered first to supply 77.
    expect(sent()[1]).toEqual(['/api/video/deleteComment', { commentId: 77, parentId: 0, videoId: 4 }]);
    expect(told.count).toBeGreaterThanOrEqual(2);
    reply = refuse;
    expect(await c.deleteComment(c, true, 4)).toBe(false);
  });

  test('a comment that was never posted is deleted here only', async () => {
    reply = refuse;
    const c = new CommentModel('hi', me, 4);
    void c.submit(true);
    expect(await c.deleteComment(c, true, 4)).toBe(true);
    expect(server.received.map((r) => r.url)).toEqual(['/api/video/comment']);
  });

  test('loadReplies puts each page in front, reversed, and pages by the replies the server gave', async () => {
    const parent = CommentModel.parseJson({ id: 6, comment: 'c', own: false, liked: false, replies: 5, likes: 0, user });
    const told = listen(parent);
    reply = () => ({ json: { comments: [reply_(1), reply_(2), reply_(3)] } });
    await parent.loadReplies(6, true);
    // Follows the first load straight away and must not add a request: the record below has
    // `from=0` only once for the video address.
    void parent.loadReplies(6, true);
    await told.settled(1);
    // A reply added here doesn't move the offset: the list now holds four, yet the next page is
    // asked for with `from=3`.
    parent.addReply(new CommentModel('mine', me, 4));
    reply = () => ({ json: { comments: [reply_(4), reply_(5)] } });
    await parent.loadReplies(6, true);
    await told.settled(3);
    // The page 1, 2, 3 is stored as r3, r2, r1, then 4, 5 goes in front as r5, r4. The added reply
    // keeps its place at the end.
    expect(parent.replyList.map((r) => r.comment)).toEqual(['r5', 'r4', 'r3', 'r2', 'r1', 'mine']);
    // With the list emptied, the next load starts from 0 again.
    parent.replyList = [];
    await parent.loadReplies(6, false);
    await told.settled(4);
    expect(server.received.map((r) => r.url)).toEqual([
      '/api/video/comments?from=0&commentId=6',
      '/api/video/comments?from=3&commentId=6',
      '/api/post/comments?from=0&commentId=6',
    ]);
  });

  test('a failed reply load changes nothing and still notifies', async () => {
    reply = refuse;
    const parent = CommentModel.parseJson({ id: 6, comment: 'c', own: false, liked: false, replies: 5, likes: 0, user });
    const told = listen(parent);
    await parent.loadReplies(6, true);
    // The notification has to come on failure too, or a listener waiting for the load would never
    // learn that it ended.
    await told.settled(1);
    expect(parent.replyList).toEqual([]);
  });
});
