/*
 * Runs SessionSocket against a real socket.io server on the loopback address and checks both ends
 * of each connection. A test starts a server, opens a socket through a holder, connects it by hand
 * and then compares the client's state with what the server recorded. Servers and holders are
 * collected in two shared lists, which are emptied after each test. Since the server notices a
 * departure later than the client does, the tests poll for it instead of checking at once.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import type { Socket } from 'socket.io-client';

import { SessionSocket } from './session_socket';

/**
 * A connection as the server saw it, which shows what was really sent and not just what the client
 * was configured with.
 */
type Arrival = { nsp: string; headers: http.IncomingHttpHeaders; auth: Record<string, unknown>; transport: string; socket: ServerSocket };

interface TestServer {
  url: string;
  io: Server;
  arrived: Arrival[];
}

// Each test gets a server of its own: socket.io keeps connections per address, and a test must not find
// the ones an earlier test left behind.
const servers: Server[] = [];
/**
 * Each SessionSocket a test makes has to be in here, or its connection would outlive the test.
 */
const holders: SessionSocket[] = [];

/**
 * The connection handlers are in place before the server listens, so no arrival is missed.
 * `arrived` keeps the order of connection, which the tests rely on when they index it.
 */
async function startServer(): Promise<TestServer> {
  const httpServer = http.createServer();
  // The server also offers polling, so that a socket that asked for it would get it.
  const io = new Server(httpServer, { transports: ['polling', 'websocket'] });
  const arrived: Arrival[] = [];
  for (const nsp of ['/', '/live']) {
    io.of(nsp).on('connection', (s) => {
      arrived.push({ nsp, headers: s.handshake.headers, auth: s.handshake.auth, transport: s.conn.transport.name, socket: s });
    });
  }
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore read afterwards.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  servers.push(io);
  return { url: `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`, io, arrived };
}

afterEach(async () => {
  // splice(0) hands over the contents and empties the list in one step, so the next test starts
  // with none. Clients close before the servers, so they do not try to reconnect to a server that
  // has gone.
  for (const s of holders.splice(0)) s.close();
  await Promise.all(servers.splice(0).map((io) => new Promise((resolve) => io.close(() => resolve(undefined)))));
});

/**
 * `headers` is called at each open, so a test can change the values between two opens.
 */
function holder(headers: () => Record<string, string>): SessionSocket {
  const s = new SessionSocket(async () => headers());
  holders.push(s);
  return s;
}

/**
 * Waits for the next connect event, so it must be called right after connect(); on a socket that
 * is already connected it would wait for good.
 */
const connected = (socket: Socket) => new Promise<void>((resolve) => socket.once('connect', () => resolve()));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Gives a promise two seconds. The timer is cleared in either case, so it does not keep running
 * after the test.
 */
async function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('timed out waiting for ' + what)), 2000)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}
/**
 * Checks up to 100 times with 20 ms between, about two seconds in all. The test after the loop
 * also catches a condition that came true during the last pause.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await pause(20);
  if (!test()) throw new Error('timed out waiting for ' + what);
}

describe('SessionSocket', () => {
  it('opens without connecting, then connects over websocket with the session values as headers and auth', async () => {
    const server = await startServer();
    const s = holder(() => ({ authid: 'key-1', authuid: 'tok-1' }));
    // The assertion is sound because open gives null only when a later open or a close overtakes
    // it.
    const socket = (await s.open(server.url))!;
    // Leaves time for an unwanted early connection to arrive; without the pause the empty list
    // would prove little.
    await pause(100);
    expect(server.arrived).toHaveLength(0);
    expect(socket.connected).toBe(false);

    socket.connect();
    await connected(socket);
    const [arrival] = server.arrived;
    expect(arrival.transport).toBe('websocket');
    expect(arrival.headers.authid).toBe('key-1');
    expect(arrival.headers.authuid).toBe('tok-1');
    expect(arrival.auth).toEqual({ authid: 'key-1', authuid: 'tok-1' });
    expect(s.socket).toBe(socket);
  });

  it('opening another closes the one it replaces, whose handlers never run again', async () => {
    const server = await startServer();
    const s = holder(() => ({ authid: 'key-1' }));
    const first = (await s.open(server.url))!;
    const heardByFirst: unknown[] = [];
    first.on('news', (m: unknown) => heardByFirst.push(m));
    first.connect();
    await connected(first);

    const second = (await s.open(server.url))!;
    expect(s.socket).toBe(second);
    expect(first.connected).toBe(false);
    expect(first.hasListeners('news')).toBe(false);
    // The first socket is disconnected locally as soon as it is replaced, but the server learns of
    // it a little later.
    await until(() => server.arrived[0].socket.disconnected, 'the first socket to leave the server');

    second.connect();
    await connected(second);
    // Listening starts before the server emits, otherwise the message could be missed.
    const heard = new Promise((resolve) => second.once('news', resolve));
    server.io.emit('news', 'to everyone');
    await expect(within(heard, 'the news')).resolves.toBe('to everyone');
    // Checked after the second socket has heard the broadcast, so the first had the same chance to
    // hear it.
    expect(heardByFirst).toEqual([]);
  });

  it('closing removes every listener, catch-all ones too, and disconnects; a second close does nothing', async () => {
    const server = await startServer();
    const s = holder(() => ({ authid: 'key-1' }));
    const socket = (await s.open(server.url))!;
    const disconnects: unknown[] = [];
    socket.on('disconnect', (why) => disconnects.push(why));
    socket.on('news', () => undefined);
    socket.onAny(() => undefined);
    socket.onAnyOutgoing(() => undefined);
    // Registered on the manager beneath the socket, which keeps listeners of its own that removing
    // the socket's listeners does not reach.
    socket.io.on('reconnect_attempt', () => undefined);
    socket.connect();
    await connected(socket);

    s.close();
    expect(s.socket).toBeNull();
    expect(socket.connected).toBe(false);
    for (const event of ['connect', 'disconnect', 'news']) expect(socket.hasListeners(event)).toBe(false);
    expect(socket.listenersAny()).toEqual([]);
    expect(socket.listenersAnyOutgoing()).toEqual([]);
    expect(socket.io.hasListeners('reconnect_attempt')).toBe(false);
    // Stays empty because the listeners are removed before the socket disconnects, so closing does
    // not announce itself to the old handlers.
    expect(disconnects).toEqual([]);
    await until(() => server.arrived[0].socket.disconnected, 'the socket to leave the server');
    // There is no socket left by now, and the call passes simply by not throwing.
    s.close();
  });

  it("a live socket opened after a change of user carries the new user's values, not the old connection's", async () => {
    const server = await startServer();
    let session: Record<string, string> = { authid: 'key-1', authuid: 'tok-ana' };
    const messages = holder(() => session);
    const ana = (await messages.open(server.url))!;
    ana.connect();
    await connected(ana);
    messages.close();

    session = { authid: 'key-1', authuid: 'tok-bo' };
    const room = (await holder(() => session).open(server.url + '/live'))!;
    room.connect();
    await connected(room);
    const live = server.arrived.find((a) => a.nsp === '/live')!;
    // Headers belong to the handshake of a connection. Had the live socket reused the first one,
    // this would still read "tok-ana".
    expect(live.headers.authuid).toBe('tok-bo');
    expect(live.auth).toEqual({ authid: 'key-1', authuid: 'tok-bo' });
  });

  it('two kinds of socket to one server stay apart: closing one leaves the other connected and hearing', async () => {
    const server = await startServer();
    const chat = (await holder(() => ({ authid: 'key-1' })).open(server.url))!;
    chat.connect();
    await connected(chat);
    const live = holder(() => ({ authid: 'key-1' }));
    const room = (await live.open(server.url + '/live'))!;
    room.connect();
    await connected(room);

    live.close();
    // Index 1 is the live socket, because the chat socket connected first.
    await until(() => server.arrived[1].socket.disconnected, 'the live socket to leave the server');
    expect(chat.connected).toBe(true);
    const heard = new Promise((resolve) => chat.once('news', resolve));
    server.io.of('/').emit('news', 'still here');
    await expect(within(heard, 'the news')).resolves.toBe('still here');
  });

  it('an open overtaken while it waits for the session values makes no socket', async () => {
    const server = await startServer();
    // Holds one resolver per open, in the order of the calls, so the test decides when each open
    // gets its values.
    const waiting: ((h: Record<string, string>) => void)[] = [];
    const s = new SessionSocket(() => new Promise((resolve) => waiting.push(resolve)));
    // Made without the helper, so it has to be registered for the cleanup by hand.
    holders.push(s);

    const overtaken = s.open(server.url);
    const latest = s.open(server.url);
    // The later open is answered first. The two opens took generations 1 and 2, so when the first
    // resumes it finds 2 and gives up.
    waiting[1]({ authid: 'second' });
    const socket = await latest;
    waiting[0]({ authid: 'first' });
    expect(await overtaken).toBeNull();
    expect(s.socket).toBe(socket);

    // This open takes generation 3 and the close moves it on to 4, so the values that arrive
    // afterwards make no socket.
    const closedMeanwhile = s.open(server.url);
    s.close();
    waiting[2]({ authid: 'third' });
    expect(await closedMeanwhile).toBeNull();
    expect(s.socket).toBeNull();
  });
});
