/*
 * Runs `QrService` against a real Socket.IO server on the loopback address, so that the handshake,
 * the room reports and the closing of connections are seen from the server's side. Each test gets
 * a fresh server whose `/weblogin` namespace records connecting sockets in `arrived` and reported
 * rooms in `reports`. Both ends work asynchronously in one process, so the tests act on the
 * service and then poll that shared state. Where a connection is wanted, `signedIn` comes before
 * `init`, since it sets up the server's address and the stored user.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { captureLogs } from '../log';
import { QrService } from './qr_service';

type Report = { roomId: unknown; socket: ServerSocket };

let httpServer: http.Server;
let io: Server;
let url: string;
let arrived: ServerSocket[];
let reports: Report[];
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  httpServer = http.createServer();
  io = new Server(httpServer);
  arrived = [];
  reports = [];
  io.of('/weblogin').on('connection', (s) => {
    arrived.push(s);
    s.on('onProfileScanned', (payload: { roomId: unknown }, ack?: (v: unknown) => void) => {
      reports.push({ roomId: payload.roomId, socket: s });
      ack?.({ result: true });
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}/weblogin`;
  logs = captureLogs();
});

afterEach(async () => {
  QrService.resetForTests();
  logs.restore();
  // Closing the Socket.IO server also closes the HTTP server it is attached to.
  await new Promise((resolve) => io.close(() => resolve(undefined)));
});

async function signedIn(): Promise<QrService> {
  resetApp({ web_login_url: url });
  storeSignedInUser(7, 'session-token-7');
  await loadSession();
  return QrService.getInstance();
}

/**
 * Polls every 20 ms for up to 100 rounds, about two seconds, then tests once more, so a condition
 * met during the last wait still passes.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
  if (!test()) throw new Error('timed out waiting for ' + what);
}

async function connected(service: QrService): Promise<void> {
  await until(() => service.socket?.connected === true, 'the connection');
}

test('signed out, init opens nothing and logs nothing', async () => {
  resetApp({ web_login_url: url });
  await loadSession();
  await QrService.getInstance().init();
  expect(QrService.getInstance().socket).toBeNull();
  expect([...logs.printed, ...logs.dev].filter((l) => l.includes('Socket'))).toEqual([]);
});

test('signed in, it connects with the session values and reports the room of a scanned object', async () => {
  const service = await signedIn();
  await service.init();
  await connected(service);
  expect(arrived[0].handshake.headers.authuid).toBe('session-token-7');
  expect(arrived[0].handshake.auth).toMatchObject({ authuid: 'session-token-7' });
  arrived[0].emit('fromServer', { hello: 1 });
  await until(() => logs.printed.some((l) => l.startsWith('[Socket] {')), 'the server line');

  expect(service.onProfileScanned({ roomId: 'abc' })).toBe(true);
  // An object without a `roomId` is still reported, and its room reaches the server as null.
  expect(service.onProfileScanned({ id: 5 })).toBe(true);
  await until(() => reports.length === 2, 'two reports');
  expect(reports.map((r) => r.roomId)).toEqual(['abc', null]);
  // The service's lines go to the console, none to the developer log.
  expect(logs.printed.filter((l) => l.startsWith('[Socket'))).toEqual([
    '[Socket QrService] Connect was called',
    '[Socket QrSevice] Connection established!',
    '[Socket] {"hello":1}',
    '[Socket] onProfileScanned called',
    '[Socket] onProfileScanned called',
  ]);
  expect(logs.dev.filter((l) => l.includes('Socket'))).toEqual([]);
});

test("the server's own onProfileScanned is answered with its room", async () => {
  const service = await signedIn();
  await service.init();
  await connected(service);
  arrived[0].emit('onProfileScanned', { roomId: 7 });
  arrived[0].emit('onProfileScanned', 'not an object');
  // The one answer belongs to the first event; the further 100 ms gives an unwanted answer to the
  // string payload time to show up.
  await until(() => reports.length === 1, 'the answer');
  await new Promise((r) => setTimeout(r, 100));
  expect(reports.map((r) => r.roomId)).toEqual([7]);
});

test('a new init closes the earlier connection; terminate twice is harmless and init connects again', async () => {
  const service = await signedIn();
  await service.init();
  await connected(service);
  const first = arrived[0];
  await service.init();
  await connected(service);
  // The server notices the close some time after the client, so this is polled rather than checked
  // at once.
  await until(() => first.disconnected, 'the first connection to close');
  expect(arrived).toHaveLength(2);

  service.terminate();
  service.terminate();
  expect(service.socket).toBeNull();
  expect(service.onProfileScanned({ roomId: 'late' })).toBe(false);

  await service.init();
  await connected(service);
  expect(arrived).toHaveLength(3);
});

test('a report without a connection is not sent', async () => {
  const service = await signedIn();
  expect(service.onProfileScanned({ roomId: 'abc' })).toBe(false);
  // Opened but not connected yet: still nothing goes out.
  const pending = service.init();
  // `init` has started but is not awaited yet, so the report is refused. It is not queued either:
  // `reports` is still empty 50 ms after the connection is up.
  expect(service.onProfileScanned({ roomId: 'abc' })).toBe(false);
  await pending;
  await connected(service);
  await new Promise((r) => setTimeout(r, 50));
  expect(reports).toEqual([]);
});
