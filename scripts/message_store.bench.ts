// Message store benchmark: the store's insert of 10,000 received messages and its inbox over 200
// conversations, against bare better-sqlite3 running the same statements on a file of its own; then
// the app's receiving path (a burst of 1,000, marking them read, reading the conversation) as the
// browser benchmark (bench_messages_browser.ts) measures it in a page.
//   npm run bench:messages
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BENCH_STATEMENTS, DbProvider } from '../src/helpers/db_provider';
import { captureLogs } from '../src/log';
import { MessageModel } from '../src/models/message_model';
import { UserModel } from '../src/models/user_model';
import { openDatabaseFile } from '../src/platform/sqlite/fake';

const MESSAGES = 10_000;
const CONVERSATIONS = 200;
const INBOX_READS = 20;
/**
 * MESSAGES must be a multiple of this, since the loop inserts whole batches: 10,000 / 250 gives
 * 40. A remainder would make the last batch run past MESSAGES.
 */
const BATCH = 250;

/**
 * Cycles through ids 1000 to 1199, the users both sides add beforehand. Message 200 comes from
 * 1000 again, so each conversation ends up with 50 messages.
 */
const senderOf = (i: number) => 1000 + (i % CONVERSATIONS);
const contentOf = (i: number) => JSON.stringify({ type: 1, text: `message number ${i} with some words in it` });
const sentTimeOf = (i: number) => 1_700_000_000 + i;

/**
 * Builds the message the store receives. Its ids, text and times have to stay equal to what
 * rawSide binds, or the two sides would no longer store the same data.
 */
function received(i: number): MessageModel {
  return MessageModel.parse({ serverMessageId: 50_000 + i, message: contentOf(i), sentTime: sentTimeOf(i), user: { id: senderOf(i) } });
}

/**
 * The shape both contenders share, so that one loop can time them alike. The range includes from
 * and excludes to; inbox returns the number of entries, which the test checks.
 */
type Side = {
  insert(from: number, to: number): Promise<void>;
  inbox(): Promise<number>;
  close(): Promise<void>;
};

async function storeSide(file: string): Promise<Side> {
  const store = new DbProvider(() => openDatabaseFile(file));
  await store.initDb();
  // The peers are added while the side is set up, outside the timings.
  for (let u = 0; u < CONVERSATIONS; u++) await store.addUser(new UserModel(1000 + u, `peer ${u}`, `http://127.0.0.1/${u}.jpg`));
  return {
    async insert(from, to) {
      // Awaits each message before the next, matching the one-by-one inserts of the raw side.
      for (let i = from; i < to; i++) await store.addMessage(received(i));
    },
    async inbox() {
      return (await store.getInbox()).length;
    },
    async close() {
      await (await store.db).closeAsync();
    },
  };
}

/**
 * The methods are async only to fit Side; better-sqlite3 itself works synchronously, so the raw
 * times hold next to no waiting.
 */
async function rawSide(file: string): Promise<Side> {
  const db = new BetterSqlite3(file);
  db.exec('BEGIN');
  for (const s of BENCH_STATEMENTS.schema) db.exec(s);
  db.exec('PRAGMA user_version = 1');
  db.exec('COMMIT');
  const user = db.prepare('INSERT OR REPLACE INTO users (userId, name, picture) VALUES (?, ?, ?)');
  for (let u = 0; u < CONVERSATIONS; u++) user.run(1000 + u, `peer ${u}`, `http://127.0.0.1/${u}.jpg`);
  // Prepared once here, so the timed loops run the statements without parsing them again.
  const insertReceived = db.prepare(BENCH_STATEMENTS.insertReceived);
  const inboxQuery = db.prepare(BENCH_STATEMENTS.inbox);
  return {
    async insert(from, to) {
      for (let i = from; i < to; i++) {
        const sender = senderOf(i);
        // Values bind by position and must follow the placeholders of insertReceived, with the
        // sender and the server id given again at the end. JSON.stringify('{}') yields a quoted
        // JSON string of four characters, not an empty object.
        insertReceived.run(sender, 50_000 + i, contentOf(i), JSON.stringify('{}'), sender, 0, sentTimeOf(i), 0, 0, 0, 0, sender, 50_000 + i);
      }
    },
    async inbox() {
      return inboxQuery.all().length;
    },
    async close() {
      db.close();
    },
  };
}

const BURST = 1000;

/** What the app does with a burst: each message as the messaging service stores it, all at once; then the chat's reads. */
async function appOperations(dir: string): Promise<{ burst: number; read: number; open: number }> {
  // Uses a database file of its own, so the 10,000 messages inserted earlier do not weigh on these
  // figures.
  const store = new DbProvider(() => openDatabaseFile(path.join(dir, 'app.db')));
  await store.initDb();
  const peer = new UserModel(5000, 'peer', 'http://127.0.0.1/p.jpg');
  // All 1,000 callbacks start together, and each awaits its own three calls in order, so work for
  // different messages can interleave. The result is the time until the last one finishes, not a
  // sum of single inserts.
  const burst = await timed(() =>
    Promise.all(
      Array.from({ length: BURST }, async (_, i) => {
        await store.addUser(peer);
        const m = MessageModel.parse({ serverMessageId: 90_000 + i, message: contentOf(i), sentTime: sentTimeOf(i), user: { id: peer.id } });
        await store.addMessage(m);
        await store.getUnseenMessages();
      }),
    ),
  );
  // The conversation is read before its messages are marked, so this times a chat that is still
  // unread.
  const open = await timed(() => store.getMessages(peer.id));
  // Ids and peer must be those of the burst above, 90,000 to 90,999.
  const read = await timed(() => Promise.all(Array.from({ length: BURST }, (_, i) => store.messageChecked(90_000 + i, peer.id))));
  await (await store.db).closeAsync();
  return { burst, read, open };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  // For an even count this picks the upper of the two middle values: with 20 inbox reads, the
  // eleventh smallest.
  return s[Math.floor(s.length / 2)];
}

test('message store against bare better-sqlite3', async () => {
  const logs = captureLogs();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'clipnet-bench-'));
  // Declared outside the try because the report below needs it; if anything throws, the report is
  // never reached and these zeros are not printed.
  let app = { burst: 0, read: 0, open: 0 };
  const totals = { store: { insert: 0, inbox: [] as number[] }, raw: { insert: 0, inbox: [] as number[] } };
  try {
    const store = await storeSide(path.join(dir, 'store.db'));
    const raw = await rawSide(path.join(dir, 'raw.db'));
    // Batches alternate between the two (and which goes first), so that both meet the same disk.
    for (let b = 0; b < MESSAGES / BATCH; b++) {
      const [from, to] = [b * BATCH, (b + 1) * BATCH];
      const order = b % 2 === 0 ? (['raw', 'store'] as const) : (['store', 'raw'] as const);
      for (const side of order) totals[side].insert += await timed(() => (side === 'raw' ? raw : store).insert(from, to));
    }
    for (let r = 0; r < INBOX_READS; r++) {
      for (const side of r % 2 === 0 ? (['raw', 'store'] as const) : (['store', 'raw'] as const)) {
        const s = side === 'raw' ? raw : store;
        let entries = 0;
        // timed drops its callback's result, so the count is carried out through the outer
        // variable.
        totals[side].inbox.push(await timed(async () => (entries = await s.inbox())));
        // A side that returned too few or too many conversations would make its time meaningless,
        // so the run stops instead.
        if (entries !== CONVERSATIONS) throw new Error(`${side} inbox has ${entries} entries`);
      }
    }
    await store.close();
    await raw.close();
    app = await appOperations(dir);
  } finally {
    // Logging is restored before the report is printed, and also when a step has failed.
    logs.restore();
    rmSync(dir, { recursive: true, force: true });
  }
  // The ratio is raw time over store time: 200 ms for the store against 100 ms raw gives 0.50, and
  // a value near 1 means the store adds little.
  const line = (what: string, s: number, b: number) => `${what}: store ${s.toFixed(1)} ms, raw ${b.toFixed(1)} ms, raw/store ${(b / s).toFixed(2)}`;
  console.log(
    [
      'message store benchmark (SQLite file, better-sqlite3)',
      line(`insert ${MESSAGES} received messages`, totals.store.insert, totals.raw.insert),
      line(`getInbox over ${CONVERSATIONS} conversations (median of ${INBOX_READS})`, median(totals.store.inbox), median(totals.raw.inbox)),
      `the app's receiving path on the store (the browser benchmark's operations; npm run bench:messages runs it next):`,
      `  receive a burst of ${BURST} (peer, message, unread count each): ${app.burst.toFixed(0)} ms, ${(app.burst / BURST).toFixed(2)} ms a message`,
      `  mark ${BURST} read: ${app.read.toFixed(0)} ms; read the conversation of ${BURST}: ${app.open.toFixed(1)} ms`,
    ].join('\n'),
  );
});
