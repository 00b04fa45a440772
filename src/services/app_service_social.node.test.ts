/*
 * Checks the follow and block calls against a small HTTP server that notes each request in `seen`
 * and answers with whatever `reply` holds at that moment. session() fills or empties the fake
 * stores and then recreates the singletons, so a test chooses who is signed in before it calls.
 * Both variables and the log capture are renewed before each test, while the server and its
 * configuration last for the whole run.
 */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { parseConfig, setConfig } from '../config';
import { resetEndpointsForTests } from '../constants';
import { DataStorage } from '../helpers/data_storage';
import { Preferences } from '../helpers/preferences';
import { captureLogs } from '../log';
import { resetPrefs, store } from '../platform/prefs/fake';
import { resetSecureStore, secureValues } from '../platform/secure_store/fake';
import { AppService } from './app_service';

interface Seen {
  method: string;
  url: string;
  authuid: string | undefined;
  body: unknown;
}

let server: Server;
let seen: Seen[] = [];
let reply: { status: number; body: string } = { status: 200, body: '{}' };
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    // The body can arrive in several chunks, so it is parsed only at the end; an empty one is
    // noted as null.
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, authuid: req.headers.authuid as string | undefined, body: text ? JSON.parse(text) : null });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
    });
  });
  // With port 0 the system picks a free port, which is known only once listening has begun; the
  // configuration below needs it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  setConfig(parseConfig(JSON.stringify({ api_host: `http://127.0.0.1:${port}/api`, socket_url: 'http://127.0.0.1:9', web_login_url: 'http://127.0.0.1:9/weblogin', api_key: 'k' })));
  resetEndpointsForTests();
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Preferences hold JSON text, so 42 is stored as "42" and the name with its quotes, while the
 * token goes into the secure store as it is. Everything must be in place before initiateSession
 * reads it.
 */
async function session(signedInAs: number | null) {
  resetPrefs();
  resetSecureStore();
  if (signedInAs !== null) {
    store.set('id', JSON.stringify(signedInAs));
    store.set('name', JSON.stringify('Me'));
    store.set('username', JSON.stringify('me'));
    secureValues.set('auth', 'session-token');
  }
  Preferences.resetForTests();
  DataStorage.resetForTests();
  AppService.resetForTests();
  await DataStorage.getInstance().initiateSession();
}

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{}' };
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('followUser and unfollowUser', () => {
  // One sign-in serves all the cases. It runs before the log capture of beforeEach, so its own
  // lines cannot upset the check for an empty log.
  beforeAll(() => session(42));

  test.each<[string, number, string, boolean]>([
    ['confirmed', 200, '{"result": true}', true],
    ['refused', 200, '{"result": false}', false],
    ['an answer without "result"', 200, '{"status": true}', false],
    ['a "result" that is no truth value', 200, '{"result": "true"}', false],
    ['a server error', 500, '{"result": true}', false],
  ])('%s gives %p', async (_name, status, body, expected) => {
    // Both calls get the same reply. The text "true" is not accepted as a truth value, and a 500
    // gives false although its body says true.
    reply = { status, body };
    expect(await AppService.getInstance().followUser(5)).toBe(expected);
    expect(await AppService.getInstance().unfollowUser(6)).toBe(expected);
    expect(seen.map(({ method, url, body: b }) => [method, url, b])).toEqual([
      ['POST', '/api/profile/follow', { userId: 5 }],
      ['POST', '/api/profile/unfollow', { userId: 6 }],
    ]);
    expect(logs.dev).toEqual([]);
  });
});

describe('blockUser and unblockUser', () => {
  test('signed out: the device identifier, no user id, true on an answer that does not refuse', async () => {
    await session(null);
    reply = { status: 200, body: '{"status": false}' };
    expect(await AppService.getInstance().blockUser(5)).toBe(true);
    expect(await AppService.getInstance().unblockUser(6)).toBe(true);
    expect(seen.map(({ url, body }) => [url, body])).toEqual([
      ['/api/profile/blockUser', { blockId: 5, userId: null, uUserId: 'test-device-id' }],
      ['/api/profile/unblockUser', { blockId: 6, userId: null, uUserId: 'test-device-id' }],
    ]);
    // With no session, actingParty logs the device identifier before each request; the answer's
    // line follows it.
    expect(logs.dev).toEqual([
      'test-device-id identifier',
      'block user data: {"status":false}',
      'test-device-id identifier',
      'block user data: {"status":false}',
    ]);
  });

  test('signed in: the user id, no device identifier; a failed request is false', async () => {
    await session(42);
    expect(await AppService.getInstance().blockUser(5)).toBe(true);
    reply = { status: 500, body: '{}' };
    expect(await AppService.getInstance().unblockUser(5)).toBe(false);
    // The server notes a request before it replies, so the failed unblock is listed too.
    expect(seen.map(({ url, body }) => [url, body])).toEqual([
      ['/api/profile/blockUser', { blockId: 5, userId: 42, uUserId: null }],
      ['/api/profile/unblockUser', { blockId: 5, userId: 42, uUserId: null }],
    ]);
    expect(logs.dev).toEqual(['block user data: {}', 'HTTP 500']);
  });
});
