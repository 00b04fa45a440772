/*
 * Exercises the message, receipt, notification and private picture behaviour of the server end to
 * end, with socket.io clients and HTTP requests against one running instance. A test calls `join`
 * for each user it needs, emits on the returned socket and then waits on `heard`, the growing list
 * of what the server sent to that connection. The server, the list of open sockets and the token
 * cache are shared by the tests, so the hook after each test empties all three of state. Users are
 * plain ids from the seed, and a message names its recipient by putting that user's id in
 * `conversationId`.
 */
import { io, type Socket } from 'socket.io-client';

import { startDevServer, type DevServer } from './main';
import { MAX_HELD_PER_RECIPIENT } from './messages';
import { API_KEY, client, mediaFile } from './testkit';

let server: DevServer;
const open: Socket[] = [];

beforeAll(async () => {
  // The test hooks must be on, since `token` signs in through the `/_test/session` route. Port 0
  // lets the system pick a free port, which is why clients read `server.url`.
  server = await startDevServer({ port: 0, testHooks: true });
});
afterEach(() => {
  // Sockets go first, so that no client of the finished test is still connected when the store is
  // reset. The token cache is cleared last, and the next test then asks for new sessions against
  // the reset store.
  while (open.length) open.pop()!.disconnect();
  server.reset();
  tokens.clear();
});
afterAll(() => server.close());

const tokens = new Map<number, string>();
async function token(userId: number): Promise<string> {
  // Asks for a session once per user and test, then repeats the same token. Reconnecting with it
  // is what makes a second `join` count as the same install.
  if (!tokens.has(userId)) tokens.set(userId, (await client(server.url)('POST', '/_test/session', { json: { userId } })).body.auth);
  return tokens.get(userId)!;
}

/**
 * `ack` is present only if the server asked for an acknowledgement of that event. It is stored and
 * not called, so a receipt stays unconfirmed until a test calls it.
 */
type Heard = { event: string; payload: any; ack?: () => void };

/**
 * A client of user `userId` that records every event, with the acknowledgement it may ask for; the same
 * install (session) as the user's last one unless `fresh`.
 */
async function join(userId: number, fresh = false): Promise<{ socket: Socket; heard: Heard[] }> {
  if (fresh) tokens.delete(userId);
  // `forceNew` gives each call its own connection, as several users talk to the same URL from one
  // process. With `reconnection` off, a disconnected client stays away until the test joins again.
  const socket = io(server.url, { transports: ['websocket'], reconnection: false, forceNew: true, auth: { authid: API_KEY, authuid: await token(userId) } });
  open.push(socket);
  const heard: Heard[] = [];
  // Attached before the connection is awaited: held messages and receipts can arrive right after
  // connecting, and a later listener could miss them.
  socket.onAny((event: string, payload: unknown, ack?: unknown) => {
    const answer = typeof ack === 'function' ? (ack as () => void) : undefined;
    heard.push({ event, payload, ack: answer });
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, heard };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 10 ms, at most 300 times, so it gives up after about three seconds. The last check
 * decides after the final pause, and `what` ends up in the error to tell which wait failed.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300 && !test(); i++) await pause(10);
  if (!test()) throw new Error('timed out waiting for ' + what);
}
const of = (heard: Heard[], event: string) => heard.filter((h) => h.event === event).map((h) => h.payload);
/**
 * A message body travels as a JSON string, so tests parse `message` again on arrival. Type 1
 * carries text; the picture test below sends type 2 with a `url`.
 */
const text = (t: string) => JSON.stringify({ type: 1, text: t });

test('a message stays until its recipient acknowledges it, delivered again on each connect, in order', async () => {
  const demo = await join(1);
  for (const [i, t] of ['one', 'two', 'three'].entries()) demo.socket.emit('sendMessage', { messageId: i + 1, message: text(t), conversationId: 3 });
  await until(() => of(demo.heard, 'onMessageAdded').length === 3, 'three confirmations');
  let liam = await join(3);
  await until(() => of(liam.heard, 'onMessageReceived').length === 3, 'the first delivery');
  // Only 'one' is acknowledged, and the receipt is awaited before Liam leaves, so the server has
  // surely handled it. The next connect must therefore bring exactly 'two' and 'three'. Liam's
  // `conversationId` is 1, the sender's id.
  liam.socket.emit('acknowledgeMessage', { serverMessageId: of(liam.heard, 'onMessageReceived')[0].serverMessageId, conversationId: 1 });
  await until(() => of(demo.heard, 'onMessageDelivered').length === 1, 'the delivered receipt');
  liam.socket.disconnect();
  liam = await join(3);
  await until(() => of(liam.heard, 'onMessageReceived').length === 2, 'the second delivery');
  expect(of(liam.heard, 'onMessageReceived').map((m) => JSON.parse(m.message).text)).toEqual(['two', 'three']);
  for (const m of of(liam.heard, 'onMessageReceived')) liam.socket.emit('acknowledgeMessage', { serverMessageId: m.serverMessageId, conversationId: 1 });
  // The sender's socket stayed open throughout, so its list is cumulative: one receipt from the
  // first round plus two from this one.
  await until(() => of(demo.heard, 'onMessageDelivered').length === 3, 'all delivered');
  liam.socket.disconnect();
  liam = await join(3);
  // That nothing arrives cannot be polled for, so a fixed pause gives an unwanted delivery time to
  // show up.
  await pause(100);
  expect(of(liam.heard, 'onMessageReceived')).toEqual([]);
});

test('a re-sent message keeps its server id and is delivered once; another local id is a new message', async () => {
  const demo = await join(1);
  const liam = await join(3);
  demo.socket.emit('sendMessage', { messageId: 9, message: text('hi'), conversationId: 3 });
  demo.socket.emit('sendMessage', { messageId: 9, message: text('hi'), conversationId: 3 });
  demo.socket.emit('sendMessage', { messageId: 10, message: text('hi'), conversationId: 3 });
  await until(() => of(demo.heard, 'onMessageAdded').length === 3, 'three confirmations');
  const [a, b, c] = of(demo.heard, 'onMessageAdded');
  // Both sends of local id 9 are confirmed, with equal payloads, while local id 10 gets another
  // server id despite the same text. Three confirmations thus stand for two deliveries.
  expect(b).toEqual(a);
  expect(c.serverMessageId).not.toBe(a.serverMessageId);
  await pause(50);
  expect(of(liam.heard, 'onMessageReceived').map((m) => m.serverMessageId)).toEqual([a.serverMessageId, c.serverMessageId]);
});

test('receipts reach a sender who was away, until the sender confirms them; a re-sent message brings its receipts', async () => {
  let demo = await join(1);
  demo.socket.emit('sendMessage', { messageId: 1, message: text('read me'), conversationId: 3 });
  await until(() => of(demo.heard, 'onMessageAdded').length === 1, 'the confirmation');
  const sid = of(demo.heard, 'onMessageAdded')[0].serverMessageId;
  // The sender leaves before the recipient connects, so both receipts come into being while nobody
  // is there to take them.
  demo.socket.disconnect();
  const liam = await join(3);
  await until(() => of(liam.heard, 'onMessageReceived').length === 1, 'the delivery');
  // Seen without an acknowledgement first: it counts as delivered too.
  expect(await liam.socket.timeout(3000).emitWithAck('onMessageSeen', { serverMessageId: sid, conversationId: 1 })).toEqual({ result: true, serverMessageId: sid });
  expect(await liam.socket.timeout(3000).emitWithAck('onMessageSeen', { serverMessageId: sid + 1000, conversationId: 1 })).toEqual({ result: false, serverMessageId: sid + 1000 });

  // Back, but the receipts are not confirmed: they come again next time.
  demo = await join(1);
  // This counts events of every name, which is why the check below first narrows them to names
  // starting with `onMessage`.
  await until(() => demo.heard.length >= 3, 'the receipts');
  expect(demo.heard.filter((h) => h.event.startsWith('onMessage')).map((h) => [h.event, h.payload.serverMessageId, !!h.ack])).toEqual([
    ['onMessageDelivered', sid, true],
    ['onMessageSeen', sid, true],
  ]);
  demo.socket.disconnect();
  demo = await join(1);
  await until(() => of(demo.heard, 'onMessageSeen').length === 1, 'the receipts again');
  // A client that missed the confirmation cannot place the receipts: it sends the message again first.
  demo.socket.emit('sendMessage', { messageId: 1, message: text('read me'), conversationId: 3 });
  // The count is two because this connection already heard one seen receipt on connecting. The
  // confirmation has to come between the two pairs, or the client would again have no server id to
  // match the receipts with.
  await until(() => of(demo.heard, 'onMessageSeen').length === 2, 'the receipts after the re-confirmation');
  const events = demo.heard.filter((h) => h.event.startsWith('onMessage'));
  expect(events.map((h) => h.event)).toEqual(['onMessageDelivered', 'onMessageSeen', 'onMessageAdded', 'onMessageDelivered', 'onMessageSeen']);
  // The first three events are the pair from connecting and the confirmation, so `slice(3)` leaves
  // the second pair. Acknowledging that pair is enough: the next connect brings no receipts at
  // all.
  events.slice(3).forEach((h) => h.ack!());
  await pause(50);
  demo.socket.disconnect();
  demo = await join(1);
  await pause(100);
  expect(demo.heard.filter((h) => h.event.startsWith('onMessage'))).toEqual([]);
  // Liam's message is not delivered again: seeing it acknowledged it.
  const again = await join(3);
  await pause(100);
  expect(of(again.heard, 'onMessageReceived')).toEqual([]);
});

// User 3 acts and user 2 is to be told. The last column holds extra fields the notification must
// carry; for a follow it is empty and adds no requirement.
test.each([
  ['a follow', 'follow', '/profile/follow', { userId: 2 }, {}],
  ['a video like', 'liked', '/video/like', { video_id: 5, value: true }, { videoId: 5 }],
  ['a comment', 'comment', '/video/comment', { comment: 'nice', video_id: 5, comment_id: 0 }, { videoId: 5 }],
  ['a gift', 'gift', '/wallet/sendGift', { userId: 2, giftId: 1, sendType: 0, video_id: 5 }, { videoId: 5 }],
])('%s on the HTTP side reaches the recipient as "onNotificationReceived"', async (_case, type, path, body, ids) => {
  const maria = await join(2);
  const liam = await join(3);
  const answer = await client(server.url)('POST', path, { json: body, token: await token(3) });
  expect(answer.status).toBe(200);
  await until(() => of(maria.heard, 'onNotificationReceived').length === 1, 'the notification');
  const n = of(maria.heard, 'onNotificationReceived')[0];
  expect(n).toMatchObject({ id: expect.any(Number), notificationTime: expect.any(Number), user: { id: 3, name: 'Liam Kovac' }, ...ids });
  // `notificationMessage` is itself a JSON string, so its type is checked after parsing.
  expect(JSON.parse(n.notificationMessage)).toMatchObject({ type });
  expect(of(liam.heard, 'onNotificationReceived')).toEqual([]);
});

test.each([
  ['the same install, the same text', false, 'hi', true],
  ['the same install, another text', false, 'hello', false],
  ['a new install, the same text', true, 'hi', false],
])('local id 1 again from %s: a repeat only when it is the same message', async (_case, fresh, second, repeat) => {
  let demo = await join(1);
  const liam = await join(3);
  demo.socket.emit('sendMessage', { messageId: 1, message: text('hi'), conversationId: 3 });
  await until(() => of(liam.heard, 'onMessageReceived').length === 1, 'the first message');
  const first = of(demo.heard, 'onMessageAdded')[0].serverMessageId;
  liam.socket.emit('acknowledgeMessage', { serverMessageId: first, conversationId: 1 });
  demo.socket.disconnect();
  demo = await join(1, fresh);
  demo.socket.emit('sendMessage', { messageId: 1, message: text(second), conversationId: 3 });
  await until(() => of(demo.heard, 'onMessageAdded').length === 1, 'the answer');
  const answer = of(demo.heard, 'onMessageAdded')[0].serverMessageId;
  await pause(50);
  // A repeat is answered with the first server id and Liam hears nothing more. Otherwise the id
  // must be higher and he receives both messages, so neither the local id alone nor the text alone
  // marks a repeat.
  if (repeat) {
    expect(answer).toBe(first);
    expect(of(liam.heard, 'onMessageReceived')).toHaveLength(1);
  } else {
    expect(answer).toBeGreaterThan(first);
    expect(of(liam.heard, 'onMessageReceived').map((m) => [m.serverMessageId, JSON.parse(m.message).text])).toEqual([
      [first, 'hi'],
      [answer, second],
    ]);
  }
});

test('a held message is not delivered once its recipient has blocked the sender, and the held text goes once acknowledged', async () => {
  const demo = await join(1);
  for (const id of [1, 2]) demo.socket.emit('sendMessage', { messageId: id, message: text(`m${id}`), conversationId: 3 });
  demo.socket.emit('sendMessage', { messageId: 3, message: text('m3'), conversationId: 4 });
  await until(() => of(demo.heard, 'onMessageAdded').length === 3, 'three confirmations');
  // Confirmations come in the order of sending, so the third one belongs to the message for user
  // 4.
  const [, , toAisha] = of(demo.heard, 'onMessageAdded').map((a) => a.serverMessageId);
  // Reads the stored body directly. After the acknowledgement it must be null and not undefined,
  // meaning the row stays and just its text is gone.
  const held = (id: number) => server.store.db.prepare('SELECT body FROM messages WHERE id = ?').pluck().get(id);
  // User 3 blocks user 1 after the messages were accepted and confirmed, so the block has to be
  // applied at delivery, not merely at sending.
  expect((await client(server.url)('POST', '/profile/blockUser', { json: { blockId: 1, userId: 3 }, token: await token(3) })).status).toBe(200);
  const liam = await join(3);
  await pause(100);
  expect(of(liam.heard, 'onMessageReceived')).toEqual([]);
  const aisha = await join(4);
  await until(() => of(aisha.heard, 'onMessageReceived').length === 1, 'the unblocked delivery');
  expect(held(toAisha)).toBe(text('m3'));
  aisha.socket.emit('acknowledgeMessage', { serverMessageId: toAisha, conversationId: 1 });
  await until(() => of(demo.heard, 'onMessageDelivered').length === 1, 'the receipt');
  expect(held(toAisha)).toBeNull();
});

test(`a recipient holds at most ${MAX_HELD_PER_RECIPIENT} messages not taken yet; the next is refused, not confirmed`, async () => {
  const demo = await join(1);
  // User 5 never connects here, so nothing is taken and the held messages pile up to one past the
  // limit.
  for (let i = 1; i <= MAX_HELD_PER_RECIPIENT + 1; i++) demo.socket.emit('sendMessage', { messageId: i, message: text(`n${i}`), conversationId: 5 });
  // The confirmations and the one refusal make exactly the limit plus one. Waiting for more than
  // that allows for a further `fromServer` event, and the refusal is then read as the last of
  // them.
  await until(() => of(demo.heard, 'onMessageAdded').length + of(demo.heard, 'fromServer').length > MAX_HELD_PER_RECIPIENT + 1, 'every answer');
  expect(of(demo.heard, 'onMessageAdded')).toHaveLength(MAX_HELD_PER_RECIPIENT);
  expect(of(demo.heard, 'fromServer').slice(-1)[0]).toEqual({ error: expect.any(String), messageId: MAX_HELD_PER_RECIPIENT + 1 });
  // Another recipient still gets messages.
  demo.socket.emit('sendMessage', { messageId: 5000, message: text('other'), conversationId: 6 });
  await until(() => of(demo.heard, 'onMessageAdded').length === MAX_HELD_PER_RECIPIENT + 1, 'the other confirmation');
});

test('a message picture opens for its sender and the recipient only', async () => {
  const form = new FormData();
  form.append('messageId', '7');
  form.append('message-file', mediaFile('users/u02.jpg'), 'm.jpg');
  const uploaded = await client(server.url)('POST', '/uploadMessage', { form, token: await token(1) });
  const picture: string = uploaded.body.picture;
  expect(picture).toMatch(/\/media\/uploads\/messages\/[\w-]{22}\.jpg\?grant=1\.[\w-]{43}$/);
  const bare = picture.replace(/\?.*$/, '');
  const status = async (url: string) => (await fetch(url)).status;
  // The number after `grant=` is the user the address was made for. Dropping the grant or merely
  // changing that number to 3 is refused, so the rest of the grant has to match the user.
  expect([await status(picture), await status(bare), await status(picture.replace('grant=1.', 'grant=3.'))]).toEqual([200, 403, 403]);

  const demo = await join(1);
  const liam = await join(3);
  demo.socket.emit('sendMessage', { messageId: 7, message: JSON.stringify({ type: 2, url: picture }), conversationId: 3 });
  await until(() => of(liam.heard, 'onMessageReceived').length === 1, 'the picture message');
  // The sender put in an address with their own grant, yet the recipient gets one for user 3: the
  // server rewrites the address on the way.
  const received: string = JSON.parse(of(liam.heard, 'onMessageReceived')[0].message).url;
  expect(received).toMatch(/\?grant=3\./);
  expect([await status(received), await status(received.replace('grant=3.', 'grant=4.'))]).toEqual([200, 403]);
});

test('a verification picture gets a random name and opens for nobody else', async () => {
  const form = new FormData();
  form.append('images', mediaFile('users/u03.jpg'), 'id.jpg');
  expect((await client(server.url)('POST', '/profile/requestVerification', { form, token: await token(3) })).status).toBe(200);
  // The stored path already begins with `uploads/`, so putting it behind `/media/` gives the
  // file's address. Requested without a grant, it must answer 403 even to someone who knows the
  // name.
  const stored = server.store.db.prepare("SELECT path FROM private_files WHERE kind = 'verification'").pluck().all() as string[];
  expect(stored).toEqual([expect.stringMatching(/^uploads\/verification\/[\w-]{22}\.jpg$/)]);
  expect((await fetch(`${server.url}/media/${stored[0]}`)).status).toBe(403);
});
