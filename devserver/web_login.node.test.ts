/*
 * Runs the QR sign-in against a live dev server over HTTP and websockets, playing both sides: a
 * page on '/weblogin-page' and a phone on '/weblogin'. A page is loaded first for its ticket, the
 * ticket opens the socket, and the socket then receives the room id that a phone reports. The
 * tests share one server, and sockets opened through `connect` are closed after each test, since a
 * room left open would count against the limit in the next one.
 */
import http from 'node:http';

import { io, type Socket } from 'socket.io-client';

import { startDevServer, type DevServer } from './main';
import { API_KEY, client } from './testkit';
import { MAX_WEB_ROOMS_PER_ADDRESS, reportedRoomId } from './web_login';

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

function connect(nsp: string, auth: Record<string, string> = {}, localAddress?: string): Socket {
  // `forceNew` gives each call its own connection, so each socket counts as a separate page or
  // phone. `localAddress` sets the address the server sees, which tickets and room limits go by.
  const s = io(server.url + nsp, { transports: ['websocket'], reconnection: false, forceNew: true, auth, ...(localAddress ? { localAddress } : {}) });
  open.push(s);
  return s;
}

/** The ticket of a freshly served page (from the address the request leaves from). */
async function ticket(localAddress = '127.0.0.1'): Promise<string> {
  const html = await new Promise<string>((resolve, reject) => {
    http.get(server.url + '/web-login', { localAddress }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve(text));
    }).on('error', reject);
  });
  return /ticket: '([^']+)'/.exec(html)![1];
}

/** A web-login page's socket, as the served page opens it. */
async function openPage(localAddress = '127.0.0.1'): Promise<Socket> {
  return connect('/weblogin-page', { ticket: await ticket(localAddress) }, localAddress);
}

function once<T = any>(s: Socket, event: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no ${event}`)), 10_000);
    s.once(event, (v: T) => {
      clearTimeout(t);
      resolve(v);
    });
  });
}

async function phone(userId: number | null): Promise<Socket> {
  const s = connect('/weblogin', userId === null ? { authid: API_KEY } : { authid: API_KEY, authuid: await token(userId) });
  await once(s, 'connect');
  return s;
}

const report = (s: Socket, payload: unknown) => s.timeout(10_000).emitWithAck('onProfileScanned', payload);

test('a page gets a room and its code; a signed-in phone reporting it signs the page in, once', async () => {
  const page = await openPage();
  const room = await once<{ roomId: string; qr: string }>(page, 'webRoom');
  // The id is 16 random bytes in base64url without padding: 128 bits at 6 per character make 22
  // characters.
  expect(room.roomId).toMatch(/^[A-Za-z0-9_-]{22}$/);
  expect(room.qr).toMatch(/^data:image\/png;base64,/);

  // Listening starts before the report, because the server emits `signedIn` while it handles the
  // report and a late listener could miss it.
  const signedIn = once(page, 'signedIn');
  const demo = await phone(1);
  expect(await report(demo, { roomId: room.roomId })).toEqual({ result: true });
  expect(await signedIn).toEqual({ user: { id: 1, name: 'Demo User', username: 'demo_user' } });

  // The room is used up: another phone cannot take it over.
  const maria = await phone(2);
  expect(await report(maria, { roomId: room.roomId })).toEqual({ error: 'no such web sign-in' });
});

// The user is checked before the room, so a signed-out phone gets the session error even with a
// valid room id. The overlong id is 22 characters padded to 200, past the limit of 128, and is
// read as no id at all.
test.each([
  ['signed out', null, (roomId: string) => ({ roomId }), 'a session is needed'],
  ['a room nobody opened', 1, () => ({ roomId: 'made-up-room' }), 'no such web sign-in'],
  ['no room id', 1, () => ({ id: 5 }), 'no such web sign-in'],
  ['a room id that is a map', 1, (roomId: string) => ({ roomId: { roomId } }), 'no such web sign-in'],
  ['a list', 1, (roomId: string) => [roomId], 'no such web sign-in'],
  ['an overlong room id', 1, (roomId: string) => ({ roomId: roomId.padEnd(200, 'x') }), 'no such web sign-in'],
] as const)('a report with %s signs nothing in', async (_, userId, payload, error) => {
  const page = await openPage();
  const { roomId } = await once<{ roomId: string }>(page, 'webRoom');
  let signed = false;
  page.on('signedIn', () => (signed = true));
  const s = await phone(userId);
  expect(await report(s, payload(roomId))).toEqual({ error });
  // A short wait gives a `signedIn` sent by mistake time to arrive before the check.
  await new Promise((r) => setTimeout(r, 50));
  expect(signed).toBe(false);
  // The page's own room still works afterwards.
  expect(await report(await phone(2), { roomId })).toEqual({ result: true });
});

test('a room goes with its page; the phone side keeps the app key check', async () => {
  const page = await openPage();
  const { roomId } = await once<{ roomId: string }>(page, 'webRoom');
  page.disconnect();
  // The server drops the room when it notices the disconnect, which comes some time after
  // `disconnect()` returns here.
  await new Promise((r) => setTimeout(r, 100));
  expect(await report(await phone(1), { roomId })).toEqual({ error: 'no such web sign-in' });

  const stranger = connect('/weblogin', {});
  expect((await once<Error>(stranger, 'connect_error')).message).toMatch(/authid/);
});

describe('rooms are the served pages\' own, and bounded per client', () => {
  const outcome = (s: Socket) =>
    new Promise<string>((resolve) => {
      s.once('webRoom', () => resolve('room'));
      s.once('webLoginError', (e: { error: string }) => resolve(e.error));
    });

  // The made-up ticket has the three parts and a far-off expiry, but its signature 'xyz' is 3
  // characters against the 43 of a SHA-256 in base64url, so it fails on length.
  test.each([
    ['no ticket', {}],
    ['a made-up ticket', { ticket: 'abc~127.0.0.1~99999999999999.xyz' }],
  ])('a connection with %s gets no room', async (_what, auth) => {
    // Thirty tries are three times one address's share of 10, so the real page below would get no
    // room if refused connections took up any share.
    const tries = Array.from({ length: 30 }, () => connect('/weblogin-page', auth as Record<string, string>));
    expect(new Set(await Promise.all(tries.map(outcome)))).toEqual(new Set(['reload the page to sign in']));
    expect(await outcome(await openPage())).toBe('room');
  });

  test('a ticket opens one room; one address holds only its share; another address still gets one', async () => {
    const t = await ticket();
    const same = Array.from({ length: 5 }, () => connect('/weblogin-page', { ticket: t }));
    // The winner keeps its room until the test ends, and the count further down relies on that.
    expect((await Promise.all(same.map(outcome))).filter((o) => o === 'room')).toHaveLength(1);
    // A ticket is for the address that loaded the page.
    expect(await outcome(connect('/weblogin-page', { ticket: await ticket() }, '127.0.0.2'))).toBe('reload the page to sign in');

    const many = await Promise.all(Array.from({ length: MAX_WEB_ROOMS_PER_ADDRESS + 5 }, () => openPage()));
    const got = await Promise.all(many.map(outcome));
    // One room is still held from above, so of these 15 pages 9 get a room and 6 are turned away.
    expect(got.filter((o) => o === 'room')).toHaveLength(MAX_WEB_ROOMS_PER_ADDRESS - 1);
    expect(await outcome(await openPage('127.0.0.2'))).toBe('room');
  });
});

test('the page and its socket client are served', async () => {
  const page = await fetch(server.url + '/web-login');
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('/weblogin-page');
  const script = await fetch(server.url + '/web-login/socket.io.js');
  expect(script.headers.get('content-type')).toMatch(/javascript/);
  expect((await script.text()).length).toBeGreaterThan(10_000);
});

// Whole numbers are read as their text, so 7 gives '7', while 1.5 is refused. A JSON text is read
// like the map it holds.
test.each([
  [{ roomId: 'abc' }, 'abc'],
  [{ roomId: 7 }, '7'],
  ['{"roomId":"abc"}', 'abc'],
  [{ roomId: 1.5 }, null],
  [{ roomId: '' }, null],
  [{ roomId: null }, null],
  ['not json', null],
  [null, null],
])('the room id of %j is %j', (payload, id) => {
  expect(reportedRoomId(payload)).toBe(id);
});
