// What a hostile or careless client can send, and what the server must still do.
import http from 'node:http';
import net from 'node:net';

import { io, type Socket } from 'socket.io-client';

import { MAX_RECEIVED } from './api';
import { startDevServer, type DevServer } from './main';
import { API_KEY, client, mediaFile } from './testkit';

let server: DevServer;
let call: ReturnType<typeof client>;
/**
 * `connect` adds each socket it makes here, so that `afterEach` can close them even when a test
 * fails halfway.
 */
const open: Socket[] = [];
const DEMO = 1;
const MARIA = 2;

beforeAll(async () => {
  // The hooks are needed for the `/_test/session` sign-in and for the record of received calls.
  // The 256 KB cap lets a 300 KB file count as too large.
  server = await startDevServer({ port: 0, testHooks: true, maxUploadBytes: 256 * 1024 });
  call = client(server.url);
});
afterEach(() => {
  while (open.length) open.pop()!.disconnect();
  server.reset();
});
afterAll(() => server.close());

async function signIn(userId: number): Promise<string> {
  return (await call('POST', '/_test/session', { json: { userId } })).body.auth;
}

function connect(nsp: string, auth: Record<string, string>): Socket {
  // `forceNew` gives each socket its own connection; otherwise namespaces of one URL could share
  // one, and closing it would take down sockets the test still watches. Without reconnection a
  // closed socket stays closed.
  const s = io(server.url + nsp, { transports: ['websocket'], reconnection: false, forceNew: true, auth });
  open.push(s);
  return s;
}

/**
 * Call this before the action that triggers the event, since an event that fired earlier is
 * missed. The timeout's error names the event, so a failed wait tells which one never came.
 */
function once<T = any>(s: Socket, event: string, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no ${event}`)), ms);
    s.once(event, (v: T) => {
      clearTimeout(t);
      resolve(v);
    });
  });
}

/** Sends a socket.io event frame as written, past the client's own encoder. */
function rawEvent(s: Socket, nsp: string, json: string): void {
  // "2" is the socket.io packet type for an event, and a namespace other than "/" follows it with
  // a comma: `2/live,["x"]` against `2["x"]`.
  (s.io.engine as unknown as { write(data: string): void }).write(`2${nsp === '/' ? '' : nsp + ','}${json}`);
}

/** A plain HTTP request (fetch adds cache headers of its own), with an optional body. */
function raw(method: string, p: string, headers: Record<string, string>, body?: string | Buffer): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(server.url + p, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    // A connection reset before the answer rejects the promise, so a test that gets a status has
    // also shown that the server answered.
    req.on('error', reject);
    req.end(body);
  });
}

/** A request written whole onto a bare socket, as a simple client would; what comes back, or the socket's error. */
function written(p: string, headers: Record<string, string>, body: Buffer): Promise<string> {
  // This never rejects: a socket error becomes a text such as "error ECONNRESET", which fails the
  // caller's match on the status line. It settles on close, so callers send `connection: close`,
  // or the wait could last as long as the connection.
  return new Promise((resolve) => {
    const sock = net.connect(server.port, '127.0.0.1');
    let got = '';
    sock.on('data', (d: Buffer) => (got += d.toString('latin1')));
    sock.on('error', (e: NodeJS.ErrnoException) => resolve(`error ${e.code}`));
    sock.on('close', () => resolve(got.split('\r\n')[0]));
    // Content-Length comes after the caller's headers, so it always states the real body size.
    // Each line ends in CRLF, and the write below adds the empty line that ends the head.
    const lines = Object.entries({ host: '127.0.0.1', ...headers, 'content-length': String(body.length) }).map(([k, v]) => `${k}: ${v}\r\n`);
    sock.write(`POST ${p} HTTP/1.1\r\n${lines.join('')}\r\n`);
    // The body is sent without waiting for an answer, so an early refusal meets data still on its
    // way. A server that simply closed then could cause a TCP reset, and the client could lose the
    // answer.
    sock.write(body);
  });
}

const NESTED = '['.repeat(20000) + ']'.repeat(20000);
// The nesting sits where each handler reads: the room id, the message ids, the message.
const HOSTILE_PAYLOAD = `{"roomId":${NESTED},"serverMessageId":${NESTED},"conversationId":${NESTED},"messageId":${NESTED},"message":${NESTED}}`;

describe('socket frames', () => {
  test.each([
    ['/live', 'anything'],
    ['/', 'onMessageSeen'],
    ['/', 'sendMessage'],
    ['/weblogin', 'joinRoom'],
    ['/weblogin', 'onProfileScanned'],
  ])('%s "%s" with 20,000 nested arrays: that connection closes, the server goes on', async (nsp, event) => {
    const s = connect(nsp, { authid: API_KEY, authuid: await signIn(DEMO) });
    await once(s, 'connect');
    // The wait is set up before the frame goes out, so the disconnect cannot slip past it.
    const closed = once(s, 'disconnect');
    rawEvent(s, nsp, `["${event}",${HOSTILE_PAYLOAD},${NESTED}]`);
    await closed;
    // A new connection and an ordinary API call show that the process itself survived, not just
    // that one socket closed.
    const again = connect(nsp, { authid: API_KEY, authuid: await signIn(DEMO) });
    await once(again, 'connect');
    expect((await call('GET', '/discover/video', { query: { videoId: 1 } })).status).toBe(200);
  });

  test('a frame over the size bound closes its connection', async () => {
    const s = connect('/live', { authid: API_KEY });
    await once(s, 'connect');
    const closed = once(s, 'disconnect');
    // The 204,800 letters are flat text without nesting, so here the size alone has to close the
    // connection.
    rawEvent(s, '/live', `["x","${'a'.repeat(200 * 1024)}"]`);
    await closed;
  });

  test('payloads of the wrong shape are refused, never echoed', async () => {
    const web = connect('/weblogin', { authid: API_KEY, authuid: await signIn(DEMO) });
    const dm = connect('/', { authid: API_KEY, authuid: await signIn(DEMO) });
    const live = connect('/live', { authid: API_KEY });
    await Promise.all([once(web, 'connect'), once(dm, 'connect'), once(live, 'connect')]);
    // Twelve levels are few enough for the client's own encoder, so these payloads go out through
    // the normal emit. In the text payload below, the innermost `[]` is replaced by 200 nested
    // pairs, which makes 11 + 200 = 211 levels.
    const deep = JSON.parse('['.repeat(12) + ']'.repeat(12));
    // The acknowledgement is compared whole, so a reply that carried the sent room id back would
    // fail. The timeout turns a missing acknowledgement into a failure instead of a hanging test.
    expect(await web.timeout(3000).emitWithAck('onProfileScanned', { roomId: deep })).toEqual({ error: 'no such web sign-in' });
    expect(await web.timeout(3000).emitWithAck('onProfileScanned', { roomId: 'x'.repeat(500) })).toEqual({ error: 'no such web sign-in' });
    expect(await dm.timeout(3000).emitWithAck('onMessageSeen', { serverMessageId: deep, conversationId: 2 })).toEqual({ result: false, serverMessageId: null });
    // Text payloads holding deep JSON are not parsed.
    expect(await dm.timeout(3000).emitWithAck('onMessageSeen', JSON.stringify({ serverMessageId: 1, x: deep }).replace('[]', NESTED.slice(0, 200) + NESTED.slice(-200))))
      .toEqual({ result: false, serverMessageId: null });
    // On `/live` the refusal arrives as an event rather than an acknowledgement, so the listener
    // has to be in place before the emit.
    const refused = once(live, 'onStreamListener');
    live.emit('joinStream', { streamId: deep });
    expect(await refused).toEqual({ type: 'stream_invalid', error: true });
    const dropped = once(live, 'onCommentListener');
    live.emit('sendMessage', { message: deep });
    expect(await dropped).toEqual({ error: true });
  });
});

describe('bodies and what is kept of requests', () => {
  const big = (bytes: number) => JSON.stringify({ pad: 'x'.repeat(bytes) });

  test.each([
    ['no authid', {}, 401],
    ['no session on a signed-in call', { authid: API_KEY }, 401],
    ['an unknown endpoint', { authid: API_KEY }, 404],
  ])('%s is answered (not reset) before an 8 MB body is read', async (what, headers, status) => {
    // The first two rows share an endpoint that needs a user, and fail on the key and on the
    // session in turn. The third has a valid key, because `handle` checks the key before it looks
    // up the route.
    const p = what === 'an unknown endpoint' ? '/api/nothing' : '/api/video/like';
    const r = await raw('POST', p, { ...headers, 'content-type': 'application/json' }, big(8 * 1024 * 1024));
    expect(r.status).toBe(status);
    expect(typeof JSON.parse(r.text).error).toBe('string');
  });

  test.each([
    ['no authid', '/api/video/like', {}, 'application/json', 401],
    ['no session', '/api/video/like', { authid: API_KEY }, 'application/json', 401],
    ['a JSON body over 1 MB', '/api/video/like', { authid: API_KEY, authuid: 'SESSION' }, 'application/json', 413],
    ['a file over the upload cap', '/api/profile/upload', { authid: API_KEY, authuid: 'SESSION' }, 'multipart/form-data; boundary=b', 413],
    ['a POST outside the API', '/media/videos/v01.mp4', {}, 'application/json', 405],
  ])('%s on a closing connection is answered, not reset', async (_what, p, headers, type, status) => {
    const token = await signIn(DEMO);
    // The table is built before the server runs, so its rows carry the word SESSION, and the token
    // of this test's own sign-in is put in its place here.
    const withSession = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'SESSION' ? token : v]));
    // The multipart text is written by hand, so its `--b` lines must match the boundary in the
    // row's content type. The file part holds 8 MB, far over the 256 KB cap.
    const body = type.startsWith('multipart')
      ? Buffer.concat([Buffer.from('--b\r\ncontent-disposition: form-data; name="video"; filename="a.mp4"\r\n\r\n'), Buffer.alloc(8 * 1024 * 1024, 1), Buffer.from('\r\n--b--\r\n')])
      : Buffer.from(big(8 * 1024 * 1024));
    expect(await written(p, { ...withSession, connection: 'close', 'content-type': type }, body)).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
  });

  test('a JSON body over 1 MB is a 413, and the server answers the next call', async () => {
    const token = await signIn(DEMO);
    // The padding is 1 MB plus 10 bytes and the JSON around it adds 10 more, so the body is 20
    // bytes over. Key and session are valid, which leaves the size as the reason for the refusal.
    const r = await fetch(`${server.url}/api/video/like`, {
      method: 'POST',
      headers: { authid: API_KEY, authuid: token, 'content-type': 'application/json' },
      body: big(1024 * 1024 + 10),
    });
    expect(r.status).toBe(413);
    expect((await r.json()).error).toMatch(/too large/);
    expect((await call('POST', '/video/like', { json: { video_id: 1, value: true }, token })).status).toBe(200);
  });

  test('an upload over its cap is a 413 and leaves nothing behind', async () => {
    const token = await signIn(DEMO);
    const form = new FormData();
    // The caption goes ahead of the file, so it has been sent by the time the file passes the cap.
    // The listing below then looks for a video under that title.
    form.append('caption', 'too big');
    form.append('video', new Blob([Buffer.alloc(300 * 1024, 1)]), 'clip.mp4');
    const r = await call('POST', '/profile/upload', { form, token });
    expect(r.status).toBe(413);
    const mine = await call('GET', '/profile/videos', { query: { userId: DEMO, filter: 'normal' }, token });
    expect(mine.body.videos.some((v: any) => v.title === 'too big')).toBe(false);
  });

  test('refused calls are not kept, and what is kept is bounded', async () => {
    await call('GET', '/wallet', { authid: 'wrong' });
    // A wrong key is refused before `handle` reaches the point where calls are recorded. The test
    // relies on the earlier reset having emptied the list, and it does not sign in, because that
    // call would be recorded too.
    expect(server.received).toEqual([]);
    // Of these 220 calls the oldest 20 are dropped, which leaves exactly MAX_RECEIVED.
    for (let i = 0; i < MAX_RECEIVED + 20; i++) await call('GET', '/video/getReports');
    expect(server.received).toHaveLength(MAX_RECEIVED);
  });

  test('without the test hooks nothing is kept', async () => {
    // The shared server runs with the hooks, so this case needs one of its own. It is closed in
    // `finally`, so a failed check does not leave it listening.
    const plain = await startDevServer({ port: 0 });
    try {
      await client(plain.url)('GET', '/discover/video', { query: { videoId: 1 } });
      expect(plain.received).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});

describe('other users\' content', () => {
  async function privateThread() {
    const demo = await signIn(DEMO);
    const top = await call('POST', '/video/comment', { json: { comment: 'mine', video_id: 4, comment_id: 0 }, token: demo });
    // A comment becomes a reply by naming its parent in `comment_id`; the top one above passes 0.
    const reply = await call('POST', '/video/comment', { json: { comment: 'me again', video_id: 4, comment_id: top.body.id }, token: demo });
    return { demo, top: top.body.id as number, reply: reply.body.id as number };
  }

  test('replies under a private video are its owner\'s only', async () => {
    const { demo, top } = await privateThread();
    expect((await call('GET', '/video/comments', { query: { from: 0, commentId: top } })).status).toBe(404);
    const maria = await signIn(MARIA);
    expect((await call('GET', '/video/comments', { query: { from: 0, commentId: top }, token: maria })).status).toBe(404);
    // The owner's listing is the counter-check: without it, the two 404s could also come from a
    // thread that was never stored.
    const own = await call('GET', '/video/comments', { query: { from: 0, commentId: top }, token: demo });
    expect(own.body.comments.map((k: any) => k.comment)).toEqual(['me again']);
  });

  test('a comment under a private video cannot be liked by others', async () => {
    const { reply } = await privateThread();
    const maria = await signIn(MARIA);
    // The call names only the comment, so the server has to find the video behind it to know who
    // may see it.
    expect((await call('POST', '/video/likeComment', { json: { comment_id: reply, value: true }, token: maria })).status).toBe(404);
  });

  test.each([
    ['itself', String(DEMO), 200],
    ['someone else', String(MARIA), 403],
  ])('a form naming the caller as %s', async (_, userId, status) => {
    const demo = await signIn(DEMO);
    const form = new FormData();
    for (const [k, v] of Object.entries({ blockId: '3', userId, uUserId: '' })) form.append(k, v);
    expect((await call('POST', '/profile/blockUser', { form, token: demo })).status).toBe(status);
  });
});

describe('uploaded files hold what their field says', () => {
  const jpeg = async () => Buffer.from(await mediaFile('posts/p01.jpg').arrayBuffer());
  const mp4 = async () => Buffer.from(await mediaFile('videos/v01.mp4').arrayBuffer());
  // The first four bytes give a box size of 12, which is exactly size, "ftyp" and "isom" together.
  // The header is well formed, but no movie data follows.
  const ftyp12 = () => Buffer.from('\0\0\0\x0cftypisom', 'latin1');
  // The file starts as a complete, real JPEG, so a look at its first bytes alone would accept it;
  // the page after the picture is what must get it refused.
  const polyglot = async () => Buffer.concat([await jpeg(), Buffer.from('<html><script>alert(document.cookie)</script></html>')]);
  // The same bytes read as a GIF signature and as script: `GIF89a=1;` is an assignment, the zero
  // bytes sit inside a comment, and the final `;`, which is also GIF's end byte, is commented out.
  const gifScript = () => Buffer.from('GIF89a=1;/*\0\0*/ alert(1)//;', 'latin1');

  const send = async (p: string, fields: Record<string, string>, field: string, data: Buffer) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // The blob has no type and the name ends in `.bin`, so nothing but the bytes can tell the
    // server what the file is.
    form.append(field, new Blob([new Uint8Array(data)]), 'file.bin');
    return call('POST', p, { form, token: await signIn(DEMO) });
  };

  test.each([
    ['a 12-byte "ftyp" file as a video', '/profile/upload', 'video', ftyp12, 400],
    ['a picture as a video', '/profile/upload', 'video', jpeg, 400],
    ['a real clip as a video', '/profile/upload', 'video', mp4, 200],
    ['a picture with a page after it', '/profile/addPost', 'content', polyglot, 400],
    ['a GIF header before a script', '/profile/addPost', 'content', gifScript, 400],
    ['a clip as a picture', '/uploadMessage', 'message-file', mp4, 400],
    ['a real picture', '/uploadMessage', 'message-file', jpeg, 200],
  ])('%s: %s', async (_what, p, field, data, status) => {
    const fields: Record<string, string> = p === '/uploadMessage' ? { messageId: '1' } : { caption: 'checked upload' };
    const r = await send(p, fields, field, await data());
    // Status and error are compared together, so a failure shows the server's message, and a 400
    // given for some other reason does not pass.
    expect([r.status, r.body.error ?? null]).toEqual([status, status === 400 ? expect.stringMatching(/must be/) : null]);
  });

  test('media answers say their type is not to be guessed', async () => {
    for (const p of ['/media/videos/v01.mp4', '/media/posts/p01.jpg']) {
      const res = await fetch(server.url + p);
      await res.arrayBuffer();
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('a deleted account', () => {
  test('its sockets close on every endpoint, and its typing reaches nobody', async () => {
    const demo = await signIn(DEMO);
    const maria = connect('/', { authid: API_KEY, authuid: await signIn(MARIA) });
    const mine = ['/', '/live', '/weblogin'].map((nsp) => connect(nsp, { authid: API_KEY, authuid: demo }));
    await Promise.all([maria, ...mine].map((s) => once(s, 'connect')));
    const typing: unknown[] = [];
    maria.on('onTyping', (p) => typing.push(p));
    // This first signal must arrive: it proves the path to Maria works, so the final count of one
    // means that the later signal was the one that got lost.
    mine[0].emit('onTyping', { conversationId: MARIA });
    await once(maria, 'onTyping');
    const closed = mine.map((s) => once(s, 'disconnect'));
    expect((await call('POST', '/profile/delete', { token: demo })).status).toBe(200);
    await Promise.all(closed);
    // The same token is tried again after the deletion, and the handshake itself must now fail.
    mine[0].connect();
    await new Promise((r) => mine[0].once('connect_error', r));
    mine[0].emit('onTyping', { conversationId: MARIA });
    // Nothing announces that an event did not come, so the test gives a stray one 200 ms to
    // arrive.
    await new Promise((r) => setTimeout(r, 200));
    expect(typing).toHaveLength(1);
  });
});

describe('premium video files', () => {
  // Video 7 is Maria's, 25 coins; demo has bought video 12.
  const addressOf = async (videoId: number, token?: string) =>
    (await call('GET', '/discover/video', { query: { videoId }, token })).body.videoUrl as string;

  test('a locked video has no address, and its file is refused without a grant', async () => {
    expect(await addressOf(7)).toBe('');
    expect(await addressOf(7, await signIn(DEMO))).toBe('');
    // The doubled slash spells the same file differently. The made-up grant has a far expiry, but
    // its signature is "x" where `userOf` wants 43 characters.
    for (const p of ['/media/videos/v07.mp4', '/media/videos//v07.mp4', '/media/videos/./v07.mp4', '/media/videos/v07.mp4?grant=1.7.9999999999.x']) {
      const res = await fetch(server.url + p, { headers: { Range: 'bytes=0-9' } });
      expect([p, res.status]).toEqual([p, 403]);
    }
  });

  test('the owner and the buyers get a grant of their own that opens the file', async () => {
    const demo = await signIn(DEMO);
    const bought = await call('POST', '/wallet/purchaseContent', { json: { videoId: 7, amount: 25 }, token: demo });
    const url: string = bought.body.purchaseResult.videoUrl;
    expect(url).toMatch(/\/media\/videos\/v07\.mp4\?grant=/);
    // The request carries neither key nor session, so the grant in the address is all that opens
    // the file.
    expect((await fetch(url, { headers: { Range: 'bytes=0-9' } })).status).toBe(206);
    const owner = await addressOf(7, await signIn(MARIA));
    expect((await fetch(owner, { headers: { Range: 'bytes=0-9' } })).status).toBe(206);
    expect(owner).not.toBe(url);
    // A grant opens its own video only, and only while its user may see it.
    const grant = new URL(url).searchParams.get('grant')!;
    // Demo has bought video 12 and could open it with a grant for it; this one is refused because
    // the video id signed into it is 7.
    expect((await fetch(`${server.url}/media/videos/v12.mp4?grant=${grant}`)).status).toBe(403);
    // Demo's id is 1, so the grant starts with "1.". The signature covers the user id, so changing
    // it to 3 makes the signature wrong.
    const tampered = grant.replace(/^1\./, '3.');
    expect((await fetch(`${server.url}/media/videos/v07.mp4?grant=${tampered}`)).status).toBe(403);
    // The grant is still genuine and unexpired after this, so the 403 has to come from the check
    // of its user at the time of the request.
    await call('POST', '/profile/delete', { token: demo });
    expect((await fetch(url)).status).toBe(403);
  });

  test('a video bought earlier plays from its granted address', async () => {
    const url = await addressOf(12, await signIn(DEMO));
    expect((await fetch(url, { headers: { Range: 'bytes=0-9' } })).status).toBe(206);
  });
});

describe('media requests', () => {
  // Ranges are functions of the size because it is known only once the test asks for it. For a
  // file of 1000 bytes, `bytes=-10` gives 990-999, `bytes=-1005` is cut to 0-999, and
  // `bytes=1005-` gets a 416 that names only the size.
  test.each([
    ['a suffix longer than the file', (size: number) => `bytes=-${size + 5}`, 206, (size: number) => `bytes 0-${size - 1}/${size}`],
    ['a suffix as long as the file', (size: number) => `bytes=-${size}`, 206, (size: number) => `bytes 0-${size - 1}/${size}`],
    ['the last ten bytes', () => 'bytes=-10', 206, (size: number) => `bytes ${size - 10}-${size - 1}/${size}`],
    ['a start beyond the end', (size: number) => `bytes=${size + 5}-`, 416, (size: number) => `bytes */${size}`],
  ])('%s', async (_what, range, status, contentRange) => {
    const head = await fetch(`${server.url}/media/videos/v01.mp4`, { method: 'HEAD' });
    const size = Number(head.headers.get('content-length'));
    const res = await fetch(`${server.url}/media/videos/v01.mp4`, { headers: { Range: range(size) } });
    await res.arrayBuffer();
    expect([res.status, res.headers.get('content-range')]).toEqual([status, contentRange(size)]);
  });

  test('several ranges get the whole file; a matching ETag gets 304', async () => {
    const full = await fetch(`${server.url}/media/videos/v01.mp4`);
    const size = Number(full.headers.get('content-length'));
    const etag = full.headers.get('etag');
    await full.arrayBuffer();
    // HTTP lets a server ignore a Range header, so a 200 with the full length is a valid answer to
    // a request for two ranges.
    const multi = await fetch(`${server.url}/media/videos/v01.mp4`, { headers: { Range: 'bytes=0-9,100-199' } });
    expect(multi.status).toBe(200);
    expect((await multi.arrayBuffer()).byteLength).toBe(size);
    expect(etag).toBeTruthy();
    expect((await raw('GET', '/media/videos/v01.mp4', { 'If-None-Match': etag! })).status).toBe(304);
  });
});
