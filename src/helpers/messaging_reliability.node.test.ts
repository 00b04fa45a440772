// Two signed-in clients and the devserver on loopback, with connections cut at random moments:
// every message arrives exactly once, in order, with its delivered and seen receipts.
import { startDevServer, type DevServer } from '../../devserver/main';
import { API_KEY, client } from '../../devserver/testkit';
import { eventBus } from '../eventbus';
import { captureLogs } from '../log';
import { MessageModel } from '../models/message_model';
import { resetApp } from '../../test/app_env';
import { tempStore, textMessage, type TempStore } from '../../test/message_store';
import { pause, until } from '../../test/socket_server';
import { tcpProxy, type TcpProxy } from '../../test/tcp_proxy';
import type { MessageRow } from './db_provider';
import { MessagingService } from './messaging_service';

// Jest's default limit of 5 seconds is too short here: one wait for a connection may take 10
// seconds and the final settling another 30.
jest.setTimeout(120_000);

const MESSAGES = 500;
const DROPS = 50;

// Reproducible "random" moments.
function random(seed: number): () => number {
  // The state is one 32-bit integer kept in the closure, and the division maps each result to at
  // least 0 and below 1. The same seed gives the same sequence, but the concurrent loops of the
  // long test share one generator, so which loop draws which value still depends on timing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Device = { userId: number; peerId: number; t: TempStore; service: MessagingService; proxy: TcpProxy; drops: number };

let server: DevServer;
const devices: Device[] = [];
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  server = await startDevServer({ port: 0, testHooks: true });
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  // splice(0) empties the list while handing over its entries. Each client is terminated before
  // its proxy closes, or it would go on trying to reconnect, and before its store is removed.
  for (const d of devices.splice(0)) {
    d.service.terminate();
    await d.proxy.close();
    await d.t.remove();
  }
  server.reset();
});

async function device(userId: number, peerId: number): Promise<Device> {
  // The session request goes straight to the server; only the socket runs through the proxy, so a
  // cut never touches the sign-in.
  const auth = (await client(server.url)('POST', '/_test/session', { json: { userId } })).body.auth as string;
  const proxy = await tcpProxy(server.port);
  const t = tempStore();
  const service = new MessagingService({
    store: t.store,
    session: { signedIn: () => true, headers: async () => ({ authid: API_KEY, authuid: auth }) },
    socketUrl: () => proxy.url,
    reconnect: { reconnectionDelay: 20, reconnectionDelayMax: 60 },
  });
  const d = { userId, peerId, t, service, proxy, drops: 0 };
  devices.push(d);
  return d;
}

/** Each device reads what it receives at once, as an open chat does. */
function readOnArrival(byConversation: Map<number, Device>) {
  // Both services share one event bus in this process, so the conversation id decides whose store
  // is meant: user 1 holds the conversation with 2, and the other way round. Own messages carry
  // that same conversation id and must be skipped. Marking a message checked is what sets off the
  // seen receipt for its sender.
  return eventBus.on(MessageModel, (m) => {
    const d = m.isOwn ? undefined : byConversation.get(m.conversationId!);
    if (d && m.serverMessageId !== null) return d.t.store.messageChecked(m.serverMessageId, m.conversationId!);
  });
}

const rowsOf = async (d: Device) => (await d.t.store.db).getAllAsync<MessageRow>('SELECT * FROM messages ORDER BY messageId');
const textOf = (r: MessageRow) => (JSON.parse(r.message!) as { text: string }).text;
/**
 * Both ends are asked, since a client can still report itself connected for a moment after the
 * proxy has cut the line.
 */
const connected = (d: Device) => d.service.socket?.connected === true && d.proxy.open() > 0;

type Tally = { lost: number; doubled: number; outOfOrder: number; withoutReceipts: number; unreadOrUnacked: number };

/** How far a device's store is from holding both sides exactly once, in order, with every receipt. */
async function tally(d: Device, expectOwn: string[], expectReceived: string[]): Promise<Tally> {
  const rows = await rowsOf(d);
  const own = rows.filter((r) => r.isOwn === 1);
  const got = rows.filter((r) => r.isOwn === 0);
  // With 1, 2, 3 wanted and 1, 3, 3 stored, lost is 1 (the 2), doubled is 3 - 2 = 1 and inOrder is
  // false. Order is an exact comparison of the whole list, so a loss or a double breaks it too.
  const count = (list: MessageRow[], wanted: string[]) => {
    const texts = list.map(textOf);
    const distinct = new Set(texts);
    return { lost: wanted.filter((w) => !distinct.has(w)).length, doubled: texts.length - distinct.size, inOrder: texts.join('\n') === wanted.join('\n') };
  };
  const a = count(own, expectOwn);
  const b = count(got, expectReceived);
  return {
    lost: a.lost + b.lost,
    doubled: a.doubled + b.doubled,
    outOfOrder: (a.inOrder ? 0 : 1) + (b.inOrder ? 0 : 1),
    withoutReceipts: own.filter((r) => !(r.serverMessageId && r.sentTime > 0 && r.deliveredTime > 0 && r.seenTime > 0)).length,
    unreadOrUnacked: got.filter((r) => !(r.isChecked > 0 && r.ack === 1)).length,
  };
}

const clean = (t: Tally) => Object.values(t).every((v) => v === 0);

test(`${MESSAGES} messages each way while each connection is cut ${DROPS} times: lost 0, doubled 0, in order, every receipt`, async () => {
  const rnd = random(20240611);
  const a = await device(1, 2);
  const b = await device(2, 1);
  const reading = readOnArrival(new Map([[2, a], [1, b]]));
  const started = Date.now();
  await a.service.init();
  await b.service.init();
  await until(() => connected(a) && connected(b), 'both connections');

  const texts = (d: Device) => Array.from({ length: MESSAGES }, (_, i) => `${d.userId}:${i + 1}`);
  const send = async (d: Device) => {
    for (const text of texts(d)) {
      await d.t.store.addMessage(textMessage(d.peerId, text, { senderId: d.userId }));
      // About half of the messages are followed by the next at once, the others after 0 to 13 ms,
      // which mixes bursts with gaps. The loop never calls the service: writing to the store is
      // enough to have a message sent.
      if (rnd() < 0.5) await pause(Math.floor(rnd() * 14));
    }
  };
  const cut = async (d: Device) => {
    while (d.drops < DROPS) {
      await until(() => connected(d), `connection ${d.drops + 1} of ${d.userId}`, 10_000);
      await pause(5 + Math.floor(rnd() * 60));
      // A cut counts only if it closed an open connection; otherwise the loop waits for the next
      // one, so DROPS is a number of real interruptions.
      if (d.proxy.cut() > 0) d.drops++;
    }
  };
  await Promise.all([send(a), send(b), cut(a), cut(b)]);
  const sentIn = Date.now() - started;

  let result: [Tally, Tally] = [await tally(a, texts(a), texts(b)), await tally(b, texts(b), texts(a))];
  // A timeout is swallowed here: result then still holds the last tally, and the comparison below
  // reports the exact counts instead of a bare timeout.
  await until(
    async () => {
      result = [await tally(a, texts(a), texts(b)), await tally(b, texts(b), texts(a))];
      return result.every(clean);
    },
    'both stores complete',
    30_000,
  ).catch(() => undefined);
  reading.cancel();
  logs.restore();
  console.log(
    `messaging reliability: ${MESSAGES} each way, ${a.drops}+${b.drops} cuts, sent in ${sentIn} ms, settled in ${Date.now() - started} ms; ` +
      `lost ${result[0].lost + result[1].lost}, doubled ${result[0].doubled + result[1].doubled}`,
  );
  expect([a.drops, b.drops]).toEqual([DROPS, DROPS]);
  expect(result).toEqual([
    { lost: 0, doubled: 0, outOfOrder: 0, withoutReceipts: 0, unreadOrUnacked: 0 },
    { lost: 0, doubled: 0, outOfOrder: 0, withoutReceipts: 0, unreadOrUnacked: 0 },
  ]);
});

test('a client that was offline while 20 messages arrived receives all of them, once and in order, on its next connect', async () => {
  const a = await device(1, 2);
  const b = await device(2, 1);
  await a.service.init();
  await until(() => connected(a), 'the sender connection');
  const texts = Array.from({ length: 20 }, (_, i) => `while away ${i + 1}`);
  for (const text of texts) await a.t.store.addMessage(textMessage(2, text, { senderId: 1 }));
  await until(async () => (await rowsOf(a)).every((r) => r.serverMessageId !== null), 'the server to take all 20');
  expect(await rowsOf(b)).toEqual([]);

  await b.service.init();
  // Waiting on the sender's rows covers the whole round trip: the messages reach b, and word of
  // their delivery comes back to a.
  await until(async () => (await rowsOf(a)).every((r) => r.deliveredTime > 0), 'every delivered receipt');
  const got = await rowsOf(b);
  expect(got.map(textOf)).toEqual(texts);
  expect(got.map((r) => r.serverMessageId)).toEqual((await rowsOf(a)).map((r) => r.serverMessageId));
  // A later connect brings nothing again.
  b.service.terminate();
  await b.service.init();
  await until(() => connected(b), 'the second connection');
  // A message that must not come cannot be awaited, so a fixed pause gives a repeat time to
  // arrive.
  await pause(200);
  expect(await rowsOf(b)).toHaveLength(20);
});
