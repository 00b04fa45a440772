/*
 * Checks the feed, like, report and comment calls of the server client against a local HTTP server
 * that records what it receives. Before each test the app starts afresh and signed out; a test
 * then sets `reply`, calls through `api()`, and compares the result with the recorded requests,
 * the captured logs and the toasts. Server, reply and logs are shared module variables, so
 * `beforeEach` sets up again what a test may have changed. A test that needs a signed-in user or
 * another host calls `start` again, which also empties the request and log lists.
 */
import { captureLogs } from '../log';
import { toasts } from '../platform/toast/fake';
import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { type Received, startRecordingServer } from '../../test/http_server';
import { ApiError } from './api_error';
import { AppService } from './app_service';
import { DataStorage } from '../helpers/data_storage';

type Reply = { status?: number; json?: unknown; raw?: string };

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Holds a function of the request, so one test can answer two addresses differently or change its
 * answer between two calls.
 */
let reply: (r: Received) => Reply;
let logs: ReturnType<typeof captureLogs>;

/**
 * Asks for the client at each use instead of keeping it: a client holds the `api_host` it was
 * built with, and `start` can change the host.
 */
const api = () => AppService.getInstance();
/**
 * Reduces each request to method, address and parsed body, with null for an empty body. A body
 * that is not JSON would make this throw.
 */
const sent = () => server.received.map((r) => [r.method, r.url, r.body.length ? JSON.parse(r.body.toString()) : null]);
const user = { id: 3, name: 'Bo' };
const video = (id: number) => ({ id, user });
/**
 * `contentData` is JSON text inside the JSON record, not a nested object; the post model fails
 * without it.
 */
const post = (id: number) => ({ id, contentData: '{"imageUrl":"p.jpg"}', user });
const comment = (id: number) => ({ id, comment: `c${id}`, own: false, liked: false, replies: 0, likes: 0, user });

beforeAll(async () => {
  // The wrapper looks up `reply` when a request arrives. Passing `reply` itself would hand over
  // the variable's value at this moment, before any test has assigned it.
  server = await startRecordingServer((r) => reply(r));
});
afterAll(() => server.close());

/** A fresh app, signed in as user 7 or signed out. */
async function start(signedIn: boolean, host = `${server.base}/api`) {
  // The order matters: the reset comes first, then the stored user, then the load that reads it. A
  // user stored after the load would leave the session signed out.
  resetApp({ api_host: host });
  if (signedIn) storeSignedInUser(7);
  await loadSession();
  // Emptied last, so that the exact comparisons in the tests do not count what starting the app
  // requested or logged. A second `start` inside a test therefore also discards everything
  // recorded before it.
  server.received.length = 0;
  logs.dev.length = 0;
  logs.printed.length = 0;
}

beforeEach(async () => {
  reply = () => ({ json: { result: true } });
  // Must come before `start`, which empties the lists of this capture. `afterEach` restores the
  // logging, so captures do not pile up.
  logs = captureLogs();
  toasts.length = 0;
  await start(false);
});
afterEach(() => logs.restore());

describe('getVideosFromUrl', () => {
  // The default offset is 0 and the extras hold `from: 5`: the address carries `from=5` once,
  // still in second place, ahead of `filter` and `userId`.
  test('sends the device id and the offset, then the extras; an extra "from" takes its place', async () => {
    reply = () => ({ json: { videos: [video(1), video(2)] } });
    const url = `${server.base}/api/discover/videos`;
    const videos = await api().getVideosFromUrl(url, 0, { filter: 'foryou', from: 5, userId: 7 });
    expect(videos!.map((v) => v.id)).toEqual([1, 2]);
    expect(server.received[0].url).toBe('/api/discover/videos?uUserId=test-device-id&from=5&filter=foryou&userId=7');
    expect(logs.dev[0]).toBe(url);
    expect(logs.dev[1]).toBe('home api ' + JSON.stringify({ videos: [video(1), video(2)] }));
  });

  // Each row gives a change to the headers, the ids both calls should yield, and the number of
  // requests. With equal headers the first call takes video 9 from the early answer and the second
  // asks the server and gets video 1, hence one request. With another `authuid` both calls ask,
  // hence two.
  test.each([
    ['the same headers: taken once, with no request', (h: Record<string, string>) => h, [[9], [1]], 1],
    ['another session: asked again', (h: Record<string, string>) => ({ ...h, authuid: 'someone-else' }), [[1], [1]], 2],
  ])('an answer the page asked for early, %s', async (_name, headers, ids, requests) => {
    reply = () => ({ json: { videos: [video(1)] } });
    const url = `${server.base}/api/discover/videos`;
    const own = DataStorage.getInstance().headersMap!;
    const g = globalThis as { __earlyAnswers?: unknown };
    // The early request is matched by its full address, so the query here must have the same
    // parameters in the same order as the one the call builds, the device id and `from=0`
    // included.
    g.__earlyAnswers = {
      requests: [{ url: `${url}?uUserId=test-device-id&from=0&filter=foryou`, headers: headers({ authid: own.authid, authuid: own.authuid }), answer: Promise.resolve({ videos: [video(9)] }) }],
    };
    // The early answer sits on `globalThis`, which resetting the app is not relied on to clean;
    // without the `finally`, a failed expectation would leave it there for later tests.
    try {
      const first = await api().getVideosFromUrl(url, 0, { filter: 'foryou' });
      const second = await api().getVideosFromUrl(url, 0, { filter: 'foryou' });
      expect([first!.map((v) => v.id), second!.map((v) => v.id)]).toEqual(ids);
      expect(server.received).toHaveLength(requests);
    } finally {
      delete g.__earlyAnswers;
    }
  });

  // A request error, a missing list and an unreadable entry all end in null here, whereas
  // `getPosts` lets its failures reach the caller.
  test.each<[string, Reply]>([
    ['a failed request', { status: 500, json: {} }],
    ['an answer without "videos"', { json: { items: [] } }],
    ['a bad video', { json: { videos: [{ id: 1 }] } }],
  ])('%s gives nothing and is logged', async (_name, answer) => {
    reply = () => answer;
    expect(await api().getVideosFromUrl(`${server.base}/api/discover/videos`, 10)).toBeNull();
    expect(server.received[0].url).toBe('/api/discover/videos?uUserId=test-device-id&from=10');
    // Only the first row has a `status`. A failed request leaves two log entries; an answer that
    // arrived but could not be read leaves three.
    expect(logs.dev).toHaveLength(answer.status ? 2 : 3);
  });
});

describe('getPosts', () => {
  // A null query value is written as its bare name without an equals sign, which is why the
  // signed-in address ends in `uUserId`.
  test.each<[string, boolean, string]>([
    ['signed out: the device id', false, '/api/discover/posts?from=20&filter=1&user_id=9&uUserId=test-device-id'],
    ['signed in: the bare name', true, '/api/discover/posts?from=20&filter=1&user_id=9&uUserId'],
  ])('%s', async (_name, signedIn, url) => {
    await start(signedIn);
    reply = () => ({ json: { posts: [post(1), post(2)] } });
    // The arguments are filter, offset and user id, while the address puts the offset first: `(1,
    // 20, 9)` becomes `from=20&filter=1&user_id=9`.
    const posts = await api().getPosts(1, 20, 9);
    expect(posts.map((p) => p.id)).toEqual([1, 2]);
    expect(server.received[0].url).toBe(url);
    expect(logs.printed).toEqual([JSON.stringify(post(1)), JSON.stringify(post(2))]);
  });

  test('a failure reaches the caller', async () => {
    reply = () => ({ json: { videos: [] } });
    await expect(api().getPosts(0, 0, 0)).rejects.toThrow(/"posts" is missing/);
    reply = () => ({ status: 500 });
    await expect(api().getPosts(0, 0, 0)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('getVideoById and getPostById', () => {
  test('the answer is the record', async () => {
    // The question mark in the prefix keeps the single-video address apart from
    // `/api/discover/videos`, which starts the same way.
    reply = (r) => ({ json: r.url.startsWith('/api/discover/video?') ? video(4) : post(5) });
    expect((await api().getVideoById(4)).id).toBe(4);
    expect((await api().getPostById(5)).id).toBe(5);
    expect(server.received.map((r) => r.url)).toEqual(['/api/discover/video?videoId=4', '/api/discover/post?postId=5']);
    expect(toasts).toEqual([]);
  });

  test('a failure is logged and shown, then reaches the caller', async () => {
    reply = () => ({ status: 404, json: {} });
    await expect(api().getVideoById(4)).rejects.toBeInstanceOf(ApiError);
    reply = () => ({ json: { id: 5 } });
    await expect(api().getPostById(5)).rejects.toThrow(/"contentData" is missing/);
    // The same error text appears twice: with the prefix `err: ` in the toast, without it in the
    // log. Both happen before the error is passed on to the caller.
    expect(toasts).toEqual(['err: HTTP 404', expect.stringMatching(/^err: PostModel: "contentData" is missing/)]);
    expect(logs.dev).toEqual(['HTTP 404', expect.stringMatching(/"contentData" is missing/)]);
  });
});

describe('videoViewed', () => {
  test('posts the view and answers the server\'s "result"', async () => {
    // The arguments are video, ad and author. The ad id goes out as `ad_id` even when it is 0, and
    // so does a `video_id` of 0 when an ad was viewed.
    expect(await api().videoViewed(4, 0, 3)).toBe(true);
    reply = () => ({ json: { result: false } });
    expect(await api().videoViewed(0, 90, 3)).toBe(false);
    expect(sent()).toEqual([
      ['POST', '/api/video/viewed', { video_id: 4, user_id: 3, ad_id: 0 }],
      ['POST', '/api/video/viewed', { video_id: 0, user_id: 3, ad_id: 90 }],
    ]);
    // Only the first three entries are compared, because the second call has added its own by now.
    expect(logs.dev.slice(0, 3)).toEqual(['video id is: 4', 'author id is: 3', 'video viewed response: {"result":true}']);
  });

  // The string `yes` is truthy in JavaScript, yet it must not count as a recorded view; only a
  // real boolean is taken over.
  test.each<[string, Reply]>([
    ['a "result" that is no truth value', { json: { result: 'yes' } }],
    ['a server error', { status: 500 }],
  ])('%s is false', async (_name, answer) => {
    reply = () => answer;
    expect(await api().videoViewed(4, 0, 3)).toBe(false);
  });

  test('an unreachable server is false, not a failure', async () => {
    // A restart is needed to change the host, since the client reads it once, when it is built.
    // Nothing is expected to listen on this port, so the connection itself fails.
    await start(false, 'http://127.0.0.1:9/api');
    expect(await api().videoViewed(4, 0, 3)).toBe(false);
  });
});

describe('the like calls', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has started the app.
  const likes: [string, () => Promise<boolean>, string, Record<string, unknown>][] = [
    ['a video', () => api().toggleVideoLike(4, true), '/api/video/like', { video_id: 4, value: true }],
    ['a post', () => api().togglePostLike(5, false), '/api/post/like', { post_id: 5, value: false }],
    ['a video comment', () => api().toggleCommentLike(6, true, true), '/api/video/likeComment', { comment_id: 6, value: true }],
    ['a post comment', () => api().toggleCommentLike(6, false, false), '/api/post/likeComment', { comment_id: 6, value: false }],
  ];

  test.each(likes)('%s: posts the like and answers "result"; a missing "result" fails', async (_name, call, path, body) => {
    reply = () => ({ json: { result: false } });
    expect(await call()).toBe(false);
    reply = () => ({ json: {} });
    await expect(call()).rejects.toThrow(/"result" is missing/);
    reply = () => ({ status: 500 });
    await expect(call()).rejects.toBeInstanceOf(ApiError);
    // All three calls posted the same body, including the two that failed: the failure comes from
    // reading the answer, after the like was sent.
    expect(sent()).toEqual(Array(3).fill(['POST', path, body]));
  });
});

describe('reporting', () => {
  test('videoNotInterested: the device when signed out, the user when signed in', async () => {
    expect(await api().videoNotInterested(4)).toBe(true);
    expect(logs.dev).toEqual(['test-device-id identifier']);
    // Restarting drops the signed-out request and its log entry. So the empty log below shows that
    // a signed-in call does not log the device id, and `sent()` holds only the two requests for
    // video 5.
    await start(true);
    expect(await api().videoNotInterested(5)).toBe(true);
    expect(logs.dev).toEqual([]);
    reply = () => ({ status: 500 });
    await expect(api().videoNotInterested(5)).rejects.toBeInstanceOf(ApiError);
    expect(sent()).toEqual([
      ['POST', '/api/video/notInterested', { userId: 7, uUserId: null, videoId: 5 }],
      ['POST', '/api/video/notInterested', { userId: 7, uUserId: null, videoId: 5 }],
    ]);
  });

  test('videoNotInterested signed out sends the device id', async () => {
    await api().videoNotInterested(4);
    expect(sent()).toEqual([['POST', '/api/video/notInterested', { userId: null, uUserId: 'test-device-id', videoId: 4 }]]);
  });

  // The last argument of `reportContent` selects the target: 1 reports a video and 2 a post, which
  // changes both the path and the name of the id field.
  test.each<[string, boolean, number, string, Record<string, unknown>]>([
    ['a video, signed out', false, 1, '/api/video/reportVideo', { userId: null, uUserId: 'test-device-id', videoId: 4, reason: 2 }],
    ['a post, signed in', true, 2, '/api/discover/reportPost', { userId: 7, uUserId: null, postId: 4, reason: 2 }],
  ])('reportContent for %s', async (_name, signedIn, type, path, body) => {
    await start(signedIn);
    expect(await api().reportContent(2, 4, type)).toBe(true);
    expect(sent()).toEqual([['POST', path, body]]);
  });

  test('reportUser sends no reporter', async () => {
    expect(await api().reportUser(2, 9)).toBe(true);
    // `uUserId` is null although the app is signed out, unlike in `reportContent`, which sends the
    // device id in that state.
    expect(sent()).toEqual([['POST', '/api/profile/reportUser', { uUserId: null, rReportId: 9, reason: 2 }]]);
    expect(logs.dev).toEqual(['{"result":true}']);
  });

  test('getReportsList reads the reasons in order', async () => {
    // `points` is one text with a line per point, so two lines become two entries and null becomes
    // an empty list. The ids 2 and 1 show that the server's order is kept, not sorted.
    reply = () => ({ json: [{ id: 2, name: 'Spam', points: 'Ads\nScams' }, { id: 1, name: 'Hate', points: null }] });
    const reasons = await api().getReportsList();
    expect(reasons.map((r) => [r.id, r.name, r.points])).toEqual([
      [2, 'Spam', ['Ads', 'Scams']],
      [1, 'Hate', []],
    ]);
    expect(server.received[0].url).toBe('/api/video/getReports');
    reply = () => ({ json: { reasons: [] } });
    await expect(api().getReportsList()).rejects.toThrow(/not a list/);
  });
});

describe('answers that say no', () => {
  const calls: [string, () => Promise<boolean>, string, Record<string, unknown>][] = [
    ['deletePost', () => api().deletePost(5), '/api/post/delete', { postId: 5 }],
    ['deleteComment of a video', () => api().deleteComment(6, true, 4, 0), '/api/video/deleteComment', { commentId: 6, parentId: 0, videoId: 4 }],
    ['deleteComment of a post', () => api().deleteComment(6, false, 5, 2), '/api/post/deleteComment', { commentId: 6, parentId: 2, postId: 5 }],
    ['reportContent', () => api().reportContent(2, 4, 1), '/api/video/reportVideo', { userId: null, uUserId: 'test-device-id', videoId: 4, reason: 2 }],
    ['reportUser', () => api().reportUser(2, 9), '/api/profile/reportUser', { uUserId: null, rReportId: 9, reason: 2 }],
  ];
  // A missing `result` counts as yes for these calls, while the like calls fail on it. A refusal
  // and a server error both come back as false, so the caller cannot tell them apart.
  const answers: [string, Reply, boolean][] = [
    ['{} is yes', { json: {} }, true],
    ['"result" true is yes', { json: { result: true } }, true],
    ['"result" false is no', { json: { result: false } }, false],
    ['an "error" is no', { json: { error: 'not yours' } }, false],
    ['a server error is no', { status: 500, json: {} }, false],
  ];

  test.each(calls)('%s', async (_name, call, path, body) => {
    for (const [what, answer, expected] of answers) {
      reply = () => answer;
      // The label is compared along with the result so that a mismatch inside the loop names the
      // answer that caused it.
      expect([what, await call()]).toEqual([what, expected]);
    }
    expect(sent()).toEqual(Array(answers.length).fill(['POST', path, body]));
  });

  test('the failure texts', async () => {
    reply = () => ({ status: 500 });
    await api().deletePost(5);
    await api().deleteComment(6, true, 4, 0);
    await api().reportContent(2, 4, 2);
    await api().reportUser(2, 9);
    // Read in call order: `deletePost` logs one entry, `deleteComment` the comment id and the
    // error, `reportContent` the device id and the error, `reportUser` the error alone. Only the
    // two report calls prefix the error with `err: `.
    expect(logs.dev).toEqual(['HTTP 500', '6', 'HTTP 500', 'test-device-id identifier', 'err: HTTP 500', 'err: HTTP 500']);
  });
});

describe('comments', () => {
  test.each<[string, boolean, string]>([
    ['a video', true, '/api/video/comments?from=0&videoId=4'],
    ['a post', false, '/api/post/comments?from=0&postId=4'],
  ])('getComments of %s asks the first page', async (_name, isVideo, url) => {
    reply = () => ({ json: { comments: [comment(1), comment(2)] } });
    expect((await api().getComments(4, isVideo)).map((c) => c.id)).toEqual([1, 2]);
    expect(server.received[0].url).toBe(url);
    expect(logs.dev).toHaveLength(4);
    expect(logs.dev[0]).toBe(JSON.stringify(comment(1)));
  });

  test.each<[string, boolean, string]>([
    ['a video', true, '/api/video/comments?from=3&commentId=6'],
    ['a post', false, '/api/post/comments?from=3&commentId=6'],
  ])('getReplies of %s asks from the offset', async (_name, isVideo, url) => {
    // Replies come from the same path as comments; sending `commentId` instead of `videoId` or
    // `postId` is what asks for them.
    reply = () => ({ json: { comments: [comment(7)] } });
    expect((await api().getReplies(6, isVideo, 3)).map((c) => c.id)).toEqual([7]);
    expect(server.received[0].url).toBe(url);
    expect(logs.dev[0]).toBe('6');
  });

  test('a failed comment list reaches the caller', async () => {
    reply = () => ({ json: { comments: [{ id: 1 }] } });
    await expect(api().getComments(4, true)).rejects.toThrow(/"comment" is missing/);
    reply = () => ({ status: 500 });
    await expect(api().getReplies(6, true, 0)).rejects.toBeInstanceOf(ApiError);
  });

  test('addComment posts the text and yields the answer map', async () => {
    reply = () => ({ json: { id: 77 } });
    expect(await api().addComment('hi', 4, 0, true)).toEqual({ id: 77 });
    // The second argument is the video or post, the third goes out as `comment_id`, and the flag
    // selects both the path and the name of the id field.
    expect(await api().addComment('re', 5, 6, false)).toEqual({ id: 77 });
    expect(sent()).toEqual([
      ['POST', '/api/video/comment', { comment: 'hi', video_id: 4, comment_id: 0 }],
      ['POST', '/api/post/comment', { comment: 're', post_id: 5, comment_id: 6 }],
    ]);
    // The answer is handed on as a map without a model, so its shape is the only thing checked: a
    // list is rejected.
    reply = () => ({ json: [1] });
    await expect(api().addComment('hi', 4, 0, true)).rejects.toThrow(/expected an object/);
  });
});
