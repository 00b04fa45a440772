/*
 * Runs a dev server and talks to it over socket.io and HTTP to check live rooms, gifts, guests and
 * peer signalling. One server with a 300 ms grace time serves the whole suite; helpers open
 * sockets on /live and /rtc, note them in a shared list and record incoming events in inboxes.
 * Room tests mostly start a room as user 1, let others join by stream id, emit events and assert
 * on what the inboxes received, or did not receive after a pause. After each test the sockets are
 * closed, and the server is reset only when the grace time has passed. The last tables check the
 * address and SDP helpers directly, without a room.
 */
import { io, type Socket } from 'socket.io-client';

import { candidateAddress, loopbackCandidate, loopbackOnlySdp, receiveOnlySdp } from './live';
import { startDevServer, type DevServer } from './main';
import { API_KEY, client } from './testkit';

let server: DevServer;
/**
 * Sockets made by connect are noted here, so afterEach can close them even when a test failed
 * halfway.
 */
const open: Socket[] = [];

beforeAll(async () => {
  // The waits in these tests are sized against graceMs: 350 and 400 ms must outlast it, and the 50
  // ms pause before a newcomer joins must fall inside it. Changing 300 means changing them too.
  server = await startDevServer({ port: 0, testHooks: true, live: { graceMs: 300 } });
});
afterEach(async () => {
  // Popping empties the list while closing, so the next test starts with no leftover sockets.
  while (open.length) open.pop()!.disconnect();
  // Let the rooms of dropped broadcasters end.
  await new Promise((r) => setTimeout(r, 350));
  server.reset();
});
afterAll(() => server.close());

/**
 * Credentials for a socket: the app key, plus authuid when there is a user. The same authuid value
 * also serves as the token of the HTTP calls, so one user can act on both channels.
 */
async function session(userId: number | null): Promise<Record<string, string>> {
  if (userId === null) return { authid: API_KEY };
  return { authid: API_KEY, authuid: (await client(server.url)('POST', '/_test/session', { json: { userId } })).body.auth };
}

/**
 * forceNew gives each socket a connection of its own. Without it socket.io-client may share one
 * between sockets to the same server, and a test that closes the engine under one socket would cut
 * off others. Reconnection is off unless asked for, so a dropped socket normally stays gone.
 */
function connect(nsp: string, auth: Record<string, unknown>, reconnection = false): Socket {
  const s = io(server.url + nsp, { transports: ['websocket'], reconnection, reconnectionDelay: 50, forceNew: true, auth });
  open.push(s);
  return s;
}

/** Every payload of `event` that arrives, and a wait for the next one that matches. */
function inbox(s: Socket, event: string) {
  const got: any[] = [];
  const waiters: { match: (p: any) => boolean; resolve: (p: any) => void }[] = [];
  // Must be attached before the event can arrive: socket.io does not replay events to a listener
  // that comes late.
  s.on(event, (p: any) => {
    got.push(p);
    // Loops over a copy because matched waiters are removed from the array during the loop.
    for (const w of [...waiters]) {
      if (!w.match(p)) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(p);
    }
  });
  return {
    got,
    next(match: (p: any) => boolean = () => true): Promise<any> {
      // Looks at past payloads first, so an event that came before the call is not missed. Nothing
      // is consumed: a second next() with no condition returns the same first payload again. Tests
      // that want a later one therefore match on its position in got.
      const seen = got.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        // After 3 seconds the wait fails, and the message carries the source text of the match
        // function, so a stalled test shows which event it lacked.
        const t = setTimeout(() => reject(new Error(`no ${event} matching ${match}`)), 3000);
        waiters.push({ match, resolve: (p) => (clearTimeout(t), resolve(p)) });
      });
    },
  };
}

/**
 * Used before asserting that something did not happen, as an absent event gives nothing to wait
 * for.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

/**
 * The four inboxes are attached before connect is awaited, so nothing the server sends right after
 * connecting is lost.
 */
async function member(userId: number | null) {
  const s = connect('/live', await session(userId));
  const room = { socket: s, stream: inbox(s, 'onStreamListener'), comments: inbox(s, 'onCommentListener'), gifts: inbox(s, 'onGiftListener'), guests: inbox(s, 'onGuestListener') };
  await new Promise<void>((r) => s.once('connect', () => r()));
  return room;
}

/**
 * User 1 broadcasts with streamType 0, the type in which the tests below bring guests on stage.
 * The id arrives as text in the event but is sent as a number in joinStream and listed as a
 * number, hence the conversion.
 */
async function liveRoom() {
  const host = await member(1);
  host.socket.emit('startStream', { streamTitle: 'Hello', streamType: 0 });
  const started = await host.stream.next((p) => p.type === 'stream_started');
  return { host, started, streamId: Number(started.streamId) };
}

test('a room goes live, is listed, takes a viewer, carries comments and gifts, and ends for all', async () => {
  const { host, started, streamId } = await liveRoom();
  expect(started).toMatchObject({ viewersCount: 0, streamType: 0, streamToken: expect.any(String), hosts: [{ id: 1, name: 'Demo User', camera: true, audio: true }], viewers: [] });
  const listed = await client(server.url)('GET', '/discover/streams', { query: { from: 0 }, token: (await session(2)).authuid });
  expect(listed.body.streams.map((s: any) => s.streamId)).toContain(streamId);

  // One arrival is seen from three sides: the viewer gets the room's state, the host gets
  // user_joined with the new count, and the comments carry a line "joined" marked as broadcast. A
  // typed message has broadcast false.
  const viewer = await member(2);
  viewer.socket.emit('joinStream', { streamId });
  expect(await viewer.stream.next((p) => p.type === 'stream_started')).toMatchObject({ streamId: String(streamId), hosts: [{ id: 1 }], viewersCount: 1 });
  expect(await host.stream.next((p) => p.type === 'user_joined')).toMatchObject({ viewersCount: 1, user: { id: 2, name: 'Maria Rossi' } });
  expect(await host.comments.next((p) => p.broadcast)).toMatchObject({ message: 'joined', user: { id: 2 } });

  viewer.socket.emit('sendMessage', { message: 'hi there' });
  const line = await host.comments.next((p) => p.message === 'hi there');
  expect(line).toMatchObject({ serverMessageId: expect.any(Number), broadcast: false, user: { id: 2, name: 'Maria Rossi' } });
  // The sender receives its own message back from the server as well.
  await viewer.comments.next((p) => p.message === 'hi there');

  // A paid gift: the server prices it from its catalogue, whatever the sender claims.
  const paid = await client(server.url)('POST', '/wallet/sendGift', { json: { userId: 1, giftId: 3, sendType: 0 }, token: (await session(2)).authuid });
  expect(paid.status).toBe(200);
  // The claimed price of 1 coin and the foreign picture are wrong on purpose. The host must see 50
  // coins and the server's own picture, and the sender is filled in from the session, not from
  // this payload.
  viewer.socket.emit('sentGift', { id: 3, giftCoin: 1, giftPicture: 'http://elsewhere/x.png', svgaUrl: '', user: { id: 1, name: 'x', picture: '' } });
  const gift = await host.gifts.next();
  expect(gift).toMatchObject({ id: 3, giftCoin: 50, giftPicture: `${server.url}/media/gifts/g03.png`, user: { id: 1, name: 'Demo User' }, sender: { id: 2, name: 'Maria Rossi' } });
  // User 3 is not in the room, so the announcement is answered with an error on the sender's own
  // gift channel.
  viewer.socket.emit('sentGift', { id: 3, user: { id: 3 } });
  expect(await viewer.gifts.next((p) => p.error)).toEqual({ error: true });

  // Only the broadcaster closes the room.
  viewer.socket.emit('closeStream');
  // A refused close produces no event, so the test pauses and then checks that the room has not
  // ended.
  await settle();
  expect(host.stream.got.some((p) => p.type === 'stream_ended')).toBe(false);
  host.socket.emit('closeStream');
  await viewer.stream.next((p) => p.type === 'stream_ended');
  const after = await client(server.url)('GET', '/discover/streams', { query: { from: 0 }, token: (await session(2)).authuid });
  expect(after.body.streams.map((s: any) => s.streamId)).not.toContain(streamId);
});

test('guests: a request reaches the room, only the broadcaster accepts or removes, a LIVE room takes none', async () => {
  const { host, streamId } = await liveRoom();
  const maria = await member(2);
  const liam = await member(3);
  maria.socket.emit('joinStream', { streamId });
  liam.socket.emit('joinStream', { streamId });
  await Promise.all([maria.stream.next((p) => p.type === 'stream_started'), liam.stream.next((p) => p.type === 'stream_started')]);

  maria.socket.emit('requestGuest');
  // Repeated on purpose: the host must hear of one request, which the length check after the pause
  // confirms.
  maria.socket.emit('requestGuest');
  expect(await host.guests.next()).toMatchObject({ type: 'request_received', user: { id: 2 } });
  // User 3 is only a viewer, so accepting must change nothing; no hosts_updated may reach user 2.
  liam.socket.emit('acceptGuest', { guestId: 2 });
  await settle();
  expect(maria.stream.got.some((p) => p.type === 'hosts_updated')).toBe(false);
  expect(host.guests.got).toHaveLength(1);

  host.socket.emit('acceptGuest', { guestId: 2 });
  // Read from the other viewer's inbox, not from the guest's, to show that a change on stage goes
  // to the room.
  expect(await liam.stream.next((p) => p.type === 'hosts_updated')).toMatchObject({ user: { id: 2, name: 'Maria Rossi', camera: true, audio: true } });
  maria.socket.emit('toggleCamera', { value: false });
  expect(await host.stream.next((p) => p.type === 'camera_audio_update')).toEqual({ type: 'camera_audio_update', user: { id: 2, camera: false, audio: true } });
  // User 3 is not on stage, so this toggle must be ignored. The count of one camera_audio_update
  // checked further down is the toggle of user 2 alone.
  liam.socket.emit('toggleCamera', { value: false });

  // Sent for a guest already accepted, this takes the guest off the stage, and the room learns of
  // it as host_removed.
  host.socket.emit('cancelGuestRequest', { guestId: 2 });
  expect(await maria.stream.next((p) => p.type === 'host_removed')).toMatchObject({ user: { id: 2 } });
  await settle();
  expect(host.stream.got.filter((p) => p.type === 'camera_audio_update')).toHaveLength(1);

  // User 1 opens a second connection while the first is still in its room. A room of streamType 1
  // takes no guests: the request at the end is dropped without reaching the broadcaster.
  const live = await member(1);
  live.socket.emit('startStream', { streamTitle: 'solo', streamType: 1 });
  const solo = Number((await live.stream.next((p) => p.type === 'stream_started')).streamId);
  // The broadcaster's earlier room ended when the new one started.
  await maria.stream.next((p) => p.type === 'stream_ended');
  const viewer = await member(3);
  viewer.socket.emit('joinStream', { streamId: solo });
  await viewer.stream.next((p) => p.type === 'stream_started');
  viewer.socket.emit('requestGuest');
  await settle();
  expect(live.guests.got).toEqual([]);
});

describe('gifts in a room', () => {
  // A function, not a constant, because server is still unset when the describe body runs.
  const call = () => client(server.url);
  const coins = async (token: string) => (await call()('GET', '/wallet', { token })).body.coins as number;
  // Gives back only the HTTP status. The body is spread after sendType, so a row could replace the
  // default of 0.
  const pay = async (token: string, body: Record<string, number>) => (await call()('POST', '/wallet/sendGift', { json: { sendType: 0, ...body }, token })).status;

  async function roomWithViewer(userId: number) {
    const { host, streamId } = await liveRoom();
    const viewer = await member(userId);
    viewer.socket.emit('joinStream', { streamId });
    await viewer.stream.next((p) => p.type === 'stream_started');
    return { host, viewer, token: (await session(userId)).authuid };
  }

  test('a gift shows once per payment, at the price taken, however often it is announced', async () => {
    const { host, viewer, token } = await roomWithViewer(2);
    const before = await coins(token);
    viewer.socket.emit('sentGift', { id: 2, giftCoin: 5, giftPicture: 'x.png', svgaUrl: '', user: { id: 1, name: 'Demo User', picture: '' } });
    // Nothing has been paid yet, so the first announcement is refused even though its price of 5
    // is right.
    expect(await viewer.gifts.next()).toEqual({ error: true });
    expect(await pay(token, { userId: 1, giftId: 2 })).toBe(200);
    // 200 announcements follow a single payment, and just one of them may be shown. The claimed
    // 3000 coins must not show either: the host sees the 5 that were taken.
    for (let i = 0; i < 200; i++) viewer.socket.emit('sentGift', { id: 2, giftCoin: 3000, giftPicture: 'x.png', svgaUrl: '', user: { id: 1, name: 'Demo User', picture: '' } });
    // The condition is needed because the earlier refusal is still in the inbox, and a bare next()
    // would return that one at once.
    await viewer.gifts.next((p) => !p.error);
    await settle();
    const shown = host.gifts.got.filter((p) => !p.error);
    // Comparing the whole array checks two things: that exactly one gift was shown, and that it
    // has no fields beyond these.
    expect(shown).toEqual([{ id: 2, giftCoin: 5, diamond: 4, giftPicture: `${server.url}/media/gifts/g02.png`, svgaUrl: '', user: expect.objectContaining({ id: 1 }), sender: expect.objectContaining({ id: 2, name: 'Maria Rossi' }) }]);
    // The balance drops by 5 once: announcing costs nothing, only the payment does.
    expect(await coins(token)).toBe(before - 5);
  });

  // Each row gives the payment, its expected status and the gift id then announced for user 1. The
  // first three payments succeed but do not fit the announcement: gift 1 is paid and gift 2
  // announced, the payment belongs to a video, or it went to user 3. The last one is refused with
  // 403, so there is nothing to show.
  test.each([
    ['a gift paid for another one', { userId: 1, giftId: 1 }, 200, 2],
    ['a gift paid on a video', { userId: 1, giftId: 2, video_id: 1 }, 200, 2],
    ['a gift paid to someone not on stage', { userId: 3, giftId: 2 }, 200, 2],
    ['a gift above the sender\'s level (refused, not charged)', { userId: 1, giftId: 5 }, 403, 5],
  ])('%s is not shown', async (_what, body, status, announced) => {
    // Aisha (user 4) has the coins but not the level of the luxury gifts.
    const { host, viewer, token } = await roomWithViewer(4);
    const before = await coins(token);
    expect(await pay(token, body)).toBe(status);
    viewer.socket.emit('sentGift', { id: announced, user: { id: 1, name: 'Demo User', picture: '' } });
    expect(await viewer.gifts.next()).toEqual({ error: true });
    expect(host.gifts.got).toEqual([]);
    // Checked only for the refused payment, since the other rows did spend coins.
    if (status !== 200) expect(await coins(token)).toBe(before);
  });
});

// Whatever the reason, the answer is the same stream_invalid on the stream channel. The payloads
// are of mixed shape, including an object as title and an id as text, because a client may send
// anything over a socket.
test.each([
  ['no session', null, 'startStream', { streamTitle: 'x', streamType: 0 }],
  ['a bad type', 1, 'startStream', { streamTitle: 'x', streamType: 7 }],
  ['a title of another shape', 1, 'startStream', { streamTitle: { a: 1 }, streamType: 0 }],
  ['an unknown stream', 2, 'joinStream', { streamId: 424242 }],
  ['a seeded stream that is not running', 2, 'joinStream', { streamId: 701 }],
  ['a stream id as text', 2, 'joinStream', { streamId: '701' }],
])('refuses a room to %s', async (_name, userId, event, payload) => {
  const m = await member(userId);
  m.socket.emit(event, payload);
  // Without a condition, next() gives the first payload to arrive, so a room that opened before
  // the refusal would fail here as well.
  expect(await m.stream.next()).toEqual({ type: 'stream_invalid', error: true });
});

test('a signed-out viewer watches but cannot comment; a dropped viewer comes back to the same room', async () => {
  const { host, streamId } = await liveRoom();
  const anon = await member(null);
  // An anonymous socket sends the app key but no authuid. It may join and receive the room's
  // state, while its comment is answered with an error instead of being shown.
  anon.socket.emit('joinStream', { streamId });
  await anon.stream.next((p) => p.type === 'stream_started');
  anon.socket.emit('sendMessage', { message: 'hi' });
  expect(await anon.comments.next()).toEqual({ error: true });

  const auth = await session(2);
  // With reconnection on, the client sends this same auth object again when it returns, so the
  // server can recognise user 2 without a new joinStream.
  const viewer = connect('/live', auth, true);
  const stream = inbox(viewer, 'onStreamListener');
  await new Promise<void>((r) => viewer.once('connect', () => r()));
  viewer.emit('joinStream', { streamId });
  await stream.next((p) => p.type === 'stream_started');
  // Drop the connection under the socket: the client reconnects by itself and sends nothing.
  (viewer.io as any).engine.close();
  await host.stream.next((p) => p.type === 'user_exit' && p.user.id === 2);
  await new Promise<void>((r) => viewer.once('connect', () => r()));
  // The stream_started of the first join is still in the inbox, so the match asks for one at a
  // position above 0, which must stem from the return.
  const again = await stream.next((p) => p.type === 'stream_started' && stream.got.indexOf(p) > 0);
  expect(again).toMatchObject({ streamId: String(streamId), hosts: [{ id: 1 }] });
  await settle();
  // Two entries for user 2: the first arrival and the return are both announced to the host.
  expect(host.stream.got.filter((p) => p.type === 'user_joined' && p.user.id === 2)).toHaveLength(2);
});

test('a broadcaster whose connection goes ends the room after the grace time', async () => {
  const { host, streamId } = await liveRoom();
  const viewer = await member(2);
  viewer.socket.emit('joinStream', { streamId });
  await viewer.stream.next((p) => p.type === 'stream_started');
  // A bare disconnect without closeStream. The room must end through the 300 ms grace time, well
  // within the 3 seconds next() waits.
  host.socket.disconnect();
  await viewer.stream.next((p) => p.type === 'stream_ended');
});

test('signalling: a room token admits an engine; offers go to the named peer; only loopback candidates pass', async () => {
  const { host, started, streamId } = await liveRoom();
  const viewer = await member(2);
  viewer.socket.emit('joinStream', { streamId });
  const vs = await viewer.stream.next((p) => p.type === 'stream_started');

  const refused = connect('/rtc', { authid: API_KEY, token: 'made-up', channel: String(streamId), uid: 1 });
  expect(await new Promise((r) => refused.once('refused', r))).toEqual({ code: 110 });
  // A real token is still refused with another uid: the one given to user 1 does not admit uid 2.
  const wrongUid = connect('/rtc', { authid: API_KEY, token: started.streamToken, channel: String(streamId), uid: 2 });
  await new Promise((r) => wrongUid.once('refused', r));

  const a = connect('/rtc', { authid: API_KEY, token: started.streamToken, channel: String(streamId), uid: 1, instance: 'a1' });
  expect(await new Promise((r) => a.once('joined', r))).toEqual({ uid: 1, peers: [] });
  // Listening starts before the second engine connects, otherwise its arrival could go unheard.
  const peerJoined = new Promise((r) => a.once('peer-joined', r));
  // The newcomer learns who is there from peers in its joined answer, while those already there
  // get peer-joined. Each engine's instance is passed along, which tells two engines under one uid
  // apart.
  const b = connect('/rtc', { authid: API_KEY, token: vs.streamToken, channel: String(streamId), uid: 2, instance: 'b1' });
  expect(await new Promise((r) => b.once('joined', r))).toEqual({ uid: 2, peers: [{ uid: 1, instance: 'a1' }] });
  expect(await peerJoined).toEqual({ uid: 2, instance: 'b1' });

  const signals = inbox(a, 'signal');
  b.emit('signal', { to: 1, description: { type: 'offer', sdp: 'v=0' } });
  b.emit('signal', { to: 1, description: { type: 'rollback-evil', sdp: 'v=0' } });
  b.emit('signal', { to: 1, candidate: { candidate: 'candidate:1 1 udp 2122260223 192.168.1.5 50000 typ host', sdpMid: '0', sdpMLineIndex: 0 } });
  b.emit('signal', { to: 1, candidate: { candidate: 'candidate:2 1 udp 2122260223 127.0.0.1 50001 typ host', sdpMid: '0', sdpMLineIndex: 0 } });
  b.emit('signal', { to: 1, candidate: null });
  // The null candidate is sent last and serves as a marker: events on one socket keep their order,
  // so once it is in, whatever was going to arrive before it has arrived.
  await signals.next((p) => p.candidate === null);
  // The receiver sees from in place of to, and a usernameFragment of null where the sender gave
  // none.
  expect(signals.got).toEqual([
    { from: 2, description: { type: 'offer', sdp: 'v=0' } },
    { from: 2, candidate: { candidate: 'candidate:2 1 udp 2122260223 127.0.0.1 50001 typ host', sdpMid: '0', sdpMLineIndex: 0, usernameFragment: null } },
    { from: 2, candidate: null },
  ]);

  const left = new Promise((r) => a.once('peer-left', r));
  b.disconnect();
  expect(await left).toEqual({ uid: 2 });
  // Ending the room must also disconnect the engines attached to it, not only inform the viewers
  // on /live.
  host.socket.emit('closeStream');
  await new Promise((r) => a.once('disconnect', r));
});

test('a guest whose connection drops keeps the stage and comes back on it; one who stays away steps down', async () => {
  const { host, streamId } = await liveRoom();
  const auth = await session(2);
  const guest = connect('/live', auth, true);
  const stream = inbox(guest, 'onStreamListener');
  await new Promise<void>((r) => guest.once('connect', () => r()));
  guest.emit('joinStream', { streamId });
  await stream.next((p) => p.type === 'stream_started');
  guest.emit('requestGuest');
  await host.guests.next();
  host.socket.emit('acceptGuest', { guestId: 2 });
  await host.stream.next((p) => p.type === 'hosts_updated');

  // Two drops in a row check that a return works more than once. Among the stream_started payloads
  // position 0 is the original join, so drop 1 waits for position 1 and drop 2 for position 2.
  // Hosts 1 and 2 in the payload show that the guest is still on stage.
  for (let drop = 1; drop <= 2; drop++) {
    (guest.io as any).engine.close();
    const again = await stream.next((p) => p.type === 'stream_started' && stream.got.filter((q) => q.type === 'stream_started').indexOf(p) === drop);
    expect(again.hosts.map((h: any) => h.id)).toEqual([1, 2]);
  }
  // 400 ms outlasts the grace time, so a timer still running from either drop would have fired by
  // now and taken the guest off.
  await new Promise((r) => setTimeout(r, 400));
  expect(host.stream.got.filter((p) => ['host_removed', 'user_exit'].includes(p.type))).toEqual([]);

  // Stops the client from coming back, so this time the grace time runs out and the guest steps
  // down.
  guest.io.reconnection(false);
  (guest.io as any).engine.close();
  expect(await host.stream.next((p) => p.type === 'host_removed')).toMatchObject({ user: { id: 2 } });
});

test('signalling: a dropped engine keeps its links for the grace time and takes them back, an anonymous one with its uid', async () => {
  const { started, streamId } = await liveRoom();
  const anon = await member(null);
  anon.socket.emit('joinStream', { streamId });
  const token = (await anon.stream.next((p) => p.type === 'stream_started')).streamToken;
  const channel = String(streamId);
  const a = connect('/rtc', { authid: API_KEY, token: started.streamToken, channel, uid: 1, instance: 'a1' });
  await new Promise((r) => a.once('joined', r));
  // Recorded from here to the end of the test, so that each arrival and departure the first engine
  // hears of can be checked as a full list.
  const aEvents = { joined: inbox(a, 'peer-joined'), left: inbox(a, 'peer-left') };
  // An anonymous engine asks with uid 0 and learns its actual uid from the joined answer.
  const b = connect('/rtc', { authid: API_KEY, token, channel, uid: 0, instance: 'b1' }, true);
  const joined = inbox(b, 'joined');
  const first = await joined.next();
  expect(first).toEqual({ uid: expect.any(Number), peers: [{ uid: 1, instance: 'a1' }] });

  (b.io as any).engine.close();
  // Position 1 is the joined answer after the reconnect. It must equal the first one, so the
  // engine has its old uid back although it asked with 0 again.
  const back = await joined.next((p) => joined.got.indexOf(p) === 1);
  expect(back).toEqual(first);
  await new Promise((r) => setTimeout(r, 400));
  expect(aEvents.left.got).toEqual([]);
  // The return is announced with the same uid and instance as the first arrival, and no peer-left
  // came between the two.
  expect(aEvents.joined.got).toEqual([
    { uid: first.uid, instance: 'b1' },
    { uid: first.uid, instance: 'b1' },
  ]);

  // While b is away, a newcomer still finds it among the peers; past the grace time it is gone.
  b.io.reconnection(false);
  // From this close the 300 ms start to run. The newcomer connects after 50 ms, so the absent
  // engine is still listed to it, and peer-left is yet to come when its inbox is attached.
  (b.io as any).engine.close();
  await new Promise((r) => setTimeout(r, 50));
  const c = connect('/rtc', { authid: API_KEY, token: started.streamToken, channel, uid: 1, instance: 'a2' });
  expect(await new Promise((r) => c.once('joined', r))).toEqual({ uid: 1, peers: [{ uid: first.uid, instance: 'b1' }] });
  expect(await inbox(c, 'peer-left').next()).toEqual({ uid: first.uid });
  // The first engine of uid 1 was replaced by the second without a word to the room.
  expect(aEvents.left.got).toEqual([]);
});

describe('engines and their tokens', () => {
  // A null authid leaves the key out altogether, so a missing key and a wrong one are separate
  // cases.
  const rtc = (token: string, channel: number, uid: number, authid: string | null = API_KEY) => connect('/rtc', { ...(authid ? { authid } : {}), token, channel: String(channel), uid });
  // The first of the two answers decides, since a settled promise ignores the later one.
  const outcome = (s: Socket) => new Promise<string>((r) => (s.once('joined', () => r('joined')), s.once('refused', () => r('refused'))));
  // A socket that is already closed would not emit disconnect again, so it resolves at once
  // instead of hanging the test.
  const closed = (s: Socket) => new Promise<void>((r) => (s.connected || s.active ? s.once('disconnect', () => r()) : r()));

  async function viewerIn(streamId: number, userId: number | null) {
    const v = await member(userId);
    v.socket.emit('joinStream', { streamId });
    const started = await v.stream.next((p) => p.type === 'stream_started');
    return { ...v, token: started.streamToken as string };
  }

  test('the app key is needed', async () => {
    const { started, streamId } = await liveRoom();
    for (const authid of [null, 'wrong']) expect(await outcome(rtc(started.streamToken, streamId, 1, authid))).toBe('refused');
    // The control case: the same token, room and uid do join once the app key is right, so the
    // refusals above were due to the key.
    expect(await outcome(rtc(started.streamToken, streamId, 1))).toBe('joined');
  });

  test('one anonymous token keeps one engine open, however often it connects', async () => {
    const { streamId } = await liveRoom();
    const anon = await viewerIn(streamId, null);
    const engines = Array.from({ length: 20 }, () => rtc(anon.token, streamId, 0));
    // Either answer is accepted for each engine here; what matters is how many remain connected
    // afterwards.
    await Promise.all(engines.map(outcome));
    // The engines the server closed hear of it in a while.
    for (let i = 0; i < 30 && engines.filter((e) => e.connected).length > 1; i++) await settle();
    // The loop above allows up to 30 pauses of 100 ms, about 3 seconds, for the surplus
    // connections to close.
    expect(engines.filter((e) => e.connected)).toHaveLength(1);
  });

  test.each([
    ['a signed-in viewer', 2],
    ['an anonymous viewer', null],
  ])('%s who leaves loses its engine and its token', async (_who, userId) => {
    const { streamId } = await liveRoom();
    const v = await viewerIn(streamId, userId);
    // An anonymous viewer has no user id, so its engine asks with uid 0.
    const engine = rtc(v.token, streamId, userId ?? 0);
    expect(await outcome(engine)).toBe('joined');
    v.socket.disconnect();
    // Signed-in members keep their place for the grace time (300 ms here), then it goes.
    await closed(engine);
    // The token ends with the membership: the one that was admitted a moment ago is now refused.
    expect(await outcome(rtc(v.token, streamId, userId ?? 0))).toBe('refused');
  });

  test('a guest the broadcaster removes loses its links, comes back as an audience, and sends nothing', async () => {
    const { host, started, streamId } = await liveRoom();
    const maria = await viewerIn(streamId, 2);
    maria.socket.emit('requestGuest');
    await host.guests.next();
    host.socket.emit('acceptGuest', { guestId: 2 });
    await maria.stream.next((p) => p.type === 'hosts_updated');
    const hostEngine = rtc(started.streamToken, streamId, 1);
    await outcome(hostEngine);
    const guestEngine = rtc(maria.token, streamId, 2);
    await outcome(guestEngine);
    const signals = inbox(hostEngine, 'signal');
    const offer = 'v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\na=sendrecv\r\n';
    guestEngine.emit('signal', { to: 1, description: { type: 'offer', sdp: offer } });
    // While the guest is on stage the offer must arrive unchanged. This is the comparison for the
    // same offer sent again after the removal.
    expect((await signals.next()).description.sdp).toBe(offer);

    // Both waits are set up before the removal is sent, so neither the notice nor the departure
    // can slip by.
    const notice = new Promise((r) => guestEngine.once('closed', r));
    const left = new Promise((r) => hostEngine.once('peer-left', r));
    host.socket.emit('cancelGuestRequest', { guestId: 2 });
    expect(await notice).toEqual({ rejoin: true });
    expect(await left).toEqual({ uid: 2 });
    await closed(guestEngine);
    // Still a viewer: the same token opens one engine again, whose offers receive only.
    const again = rtc(maria.token, streamId, 2);
    expect(await outcome(again)).toBe('joined');
    again.emit('signal', { to: 1, description: { type: 'offer', sdp: offer } });
    // The condition skips the offer received earlier. The text sent was the same, but a=sendrecv
    // has turned into a=recvonly: the server rewrites the description of someone who is not on
    // stage.
    expect((await signals.next((p) => signals.got.indexOf(p) > 0)).description.sdp).toBe('v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\na=recvonly\r\n');
  });

  test('an offer\'s own addresses pass only as loopback', async () => {
    const { started, streamId } = await liveRoom();
    const viewer = await viewerIn(streamId, 2);
    const a = rtc(started.streamToken, streamId, 1);
    await outcome(a);
    const b = rtc(viewer.token, streamId, 2);
    await outcome(b);
    const signals = inbox(b, 'signal');
    const sdp = [
      'v=0', 'o=- 1 2 IN IP4 127.0.0.1', 's=-', 'c=IN IP4 192.168.1.20', 'm=video 50000 UDP/TLS/RTP/SAVPF 96', 'c=IN IP4 192.168.1.20', 'a=rtcp:50001 IN IP4 192.168.1.20',
      'a=candidate:1 1 udp 2122260223 192.168.1.20 50000 typ host', 'a=candidate:2 1 udp 2122260223 127.0.0.1 50002 typ host',
      'a=candidate:3 1 udp 1686052607 127.0.0.1 50003 typ srflx raddr 192.168.1.20 rport 50000', 'a=sendrecv', '',
    ].join('\r\n');
    a.emit('signal', { to: 2, description: { type: 'offer', sdp } });
    // The same candidate sent on its own must be dropped as well, so a candidate is held to one
    // rule whether it comes inside a description or separately.
    a.emit('signal', { to: 2, candidate: { candidate: 'candidate:3 1 udp 1686052607 127.0.0.1 50003 typ srflx raddr 192.168.1.20 rport 50000', sdpMid: '0', sdpMLineIndex: 0 } });
    a.emit('signal', { to: 2, candidate: null });
    await signals.next((p) => p.candidate === null);
    expect(signals.got).toEqual([
      { from: 1, description: { type: 'offer', sdp: ['v=0', 'o=- 1 2 IN IP4 127.0.0.1', 's=-', 'c=IN IP4 0.0.0.0', 'm=video 50000 UDP/TLS/RTP/SAVPF 96', 'c=IN IP4 0.0.0.0', 'a=rtcp:50001 IN IP4 0.0.0.0', 'a=candidate:2 1 udp 2122260223 127.0.0.1 50002 typ host', 'a=sendrecv', ''].join('\r\n') } },
      { from: 1, candidate: null },
    ]);
  });
});

test.each([
  ['candidate:1 1 udp 2122260223 127.0.0.1 5000 typ host', true],
  ['candidate:1 1 udp 1 127.0.0.1 5000 typ srflx raddr 10.0.0.2 rport 5000', false],
  ['candidate:1 1 udp 1 127.0.0.1 5000 typ srflx raddr 0.0.0.0 rport 0', true],
  ['candidate:1 1 udp 1 10.0.0.2 5000 typ host', false],
])('loopback candidate %s: %s', (line, ok) => {
  expect(loopbackCandidate(line)).toBe(ok);
});

// For IPv6 the address family is replaced along with the address, giving IN IP4 0.0.0.0. The lines
// here end in a bare \n, unlike the \r\n of the offers above, and the ending must be kept.
test.each([
  ['IPv6 connection address', 'c=IN IP6 fe80::1\n', 'c=IN IP4 0.0.0.0\n'],
  ['loopback kept', 'c=IN IP4 127.0.0.1\n', 'c=IN IP4 127.0.0.1\n'],
])('loopback-only description: %s', (_what, sdp, out) => {
  expect(loopbackOnlySdp(sdp)).toBe(out);
});

// Only the sending half is taken away: sendonly has nothing left and becomes inactive, and
// inactive stays. In SDP a section without a direction means sendrecv, so leaving it alone would
// still permit sending; an explicit a=recvonly is added at its end, before the next m= line.
test.each([
  ['sendonly goes inactive', 'm=audio 9 X 0\na=sendonly\n', 'm=audio 9 X 0\na=inactive\n'],
  ['a section without a direction receives only', 'v=0\nm=audio 9 X 0\nm=video 9 X 96\na=inactive\n', 'v=0\nm=audio 9 X 0\na=recvonly\nm=video 9 X 96\na=inactive\n'],
])('receive-only description: %s', (_what, sdp, out) => {
  expect(receiveOnlySdp(sdp)).toBe(out);
});

// The a= prefix of an SDP line and trailing attributes are tolerated, a .local name is returned as
// it stands, and a line that is no candidate gives null.
test.each([
  ['candidate:1 1 udp 2122260223 127.0.0.1 5000 typ host', '127.0.0.1'],
  ['a=candidate:1 1 udp 1 10.0.0.2 5000 typ host generation 0', '10.0.0.2'],
  ['candidate:1 1 udp 1 abcd.local 5000 typ host', 'abcd.local'],
  ['garbage', null],
])('candidate address of %s', (line, address) => {
  expect(candidateAddress(line)).toBe(address);
});
