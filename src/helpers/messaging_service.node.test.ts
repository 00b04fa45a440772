/*
 * Runs the messaging client over real websocket connections on loopback and checks what reaches
 * the server, the local database and the event bus. The first group looks at the handshake: no
 * connection without a session, credentials when signed in. The second sets up a new store,
 * scripted server and service for each test, which emits server events and compares the client's
 * answers, rows, notifications and logs. Storing and answering are asynchronous, so tests wait for
 * a visible result before they compare, and flush the bus before reading its records.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

import { MessagingService } from './messaging_service';
import { DbProvider as DbProviderClass, type DbProvider, type MessageRow } from './db_provider';
import { openDatabaseFile } from '../platform/sqlite/fake';
import { captureLogs } from '../log';
import { notificationSoundState } from '../platform/notification_sound/fake';
import { shownNotifications } from '../platform/local_notifications/fake';
import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { flushBus, recordBus, tempStore, textMessage, type TempStore } from '../../test/message_store';
import { pause, scriptedServer, until, type ScriptedServer } from '../../test/socket_server';

describe('MessagingService connection', () => {
  let httpServer: http.Server;
  let io: Server;
  let url: string;
  const seen: { headers: http.IncomingHttpHeaders; auth: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    httpServer = http.createServer();
    io = new Server(httpServer, { transports: ['websocket'] });
    // Recorded on the server side, so the tests see what really went over the wire. beforeEach
    // empties the array in place because this listener keeps a reference to it.
    io.on('connection', (socket) => seen.push({ headers: socket.handshake.headers, auth: socket.handshake.auth }));
    await new Promise<void>((r) => httpServer.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // getInstance hands out a shared service that outlives a test, so it is reset before the
    // server goes. io.close also closes the http server it is attached to.
    MessagingService.resetForTests();
    await new Promise((r) => io.close(() => r(undefined)));
  });
  beforeEach(() => {
    seen.length = 0;
  });

  it('signed out: makes no socket, and every emit does nothing', async () => {
    resetApp({ socket_url: url });
    await loadSession();
    const service = MessagingService.getInstance();
    await service.init();
    expect(service.socket).toBeNull();
    service.sendTyping(2);
    service.acknowledge(1, 2);
    service.messageSeen(1, 2);
    await service.sendMessage(textMessage(2, 'x', { senderId: 7 }));
    await pause(50);
    expect(seen).toEqual([]);
  });

  it('signed in: connects over websocket with the session values as headers and auth; terminate forgets it', async () => {
    resetApp({ socket_url: url, api_key: 'key-123456' });
    storeSignedInUser(7, 'tok-777777');
    await loadSession();
    const logs = captureLogs();
    const service = MessagingService.getInstance();
    await service.init();
    expect(logs.printed).toContain('[Socket] Connect was called');
    // init returns before the connection is up. The listener is added only now, so if connect had
    // already fired, this promise would never resolve.
    await new Promise<void>((resolve) => service.socket!.once('connect', () => resolve()));
    logs.restore();
    expect(seen[0].headers.authid).toBe('key-123456');
    expect(seen[0].headers.authuid).toBe('tok-777777');
    expect(seen[0].auth).toEqual({ authid: 'key-123456', authuid: 'tok-777777' });
    service.terminate();
    expect(service.socket).toBeNull();
    service.terminate();
  });
});

describe('MessagingService against a socket.io server', () => {
  const ME = 7;
  const BO = { id: 2, name: 'Bo', username: 'bo', profilePicture: 'http://127.0.0.1/bo.jpg' };
  let server: ScriptedServer;
  let t: TempStore;
  let store: DbProvider;
  let service: MessagingService;
  let bus: ReturnType<typeof recordBus>;
  let logs: ReturnType<typeof captureLogs>;

  // text and user are typed unknown so that tests can build malformed payloads. Leaving out user,
  // or passing undefined, gives BO, so a payload without a sender has to be written out by hand.
  const incoming = (serverMessageId: number, text: unknown, user: unknown = BO) => ({
    serverMessageId,
    message: JSON.stringify({ type: 1, text }),
    sentTime: 1_700_000_000,
    user,
  });
  const rows = async () => (await store.db).getAllAsync<MessageRow>('SELECT * FROM messages ORDER BY messageId');
  // Collects over all connections of the test in order of arrival, so counts go on growing across
  // a reconnect.
  const sent = (event: string) => server.arrived.filter((a) => a.event === event).map((a) => a.payload);
  // Waits until both sides agree that exactly one connection is up. The returned server-side
  // socket belongs to that connection only; after a drop a test must take the new one from
  // server.live().
  const connect = async () => {
    await service.init();
    await until(() => server.live().length === 1 && service.socket?.connected === true, 'the connection');
    return server.live()[0];
  };
  // A network failure, not a server's goodbye: the client reconnects by itself.
  const dropConnection = () => server.live().forEach((s) => s.conn.close());

  beforeEach(async () => {
    resetApp();
    server = await scriptedServer();
    t = tempStore();
    store = t.store;
    service = new MessagingService({
      store,
      session: { signedIn: () => true, headers: async () => ({ authid: 'k', authuid: 'tok' }) },
      socketUrl: () => server.url,
      reconnect: { reconnectionDelay: 50, reconnectionDelayMax: 100 },
    });
    bus = recordBus();
    logs = captureLogs();
  });
  afterEach(async () => {
    logs.restore();
    bus.stop();
    service.terminate();
    await server.close();
    await t.remove();
  });

  it('a received message: stores peer and message, announces, acknowledges, notifies and plays the sound', async () => {
    const s = await connect();
    s.emit('onMessageReceived', incoming(500, 'hello'));
    await until(() => sent('acknowledgeMessage').length === 1, 'the acknowledgement');
    await flushBus();
    expect(sent('acknowledgeMessage')).toEqual([{ serverMessageId: 500, conversationId: 2 }]);
    expect(await (await store.db).getAllAsync('SELECT userId, name, picture FROM users')).toEqual([{ userId: 2, name: 'Bo', picture: 'http://127.0.0.1/bo.jpg' }]);
    expect(await rows()).toMatchObject([{ serverMessageId: 500, conversationId: 2, senderId: 2, isOwn: 0, isChecked: 0, sentTime: 1_700_000_000 }]);
    expect(bus.stored.map((m) => [m.messageId, m.picture])).toEqual([[1, 'http://127.0.0.1/bo.jpg']]);
    expect(bus.counts.inbox).toBe(1);
    // The notification's id is the sender's, 2, and not the message's 500, whereas an activity
    // notification, tested further down, keeps the id it came with.
    expect(shownNotifications.map((n) => [n.id, n.title, n.body, n.details.channelName])).toEqual([[2, 'New message', 'Bo sent you a text message', 'A new message has arrived']]);
    expect(notificationSoundState.played).toBe(1);
    expect(logs.dev).toContain('message received');
  });

  it('delivered again: stored and announced once, acknowledged each time; the open chat gets the sound without a notification', async () => {
    // openChatId is static and so outlives this test's service; it is set back to 0 at the end for
    // the tests that follow.
    MessagingService.openChatId = 2;
    const s = await connect();
    s.emit('onMessageReceived', incoming(501, 'once'));
    s.emit('onMessageReceived', incoming(501, 'once'));
    // A repeat is answered like the first, since a server that missed the first answer would
    // otherwise keep sending, but nothing else is done for it again: one row, one announcement,
    // one sound.
    await until(() => sent('acknowledgeMessage').length === 2, 'both acknowledgements');
    await flushBus();
    expect(await rows()).toHaveLength(1);
    expect(bus.stored).toHaveLength(1);
    expect(bus.counts.inbox).toBe(1);
    expect(shownNotifications).toEqual([]);
    expect(notificationSoundState.played).toBe(1);
    MessagingService.openChatId = 0;
  });

  // The last column is the conversationId expected in the acknowledgement: the sender's id where
  // the payload has one, otherwise 0.
  it.each([
    ['a text that is not a string', incoming(502, 42), 2],
    ['no sender', { serverMessageId: 503, message: '{"type":1,"text":"x"}', sentTime: 1 }, 0],
    ['a sender without an id', incoming(506, 'x', { name: 'nobody' }), 0],
    ['a sentTime that is not an int', { ...incoming(504, 'x'), sentTime: '1' }, 2],
    ['message that is not JSON text', { ...incoming(505, 'x'), message: { type: 1 } }, 2],
  ])('%s: acknowledged and dropped, so it is not handed over again; the connection stays up', async (_case, payload, conversationId) => {
    const s = await connect();
    s.emit('onMessageReceived', payload);
    s.emit('onMessageReceived', incoming(510, 'after'));
    await until(() => sent('acknowledgeMessage').length === 2, 'both acknowledgements');
    expect(sent('acknowledgeMessage')).toEqual([
      { serverMessageId: (payload as { serverMessageId: number }).serverMessageId, conversationId },
      { serverMessageId: 510, conversationId: 2 },
    ]);
    expect((await rows()).map((r) => r.serverMessageId)).toEqual([510]);
    expect(logs.printed.filter((l) => l.startsWith('[MessagingService] dropped a message that cannot be stored:'))).toHaveLength(1);
    await flushBus();
    expect(bus.stored.map((m) => m.serverMessageId)).toEqual([510]);
  });

  it('a burst of received messages reaches the file in a few trips, not one per statement; all stored and acknowledged in order', async () => {
    const trips: number[] = [];
    // Wraps the database so that each batch records its statement count before it runs; the comma
    // expression drops the result of push and returns that of the batch. The separate file keeps
    // these rows apart from the store made in beforeEach.
    const counted = new DbProviderClass(async () => {
      const db = await openDatabaseFile(t.file.replace(/dating\.db$/, 'counted.db'));
      return { ...db, batchAsync: (steps) => (trips.push(steps.length), db.batchAsync(steps)) };
    });
    service.terminate();
    service = new MessagingService({
      store: counted,
      session: { signedIn: () => true, headers: async () => ({ authid: 'k', authuid: 'tok' }) },
      socketUrl: () => server.url,
    });
    const s = await connect();
    for (let i = 0; i < 200; i++) s.emit('onMessageReceived', incoming(1000 + i, `burst ${i}`));
    await until(() => sent('acknowledgeMessage').length === 200, 'every acknowledgement', 20_000);
    // Grouping must not change the order: the answers run from 1000 to 1199. At three statements a
    // message the burst is about 600 statements, so one trip each would make 600 and one per
    // message 200; staying under 60 means that more than three messages share a trip on average.
    expect(sent('acknowledgeMessage').map((a) => (a as { serverMessageId: number }).serverMessageId)).toEqual(Array.from({ length: 200 }, (_, i) => 1000 + i));
    expect(await counted.getUnseenMessages()).toBe(200);
    // Each message is three statements (peer, message, and its user read-back when the peer is unchanged).
    expect(trips.length).toBeLessThan(60);
    await (await counted.db).closeAsync();
  });

  it('without a server id: stored once however often it comes, and nothing to acknowledge', async () => {
    const s = await connect();
    // Takes the id key out altogether, so the 0 is never sent. Both copies are then alike in
    // sender, text and time, and only one row may come out of them.
    const { serverMessageId: _none, ...unnumbered } = incoming(0, 'no id');
    s.emit('onMessageReceived', unnumbered);
    s.emit('onMessageReceived', unnumbered);
    s.emit('onMessageReceived', incoming(511, 'after'));
    await until(() => sent('acknowledgeMessage').length === 1, 'the numbered one');
    await until(async () => (await rows()).length === 2, 'both stored');
    expect((await rows()).map((r) => [r.serverMessageId, JSON.parse(r.message!).text])).toEqual([
      [null, 'no id'],
      [511, 'after'],
    ]);
  });

  it('an own message goes out without its picture path, is confirmed, delivered and seen; receipts are confirmed only for a stored row', async () => {
    const s = await connect();
    const acks: string[] = [];
    const m = textMessage(2, '', { senderId: ME });
    m.message = { type: 2, image: '/local/pic.jpg', imageUrl: 'http://127.0.0.1/up.jpg' };
    await store.addMessage(m); // an own picture message with its address already, as after its upload
    await service.sendMessage(m);
    // At least one, not exactly one: the message was both written to the store and handed to
    // sendMessage, so the wait allows for a further copy. Only the first is compared.
    await until(() => sent('sendMessage').length >= 1, 'the message');
    expect(sent('sendMessage')[0]).toEqual({ messageId: 1, message: JSON.stringify({ type: 2, imageUrl: 'http://127.0.0.1/up.jpg' }), conversationId: 2 });
    // The image path is dropped only from what is sent; the caller's object has to come back
    // unchanged.
    expect(m.message).toEqual({ type: 2, image: '/local/pic.jpg', imageUrl: 'http://127.0.0.1/up.jpg' });
    // This event ties local id 1 to server id 900. The receipts name only the server id, so they
    // can find the row only after it.
    s.emit('onMessageAdded', { messageId: 1, serverMessageId: 900 });
    // No row has server id 999, so this callback must stay uncalled. It is emitted before the
    // other two, so a wrong confirmation would show up in acks ahead of theirs.
    s.emit('onMessageDelivered', { serverMessageId: 999, deliveredTime: 5 }, () => acks.push('unknown delivered'));
    s.emit('onMessageDelivered', { serverMessageId: 900, deliveredTime: 1_700_000_010 }, () => acks.push('delivered'));
    s.emit('onMessageSeen', { serverMessageId: 900, seenTime: 1_700_000_020 }, () => acks.push('seen'));
    s.emit('onMessageDeleted', { serverMessageId: 900 });
    await until(() => acks.length === 2, 'the receipt confirmations');
    expect(acks).toEqual(['delivered', 'seen']);
    expect((await rows())[0]).toMatchObject({ serverMessageId: 900, ack: 1, deliveredTime: 1_700_000_010, seenTime: 1_700_000_020 });
    expect((await rows())[0].sentTime).toBeGreaterThan(1_700_000_000_000);
    await flushBus();
    // Three announcements, each with the row as it stands by then: first the server id, then the
    // delivered time, then the seen time as well. The unknown receipt and onMessageDeleted bring
    // none, and the row is still there after the latter.
    expect(bus.updated.map((u) => [u.serverMessageId, u.deliveredTime, u.seenTime])).toEqual([
      [900, 0, 0],
      [900, 1_700_000_010, 0],
      [900, 1_700_000_010, 1_700_000_020],
    ]);
  });

  it('messages written while disconnected, and one whose confirmation was lost, go out again on every connect until confirmed', async () => {
    await store.addMessage(textMessage(2, 'written offline', { senderId: ME }));
    await store.addMessage(textMessage(3, 'also offline', { senderId: ME }));
    let s = await connect();
    await until(() => sent('sendMessage').length === 2, 'the pending messages');
    expect(sent('sendMessage')).toEqual([
      { messageId: 1, message: '{"type":1,"text":"written offline"}', conversationId: 2 },
      { messageId: 2, message: '{"type":1,"text":"also offline"}', conversationId: 3 },
    ]);
    // The first is confirmed; the connection drops before the second's confirmation.
    s.emit('onMessageAdded', { messageId: 1, serverMessageId: 801 });
    // The drop must wait until the id is in the row. Cut earlier, message 1 could still count as
    // pending and go out again, and the third payload might be the wrong one.
    await until(async () => (await rows())[0].serverMessageId === 801, 'the confirmation');
    dropConnection();
    await until(() => sent('sendMessage').length === 3, 'the re-send');
    expect(sent('sendMessage')[2]).toEqual({ messageId: 2, message: '{"type":1,"text":"also offline"}', conversationId: 3 });
    s = server.live()[0];
    s.emit('onMessageAdded', { messageId: 2, serverMessageId: 802 });
    await until(async () => (await rows())[1].serverMessageId === 802, 'the second confirmation');
    dropConnection();
    await until(() => server.connections.length === 3 && server.live().length === 1, 'the third connection');
    // Both rows now have server ids, so the third connect must send nothing; the pause gives a
    // needless re-send time to appear.
    await pause(100);
    expect(sent('sendMessage')).toHaveLength(3);
    expect(logs.printed.filter((l) => l === '[Socket] Connection established!')).toHaveLength(3);
    expect(logs.printed).toContain('[Socket] disconnect');
  });

  it('a message written while the pending ones are being sent again does not overtake them', async () => {
    await store.addMessage(textMessage(2, 'older', { senderId: ME }));
    const getPending = store.getPendingMessages.bind(store);
    let written: Promise<unknown> = Promise.resolve();
    // Writes the newer message just as the service asks for the pending ones, before the list is
    // read. The list therefore holds 1 and 2, and the newer message's own send, held back until
    // the list has gone, adds another 2: the order is 1, 2, 2. Sent at once, it would arrive ahead
    // of 1.
    jest.spyOn(store, 'getPendingMessages').mockImplementation(async () => {
      written = store.addMessage(textMessage(2, 'newer', { senderId: ME }));
      await written;
      return getPending();
    });
    await connect();
    await written;
    await until(() => sent('sendMessage').length >= 2, 'both messages');
    await pause(50);
    expect(sent('sendMessage').map((p) => (p as { messageId: number }).messageId)).toEqual([1, 2, 2]);
  });

  it('read receipts: acknowledged ones are done, ones dropped while disconnected go out on connect', async () => {
    // The name onMessageSeen is used both ways: here the client reports what was read on this
    // device and expects a reply, while in the receipt test above the server reports what the peer
    // has seen. The reply is what lets the row's ack become 1.
    server.answer('onMessageSeen', (_s, _p, ack) => ack?.({ result: true }));
    const s = await connect();
    s.emit('onMessageReceived', incoming(600, 'a'));
    s.emit('onMessageReceived', incoming(601, 'b'));
    await until(() => sent('acknowledgeMessage').length === 2, 'both messages');
    await store.messageChecked(600, 2);
    await until(async () => (await rows())[0].ack === 1, 'the receipt acknowledgement');
    expect(logs.printed).toContain('[MessagingService] Acknowledgement received!');
    service.terminate();
    await store.messageChecked(601, 2); // no connection: the receipt cannot go now
    // Only 600 has gone out. 601 is checked in the store but its receipt is not acknowledged,
    // which is what makes it due on the next connect.
    expect(sent('onMessageSeen')).toEqual([{ serverMessageId: 600, conversationId: 2 }]);
    await service.init();
    await until(() => sent('onMessageSeen').length === 2, 'the receipt on connect');
    expect(sent('onMessageSeen')[1]).toEqual({ serverMessageId: 601, conversationId: 2 });
    await until(async () => (await rows())[1].ack === 1, 'its acknowledgement');
    expect(await store.getUnsentReceipts()).toEqual([]);
  });

  it('typing both ways; activity notifications and server lines', async () => {
    const s = await connect();
    s.emit('onTyping', { conversationId: 2 });
    s.emit('onTyping', { conversationId: 'two' });
    s.emit('onNotificationReceived', { id: 44, notificationMessage: JSON.stringify({ type: 'follow' }), user: BO });
    s.emit('fromServer', { hello: 1 });
    service.sendTyping(3);
    await until(() => sent('onTyping').length === 1 && shownNotifications.length === 1, 'typing and the notification');
    await flushBus();
    expect(bus.typing).toEqual([2]);
    expect(sent('onTyping')).toEqual([{ conversationId: 3 }]);
    expect(logs.printed).toContain('Typing sent!');
    expect(shownNotifications[0]).toMatchObject({ id: 44, title: 'Bo' });
    expect(logs.printed).toContain('[Socket] {"hello":1}');
  });

  it('a second init closes the first socket: one live connection, each message stored once', async () => {
    await connect();
    await service.init();
    await until(() => server.connections.length === 2 && server.live().length === 1 && service.socket?.connected === true, 'the second connection');
    expect(server.connections[0].connected).toBe(false);
    // io.emit goes to every connected client, so a first socket left open would take the message
    // too and could acknowledge it a second time.
    server.io.emit('onMessageReceived', incoming(700, 'once'));
    await until(() => sent('acknowledgeMessage').length === 1, 'the acknowledgement');
    await pause(50);
    expect(await rows()).toHaveLength(1);
    expect(sent('acknowledgeMessage')).toHaveLength(1);
  });

  it('signing out while a message is being stored: nothing is stored, nothing is sent', async () => {
    const s = await connect();
    const addUser = store.addUser.bind(store);
    // Ends the session in the middle of handling, after the message has arrived and before its
    // peer is stored. A check made only on arrival would miss this; the service has to notice it
    // before it writes the message, answers or plays the sound.
    jest.spyOn(store, 'addUser').mockImplementation(async (u) => {
      service.terminate();
      return addUser(u);
    });
    s.emit('onMessageReceived', incoming(710, 'late'));
    await until(() => !service.socket, 'the sign-out');
    await pause(50);
    expect(await rows()).toEqual([]);
    expect(sent('acknowledgeMessage')).toEqual([]);
    expect(notificationSoundState.played).toBe(0);
  });
});
