import { io, type Socket } from 'socket.io-client';

import { startDevServer, type DevServer } from './main';
import { API_KEY, client } from './testkit';
import { reportedRoomId } from './web_login';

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

function connect(nsp: string, auth: Record<string, string> = {}): Socket {
  const s = io(server.url + nsp, { transports: ['websocket'], reconnection: false, forceNew: true, auth });
  open.push(s);
  return s;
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
  const page = connect('/weblogin-page');
  const room = await once<{ roomId: string; qr: string }>(page, 'webRoom');
  expect(room.roomId).toMatch(/^[A-Za-z0-9_-]{22}$/);
  expect(room.qr).toMatch(/^data:image\/png;base64,/);

  const signedIn = once(page, 'signedIn');
  const demo = await phone(1);
  expect(await report(demo, { roomId: room.roomId })).toEqual({ result: true });
  expect(await signedIn).toEqual({ user: { id: 1, name: 'Demo User', username: 'demo_user' } });

  // The room is used up: another phone cannot take it over.
  const maria = await phone(2);
  expect(await report(maria, { roomId: room.roomId })).toEqual({ error: 'no such web sign-in' });
});

test.each([
  ['signed out', null, (roomId: string) => ({ roomId }), 'a session is needed'],
  ['a room nobody opened', 1, () => ({ roomId: 'made-up-room' }), 'no such web sign-in'],
  ['no room id', 1, () => ({ id: 5 }), 'no such web sign-in'],
  ['a room id that is a map', 1, (roomId: string) => ({ roomId: { roomId } }), 'no such web sign-in'],
  ['a list', 1, (roomId: string) => [roomId], 'no such web sign-in'],
  ['an overlong room id', 1, (roomId: string) => ({ roomId: roomId.padEnd(200, 'x') }), 'no such web sign-in'],
] as const)('a report with %s signs nothing in', async (_, userId, payload, error) => {
  const page = connect('/weblogin-page');
  const { roomId } = await once<{ roomId: string }>(page, 'webRoom');
  let signed = false;
  page.on('signedIn', () => (signed = true));
  const s = await phone(userId);
  expect(await report(s, payload(roomId))).toEqual({ error });
  await new Promise((r) => setTimeout(r, 50));
  expect(signed).toBe(false);
  // The page's own room still works afterwards.
  expect(await report(await phone(2), { roomId })).toEqual({ result: true });
});

test('a room goes with its page; the phone side keeps the app key check', async () => {
  const page = connect('/weblogin-page');
  const { roomId } = await once<{ roomId: string }>(page, 'webRoom');
  page.disconnect();
  await new Promise((r) => setTimeout(r, 100));
  expect(await report(await phone(1), { roomId })).toEqual({ error: 'no such web sign-in' });

  const stranger = connect('/weblogin', {});
  expect((await once<Error>(stranger, 'connect_error')).message).toMatch(/authid/);
});

test('the page and its socket client are served', async () => {
  const page = await fetch(server.url + '/web-login');
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('/weblogin-page');
  const script = await fetch(server.url + '/web-login/socket.io.js');
  expect(script.headers.get('content-type')).toMatch(/javascript/);
  expect((await script.text()).length).toBeGreaterThan(10_000);
});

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
