/*
 * Runs the real AppService and its HTTP client against a server on the loopback address, so the
 * checks look at what arrives on the wire: headers, address, body. The server is shared by the
 * whole suite; it records each request and answers with whatever `reply` holds at that moment.
 * Before each test the app is reset to point at that server and the session is loaded, which has
 * to happen before the first call because the client refuses to send without session headers.
 */
import { ApiError } from './api_error';
import { AppService } from './app_service';
import { Constants } from '../constants';
import { MessagingService } from '../helpers/messaging_service';
import { captureLogs } from '../log';
import { loadSession, resetApp } from '../../test/app_env';
import { startRecordingServer } from '../../test/http_server';

// The request frame as the calls reach it.
const frame = () => AppService.getInstance()._client;

describe('AppService frame against a loopback server', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  let reply: { status?: number; json?: unknown; raw?: string };
  let logs: ReturnType<typeof captureLogs>;

  beforeAll(async () => {
    // The callback reads `reply` for each request, so a test changes the answer by assigning the
    // variable, even between two calls.
    server = await startRecordingServer(() => reply);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    reply = { json: { result: true } };
    // Emptied in place, since the server keeps pushing to the same array; index 0 is then the
    // first request of the current test.
    server.received.length = 0;
    logs = captureLogs();
    // The base address is known only once the server has started, so this can't move out of the
    // hook to module level.
    resetApp({ api_host: `${server.base}/api`, api_key: 'key-abcdef' });
    // Stubbed on the prototype, so that whichever instance the app creates skips its real
    // messaging setup.
    jest.spyOn(MessagingService.prototype, 'init').mockResolvedValue();
    await loadSession();
  });
  afterEach(() => {
    logs.restore();
    jest.restoreAllMocks();
  });

  it('sends the session headers and prints only their names', async () => {
    await frame().get(Constants.getProfile);
    const h = server.received[0].headers;
    // With nobody signed in, authuid is sent as an empty string and not left out. Node gives
    // header names in lower case, hence appversion here and appVersion in the log line.
    expect([h.authid, h.authuid, h.appversion, h.phonemodel]).toEqual(['key-abcdef', '', '1.0.0', 'android']);
    expect(logs.printed).toContain('[AppService] authid, authuid, appVersion, phoneModel');
    expect(logs.printed.join('\n')).not.toContain('key-abcdef');
  });

  it('keeps query parameters in order and sends a null value as the bare name', async () => {
    // One value of each kind: null gives the bare uUserId, false is still sent as flag=false, and
    // 'a b&c' becomes a%20b%26c, so its ampersand does not start a new parameter.
    await frame().get(Constants.getVideos, { uUserId: null, from: 10, type: 'foryou', flag: false, q: 'a b&c' });
    expect(server.received[0].url).toBe('/api/discover/videos?uUserId&from=10&type=foryou&flag=false&q=a%20b%26c');
  });

  it('reaches the same base with a table entry and a literal path', async () => {
    await frame().get(Constants.getPostComments);
    await frame().get('/post/comments');
    expect(server.received.map((r) => r.url)).toEqual(['/api/post/comments', '/api/post/comments']);
  });

  it('sends a map as JSON and a form as multipart, reporting upload progress', async () => {
    expect(await frame().post(Constants.likeVideo, { videoId: 3, like: true })).toEqual({ result: true });
    const json = server.received[0];
    expect(json.method).toBe('POST');
    expect(json.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(json.body.toString())).toEqual({ videoId: 3, like: true });

    const form = new FormData();
    form.append('caption', 'hello');
    // 2048 bytes of content, so there is a real file part to upload and report on.
    form.append('video', new Blob([Buffer.alloc(2048, 1)], { type: 'video/mp4' }), 'clip.mp4');
    const progress: number[] = [];
    await frame().post(Constants.upload, form, (sent) => progress.push(sent));
    const multipart = server.received[1];
    // The client sets the type without a boundary, which is added further down; without one the
    // receiver could not split the parts.
    expect(multipart.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipart.body.toString()).toContain('name="caption"\r\n\r\nhello');
    expect(multipart.body.toString()).toContain('filename="clip.mp4"');
    // How many progress events come depends on how the upload is cut into chunks, so just their
    // presence is checked.
    expect(progress.length).toBeGreaterThan(0);
  });

  it('a status outside 2xx fails with the decoded answer; no answer fails too', async () => {
    reply = { status: 422, json: { error: 'username' } };
    // The catch turns the failure into a value. Had the call succeeded, the decoded answer would
    // land here instead and fail the instance check.
    const failure = (await frame().post(Constants.updateSettings, {}).catch((e) => e)) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.answer).toEqual({ error: 'username' });
    expect(failure.status).toBe(422);

    // An absolute address bypasses the base. Nothing is expected to listen on this port, so the
    // connection fails without a response and the status is null, not a number.
    const unreachable = (await frame().get('http://127.0.0.1:9/api/profile').catch((e) => e)) as ApiError;
    expect(unreachable).toBeInstanceOf(ApiError);
    expect(unreachable.status).toBeNull();
  });

  it('carries a new session token after sign-in and "" after sign-out, on the same instance', async () => {
    const before = AppService.getInstance();
    // Headers are read as each request starts, so a changed session shows in the next call without
    // rebuilding the client. The two recorded values are the new token, then '' once the session
    // is cleared.
    await (await loadSession()).createAccount({ id: 5, username: 'u', auth: 'tok-after-sign-in' });
    await frame().get(Constants.getProfile);
    await (await loadSession()).clearSession();
    await frame().get(Constants.getProfile);
    expect(AppService.getInstance()).toBe(before);
    expect(server.received.map((r) => r.headers.authuid)).toEqual(['tok-after-sign-in', '']);
  });

  it('setFCMToken posts the token and reports whether the server took it', async () => {
    expect(await AppService.getInstance().setFCMToken('push-1')).toBe(true);
    expect(server.received[0].url).toBe('/api/profile/update_token');
    expect(JSON.parse(server.received[0].body.toString())).toEqual({ token: 'push-1' });
    reply = { status: 500, json: { error: 'down' } };
    // The client throws an ApiError for a 500, but setFCMToken turns that into false, so its
    // callers need no catch for a refusal.
    expect(await AppService.getInstance().setFCMToken('push-1')).toBe(false);
  });
});
