/*
 * Runs the socket endpoints end to end: one dev server on a free port, real socket.io clients, and
 * assertions on the events that come back. Sessions are made over HTTP by `token`, passed to
 * `connect`, and checked by the server before it accepts the socket. `connect` records each client
 * in `open`, which is emptied after each test before the store is reset, so no client outlives the
 * data it signed in with. Replies are awaited through `once`, which must be listening before the
 * reply can arrive.
 */
import { io, type Socket } from 'socket.io-client';

import { startDevServer, type DevServer } from './main';
import { API_KEY, client } from './testkit';

let server: DevServer;
const open: Socket[] = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0, testHooks: true });
});
afterEach(() => {
  while (open.length) open.pop()!.disconnect();
  server.reset();
});
afterAll(() => server.close());

async function token(userId: number): Promise<string> {
  return (await client(server.url)('POST', '/_test/session', { json: { userId } })).body.auth;
}

/** Browsers send the session in the auth payload; phones as headers. */
function connect(nsp: string, session: Record<string, string>, via: 'auth' | 'headers' = 'auth'): Socket {
  // `forceNew` gives each client its own connection, so two users never share one handshake; with
  // `reconnection` off, a closed client stays closed.
  const s = io(server.url + nsp, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    ...(via === 'auth' ? { auth: session } : { extraHeaders: session }),
  });
  open.push(s);
  return s;
}

function once<T = any>(s: Socket, event: string): Promise<T> {
  return new Promise((resolve, reject) => {
    // Without this timer a missing event would only show up as a test timeout that doesn't name
    // the event.
    const t = setTimeout(() => reject(new Error(`no ${event}`)), 3000);
    s.once(event, (v: T) => {
      clearTimeout(t);
      resolve(v);
    });
  });
}

test('a direct message goes round: added, received, delivered, seen, typing', async () => {
  const demo = connect('/', { authid: API_KEY, authuid: await token(1) }, 'auth');
  const maria = connect('/', { authid: API_KEY, authuid: await token(2) }, 'headers');
  await Promise.all([once(demo, 'connect'), once(maria, 'connect')]);

  const added = once(demo, 'onMessageAdded');
  const received = once(maria, 'onMessageReceived');
  const content = JSON.stringify({ type: 1, text: 'hello maria' });
  // `conversationId` is the other user's id, so 2 here addresses maria, and maria's replies below
  // carry 1.
  demo.emit('sendMessage', { messageId: 41, message: content, conversationId: 2 });
  const a = await added;
  const r = await received;
  expect(a).toEqual({ messageId: 41, serverMessageId: expect.any(Number) });
  expect(r).toMatchObject({ serverMessageId: a.serverMessageId, message: content, user: { id: 1, name: 'Demo User' } });
  // The bound tells seconds from milliseconds: a present-day time is about 1.7e9 in seconds and
  // 1.7e12 in milliseconds.
  expect(Number.isInteger(r.sentTime) && r.sentTime < 1e11).toBe(true);

  const delivered = once(demo, 'onMessageDelivered');
  maria.emit('acknowledgeMessage', { serverMessageId: r.serverMessageId, conversationId: 1 });
  expect(await delivered).toEqual({ serverMessageId: a.serverMessageId, deliveredTime: expect.any(Number) });

  const seen = once(demo, 'onMessageSeen');
  const ack = await maria.timeout(3000).emitWithAck('onMessageSeen', { serverMessageId: r.serverMessageId, conversationId: 1 });
  expect(ack).toMatchObject({ result: true });
  expect(await seen).toEqual({ serverMessageId: a.serverMessageId, seenTime: expect.any(Number) });

  const typing = once(demo, 'onTyping');
  maria.emit('onTyping', { conversationId: 1 });
  // The id flips on the way: maria names user 1 as the peer, and demo is told that user 2 is
  // typing.
  expect(await typing).toEqual({ conversationId: 2 });

  // A re-sent pending message keeps its server id and is not delivered twice.
  const again = once(demo, 'onMessageAdded');
  let duplicates = 0;
  maria.on('onMessageReceived', () => duplicates++);
  demo.emit('sendMessage', { messageId: 41, message: content, conversationId: 2 });
  expect((await again).serverMessageId).toBe(a.serverMessageId);
  expect(duplicates).toBe(0);
});

test('a message to someone offline arrives when they connect', async () => {
  const demo = connect('/', { authid: API_KEY, authuid: await token(1) });
  await once(demo, 'connect');
  // User 3 has no socket yet. Waiting for `onMessageAdded` proves the server took the message
  // before liam connects.
  demo.emit('sendMessage', { messageId: 1, message: JSON.stringify({ type: 1, text: 'later' }), conversationId: 3 });
  await once(demo, 'onMessageAdded');
  const liam = connect('/', { authid: API_KEY, authuid: await token(3) });
  expect(await once(liam, 'onMessageReceived')).toMatchObject({ user: { id: 1 } });
});

// `/live` takes clients without a session, yet a token that matches nobody is still refused there.
// "No session" is therefore tested on `/` alone.
test.each([
  ['/', 'a wrong authid', () => ({ authid: 'nope' })],
  ['/', 'no session', () => ({ authid: API_KEY })],
  ['/live', 'a bad session', () => ({ authid: API_KEY, authuid: 'made-up' })],
  ['/weblogin', 'a wrong authid', () => ({ authid: 'nope' })],
])('%s refuses %s', async (nsp, _, session) => {
  const s = connect(nsp, session());
  const err = await once<Error>(s, 'connect_error');
  expect(err.message).toMatch(/authid|session|sign-in/);
});

test('the live and web-login endpoints accept a connection', async () => {
  const live = connect('/live', { authid: API_KEY });
  expect(await once(live, 'fromServer')).toMatchObject({ connected: true });
  const web = connect('/weblogin', { authid: API_KEY, authuid: await token(1) });
  expect(await once(web, 'fromServer')).toMatchObject({ connected: true });
});
