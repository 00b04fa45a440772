// The devserver on a data folder, stopped and started again: what it answered as done is still there.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { eventBus } from '../src/eventbus';
import type { MessageRow } from '../src/helpers/db_provider';
import { MessagingService } from '../src/helpers/messaging_service';
import { captureLogs } from '../src/log';
import { MessageModel } from '../src/models/message_model';
import { resetApp } from '../test/app_env';
import { tempStore, textMessage, type TempStore } from '../test/message_store';
import { pause, until } from '../test/socket_server';
import { DATABASE_FILE, startDevServer as start, type DevServer, type DevServerOptions } from './main';
import { API_KEY, client, mediaFile, spawnDevServer, type ServerProcess } from './testkit';

// Runs the devserver on a temporary data folder and checks what a restart keeps. The first test
// closes the server in this process and compares its API answers before and after; the second runs
// it as a child process, kills it with SIGKILL while two messaging clients send, and compares the
// clients' own stores. The folder, the child process and the in-process servers sit in shared
// variables, so the hooks can stop what a failed test left running before they delete the folder.
jest.setTimeout(120_000);

let dir: string;
let proc: ServerProcess | null = null;
const inProcess: DevServer[] = [];
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'clipnet-data-'));
});
afterEach(async () => {
  await proc?.kill();
  proc = null;
  // splice(0) empties the list for the next test while the loop walks the removed servers. A
  // server the test has already closed is closed a second time here, so close must tolerate that.
  for (const s of inProcess.splice(0)) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

async function startDevServer(opts: DevServerOptions): Promise<DevServer> {
  const s = await start(opts);
  inProcess.push(s);
  return s;
}

/**
 * Signs in through the test hook instead of an identity token, which is why the in-process servers
 * start with testHooks on.
 */
async function session(url: string, userId: number): Promise<string> {
  return (await client(url)('POST', '/_test/session', { json: { userId } })).body.auth as string;
}

test('what was answered as done survives a restart, ids go on from the last one, and a reset starts again from the seed', async () => {
  let server = await startDevServer({ port: 0, testHooks: true, dataDir: dir });
  let call = client(server.url);
  const token = await session(server.url, 3);
  const followings = async () => (await call('GET', '/profile', { query: { userId: 3 }, token })).body.user.totalFollowings as number;
  // Follow counts are compared with this starting value, so the test does not depend on how many
  // accounts the seed makes user 3 follow.
  const before = await followings();
  expect((await call('POST', '/profile/follow', { json: { userId: 12 }, token })).status).toBe(200);
  expect(await followings()).toBe(before + 1);
  const comment = await call('POST', '/video/comment', { json: { comment: 'kept', video_id: 5, comment_id: 0 }, token });
  const form = new FormData();
  form.append('caption', 'kept clip #kept');
  form.append('video', mediaFile('videos/v02.mp4'), 'clip.mp4');
  const upload = await call('POST', '/profile/upload', { form, token });
  expect(upload.status).toBe(200);
  await server.close();

  server = await startDevServer({ port: 0, testHooks: true, dataDir: dir });
  // Port 0 gives each server a free port of its own, so the client has to be built again from the
  // new address.
  call = client(server.url);
  // The session is still good, and everything it did is there.
  const me = await call('GET', '/profile', { query: { userId: 3 }, token });
  expect(me.status).toBe(200);
  expect(me.body.user.totalFollowings).toBe(before + 1);
  const comments = await call('GET', '/video/comments', { query: { videoId: 5, from: 0 }, token });
  expect(comments.body.comments.map((k: { id: number; comment: string }) => [k.id, k.comment])).toContainEqual([comment.body.id, 'kept']);
  const video = await call('GET', '/discover/video', { query: { videoId: upload.body.id }, token });
  expect(video.body.title).toBe('kept clip #kept');
  expect((await fetch(video.body.videoUrl)).status).toBe(200);
  // Comments and videos draw their ids from the same store counter. The upload took the later id
  // before the restart, so a new comment must come out above it.
  const next = await call('POST', '/video/comment', { json: { comment: 'later', video_id: 5, comment_id: 0 }, token });
  expect(next.body.id).toBeGreaterThan(upload.body.id);
  await server.close();

  server = await startDevServer({ port: 0, testHooks: true, dataDir: dir, resetData: true });
  call = client(server.url);
  // The profile route also serves signed-out callers, so a token that the reset made unknown shows
  // up as own being false, not as a refusal.
  expect((await call('GET', '/profile', { query: { userId: 3 }, token })).body.user.own).toBe(false);
  expect((await call('GET', '/discover/video', { query: { videoId: upload.body.id } })).status).toBe(404);
  expect(existsSync(path.join(dir, DATABASE_FILE))).toBe(true);
  await server.close();
});

describe('kill -9 while messages are in flight', () => {
  const MESSAGES = 400;
  type Device = { userId: number; peerId: number; t: TempStore; service: MessagingService };
  const devices: Device[] = [];

  beforeEach(() => {
    resetApp();
    logs = captureLogs();
  });
  afterEach(async () => {
    logs.restore();
    for (const d of devices.splice(0)) {
      d.service.terminate();
      await d.t.remove();
    }
  });

  // Builds one client with its own temporary store and a fixed token. The port is fixed too, so
  // after the kill its reconnect attempts reach the new process; the short delays keep that wait
  // small.
  function device(userId: number, peerId: number, auth: string, port: number): Device {
    const t = tempStore();
    const service = new MessagingService({
      store: t.store,
      session: { signedIn: () => true, headers: async () => ({ authid: API_KEY, authuid: auth }) },
      socketUrl: () => `http://127.0.0.1:${port}`,
      reconnect: { reconnectionDelay: 20, reconnectionDelayMax: 100 },
    });
    const d = { userId, peerId, t, service };
    devices.push(d);
    return d;
  }

  const rowsOf = async (d: Device) => (await d.t.store.db).getAllAsync<MessageRow>('SELECT * FROM messages ORDER BY messageId');
  const textOf = (r: MessageRow) => (JSON.parse(r.message!) as { text: string }).text;

  /** Own messages shown as delivered that the peer's store does not hold. */
  async function falselyDelivered(from: Device, to: Device): Promise<number> {
    // Texts identify messages across the two stores, because each one carries the sender's id and
    // a running number, such as "1:17".
    const delivered = (await rowsOf(from)).filter((r) => r.isOwn === 1 && r.deliveredTime > 0).map(textOf);
    const held = new Set((await rowsOf(to)).filter((r) => r.isOwn === 0).map(textOf));
    return delivered.filter((t) => !held.has(t)).length;
  }

  // Compares one store with the texts it should hold. If "1:1" and "1:2" were sent and the own
  // rows read "1:1", "1:1", then lost is 1 and doubled is 1. A row without a server id or a
  // delivery time counts as undelivered.
  async function tally(d: Device, own: string[], received: string[]) {
    const rows = await rowsOf(d);
    const texts = (isOwn: number) => rows.filter((r) => r.isOwn === isOwn).map(textOf);
    const miss = (got: string[], wanted: string[]) => wanted.filter((w) => !got.includes(w)).length;
    const doubled = (got: string[]) => got.length - new Set(got).size;
    return {
      lost: miss(texts(1), own) + miss(texts(0), received),
      doubled: doubled(texts(1)) + doubled(texts(0)),
      undelivered: rows.filter((r) => r.isOwn === 1 && !(r.serverMessageId && r.deliveredTime > 0)).length,
    };
  }

  test(`${MESSAGES} messages each way, the server killed at 40 % and started again on its data: none lost, none doubled, no false "delivered"`, async () => {
    proc = await spawnDevServer(dir);
    const port = proc.port;
    const a = device(1, 2, await session(proc.url, 1), port);
    const b = device(2, 1, await session(proc.url, 2), port);
    // A conversation is keyed by the peer's id: what arrives in conversation 2 belongs to user 1's
    // device.
    const byConversation = new Map([
      [2, a],
      [1, b],
    ]);
    // Both read what arrives at once, as open chats do.
    const reading = eventBus.on(MessageModel, (m) => {
      const d = m.isOwn ? undefined : byConversation.get(m.conversationId!);
      if (d && m.serverMessageId !== null) return d.t.store.messageChecked(m.serverMessageId, m.conversationId!);
    });
    await a.service.init();
    await b.service.init();
    // Both sides must be connected before sending starts, or the kill might hit a server with no
    // traffic.
    await until(() => !!a.service.socket?.connected && !!b.service.socket?.connected, 'both connections');

    const texts = (d: Device) => Array.from({ length: MESSAGES }, (_, i) => `${d.userId}:${i + 1}`);
    let restarted: Promise<void> | null = null;
    const checks: number[] = [];
    const send = async (d: Device) => {
      for (const [i, text] of texts(d).entries()) {
        await d.t.store.addMessage(textMessage(d.peerId, text, { senderId: d.userId }));
        if (i % 4 === 0) await pause(2);
        // With 400 messages this is index 160, the sender's 161st message. The restart is not
        // awaited here, so both loops go on adding messages while the server is down.
        if (d === a && i === Math.floor(MESSAGES * 0.4)) {
          restarted = (async () => {
            await proc!.kill('SIGKILL');
            // Counted between the kill and the restart, when no server can pass on a message that
            // was already shown as delivered.
            checks.push((await falselyDelivered(a, b)) + (await falselyDelivered(b, a)));
            // The same folder brings the data back, and the same port lets the clients find the
            // server again.
            proc = await spawnDevServer(dir, { port });
          })();
        }
      }
    };
    await Promise.all([send(a), send(b)]);
    await restarted;

    const clean = { lost: 0, doubled: 0, undelivered: 0 };
    let result = [await tally(a, texts(a), texts(b)), await tally(b, texts(b), texts(a))];
    // A timeout is swallowed so that the assertion below fails with the last tallies, which say
    // what is missing, instead of a bare timeout.
    await until(
      async () => {
        result = [await tally(a, texts(a), texts(b)), await tally(b, texts(b), texts(a))];
        return result.every((r) => r.lost + r.doubled + r.undelivered === 0);
      },
      'both stores complete',
      60_000,
    ).catch(() => undefined);
    checks.push((await falselyDelivered(a, b)) + (await falselyDelivered(b, a)));
    reading.cancel();
    expect(result).toEqual([clean, clean]);
    expect(checks).toEqual([0, 0]);
  });
});
