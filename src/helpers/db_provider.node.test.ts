/*
 * Exercises the message store against a database that `tempStore` supplies for each test, and
 * compares what leaves it by three ways: the rows in `messages`, the sends and receipts noted by a
 * recording outbox, and the events noted from the bus. Tests write through the store's own
 * methods, then read the table directly where the message model would hide a column. Bus records
 * are read after `flushBus`, and local ids are predictable because each test starts counting at 1.
 * User 7 is the device's owner; the other ids are peers, whose user id doubles as the conversation
 * id.
 */
import { UserModel } from '../models/user_model';
import { captureLogs } from '../log';
import { flushBus, receivedMessage, recordBus, recordingOutbox, tempStore, textMessage, type TempStore } from '../../test/message_store';
import type { DbProvider, MessageRow } from './db_provider';

const ME = 7;
const own = { senderId: ME };

let t: TempStore;
let store: DbProvider;
let outbox: ReturnType<typeof recordingOutbox>;
let bus: ReturnType<typeof recordBus>;

beforeEach(() => {
  t = tempStore();
  store = t.store;
  outbox = recordingOutbox();
  // The store skips sending when no outbox is linked, so it has to be linked before the first
  // message is added.
  store.outbox = outbox;
  bus = recordBus();
});
afterEach(async () => {
  // The recorder listens to a bus that outlives the test, so it is stopped before the store goes;
  // otherwise it would go on noting the events of later tests.
  bus.stop();
  await t.remove();
});

/**
 * Reads the table past `messageOfRow`, because the model does not show `ack`, `content` or, for
 * own rows, `isChecked`. Ordering by `messageId` gives insertion order, which lets tests pick rows
 * by position.
 */
const rows = async () => (await store.db).getAllAsync<MessageRow>('SELECT * FROM messages ORDER BY messageId');
const peer = (id: number, name = `peer ${id}`) => new UserModel(id, name, `http://127.0.0.1/${id}.jpg`);

describe('storing messages', () => {
  it('an own text is stored as read and confirmed-pending, handed to the service as type and text only, and announced', async () => {
    // The quote and the SQL in the text would end a string literal if the store pasted values into
    // its statement; bound as a parameter, they come back unchanged.
    const m = textMessage(2, "it's '); DROP TABLE messages; --", own);
    // The additional key tells the two outputs apart: the row keeps the whole content, while the
    // outbox gets a text rebuilt from `type` and `text` alone.
    m.message!.extra = 'kept in the store';
    const stored = await store.addMessage(m);
    await flushBus();
    expect(stored).toBe(m);
    expect(m.messageId).toBe(1);
    const [row] = await rows();
    // `isChecked` and `ack` are both written from `isOwn`, so they are 1 before the server has
    // answered. What marks the message as waiting is `sentTime` 0. The content is the four-letter
    // JSON text `null`, not an SQL NULL.
    expect(row).toMatchObject({ senderId: ME, conversationId: 2, isOwn: 1, isChecked: 1, ack: 1, sentTime: 0, serverMessageId: null, content: 'null' });
    expect(JSON.parse(row.message!)).toEqual({ type: 1, text: "it's '); DROP TABLE messages; --", extra: 'kept in the store' });
    expect(outbox.sent).toHaveLength(1);
    // The outbox gets a copy, so trimming the outgoing content leaves the caller's message whole.
    // The copy is made after the insert and therefore already carries the local id.
    expect(outbox.sent[0]).not.toBe(m);
    expect(outbox.sent[0].message).toEqual({ type: 1, text: "it's '); DROP TABLE messages; --" });
    expect(outbox.sent[0].messageId).toBe(1);
    expect(bus.stored).toEqual([m]);
  });

  it('a received message is stored unread once per conversation and server id', async () => {
    const first = await store.addMessage(receivedMessage(500, 2, 'hi'));
    const again = await store.addMessage(receivedMessage(500, 2, 'hi'));
    const otherPeer = await store.addMessage(receivedMessage(500, 3, 'same id, other sender'));
    await flushBus();
    // The repeat inserts nothing, so `addMessage` returns before it sets an id or fires an event.
    // The next row still gets 2: a skipped insert uses up no id. Server id 500 from peer 3 counts
    // as new because the check includes the conversation.
    expect([first.messageId, again.messageId, otherPeer.messageId]).toEqual([1, null, 2]);
    const [row] = await rows();
    // The content is itself the string `{}`, and encoding it as JSON adds the inner quotes.
    expect(row).toMatchObject({ isOwn: 0, isChecked: 0, ack: 0, sentTime: 1_700_000_000, serverMessageId: 500, content: '"{}"' });
    expect(await rows()).toHaveLength(2);
    expect(bus.stored.map((m) => m.messageId)).toEqual([1, 2]);
    expect(outbox.sent).toEqual([]);
  });

  it('reads rows back by either id, with the sender picture and the seen time of each side', async () => {
    // Pictures come from a join on the sender's `users` row. Peer 2 gets one here, while user 7
    // has none, which is why the own message reads back with a null picture.
    await store.addUser(peer(2));
    const sent = await store.addMessage(textMessage(2, 'mine', own));
    await store.addMessage(receivedMessage(900, 2, 'theirs'));
    // Gives row 1 the server id 901; until then `messageSeen(901, ...)` would find no row to
    // update.
    await store.acknowledgeMessage(sent.messageId!, 901);
    await store.messageSeen(901, 1_700_000_100);
    await store.messageChecked(900, 2);
    const byServer = await store.getMessage({ serverMessageId: 900 });
    expect(byServer).toMatchObject({ messageId: 2, isOwn: false, picture: 'http://127.0.0.1/2.jpg', message: { type: 1, text: 'theirs' } });
    // For a received row the model's seen time is `isChecked`, which `messageChecked` fills with
    // local milliseconds. An own row shows the peer's reported time exactly as passed in, here in
    // seconds.
    expect(byServer!.seenTime).toBeGreaterThan(1_700_000_000_000);
    expect(await store.getMessage({ messageId: 1 })).toMatchObject({ serverMessageId: 901, seenTime: 1_700_000_100, isOwn: true, picture: null });
    expect(await store.getMessage({ messageId: 99 })).toBeUndefined();
    expect((await store.getMessages(2)).map((m) => m.messageId)).toEqual([2, 1]);
    expect(await store.getMessages(3)).toEqual([]);
  });
});

describe('the inbox and the counts', () => {
  it('an empty store has an empty inbox, no unread and nothing pending', async () => {
    expect(await store.getInbox()).toEqual([]);
    expect(await store.getUnseenMessages()).toBe(0);
    expect(await store.getPendingMessages()).toEqual([]);
  });

  it('one entry per stored peer, ordered on real time across seconds and milliseconds, a waiting message last', async () => {
    for (const id of [2, 3, 4, 5]) await store.addUser(peer(id));
    const nowSeconds = Math.floor(Date.now() / 1000);
    // Peer 2: received a minute ago (server seconds). Peer 3: own, confirmed half an hour ago (local ms).
    await store.addMessage(receivedMessage(10, 2, 'a minute ago', nowSeconds - 60));
    await store.addMessage(receivedMessage(11, 2, 'unread too', nowSeconds - 59));
    const mine = await store.addMessage(textMessage(3, 'confirmed', own));
    // A confirmation stamps `sentTime` with `Date.now()`, so the clock is set back 1800 seconds
    // for this one call and restored at once.
    const clock = jest.spyOn(Date, 'now').mockReturnValue((nowSeconds - 1800) * 1000);
    await store.acknowledgeMessage(mine.messageId!, 12);
    clock.mockRestore();
    // Peer 4: own, still waiting. Peer 5: received an hour ago. Peer 6: no users row.
    await store.addMessage(textMessage(4, 'waiting', own));
    await store.addMessage(receivedMessage(13, 5, 'an hour ago', nowSeconds - 3600));
    await store.addMessage(receivedMessage(14, 6, 'from a stranger', nowSeconds));
    const inbox = await store.getInbox();
    // Times below 100000000000 count as seconds and are multiplied by 1000, so the ages compare as
    // 59 seconds, 30 minutes and 60 minutes, with the waiting message's 0 at the end. Compared
    // raw, peer 3's milliseconds would come before peer 2's seconds. Peer 6 drops out because the
    // inbox joins on a stored user.
    expect(inbox.map((e) => [e.user.id, e.user.name, e.message.getMessageMeta, e.unseen])).toEqual([
      [2, 'peer 2', 'unread too', 2],
      [3, 'peer 3', 'confirmed', 0],
      [5, 'peer 5', 'an hour ago', 1],
      [4, 'peer 4', 'waiting', 0],
    ]);
    // The message is an own one, yet the entry shows the peer: the inbox joins users on the
    // conversation, not on the sender.
    expect(inbox[1].user.picture).toBe('http://127.0.0.1/3.jpg');
    // Two from peer 2, one from peer 5 and one from peer 6: the total does not look at `users`, so
    // it can exceed the sum of the inbox entries.
    expect(await store.getUnseenMessages()).toBe(4);
  });
});

describe('server reports', () => {
  it('each update announces the row it changed and nothing for an unknown id', async () => {
    const m = await store.addMessage(textMessage(2, 'x', own));
    const logs = captureLogs();
    await store.acknowledgeMessage(m.messageId!, 700);
    await store.acknowledgeMessage(99, 701);
    logs.restore();
    // The number printed is the count of changed rows, not a message id: 1 for the stored message,
    // 0 for the unknown id 99.
    expect(logs.printed).toEqual(['Message 1', 'Message 0']);
    expect(await store.messageDelivered(700, 1_700_000_001)).toBe(true);
    expect(await store.messageSeen(700, 1_700_000_002)).toBe(true);
    expect(await store.messageDelivered(799, 1)).toBe(false);
    expect(await store.messageSeen(799, 1)).toBe(false);
    await flushBus();
    // Each event carries the row as read back right after its update, so the times fill in step by
    // step. The two reports for 799 change no row and add no event.
    expect(bus.updated.map((u) => [u.serverMessageId, u.deliveredTime, u.seenTime])).toEqual([
      [700, 0, 0],
      [700, 1_700_000_001, 0],
      [700, 1_700_000_001, 1_700_000_002],
    ]);
    expect(bus.updated[0].sentTime).toBeGreaterThan(1_700_000_000_000);
    // Confirmation set a non-zero `sentTime`, and that takes the message off the pending list.
    expect(await store.getPendingMessages()).toEqual([]);
  });

  it('after a server id collision, every update touches only the row of its side and conversation', async () => {
    // Server id 70 names an own message to peer 2 and received messages from peers 2 and 3.
    const mine = await store.addMessage(textMessage(2, 'mine to 2', own));
    await store.acknowledgeMessage(mine.messageId!, 70);
    // The received-once check looks only at received rows, so the own message already bearing 70
    // does not block this one.
    await store.addMessage(receivedMessage(70, 2, 'from 2'));
    await store.addMessage(receivedMessage(70, 3, 'from 3'));
    // A confirmation names the local row: a received row with that id is not touched.
    await store.acknowledgeMessage(2, 71);
    // `isChecked` holds a timestamp once a message is read, so any value above 1 is folded into a
    // fixed word that can be compared.
    const state = async () =>
      (await rows()).map((r) => [JSON.parse(r.message!).text, r.serverMessageId, r.isChecked > 1 ? 'read' : r.isChecked, r.ack, r.deliveredTime, r.seenTime]);
    const before = await state();
    expect(before).toEqual([
      ['mine to 2', 70, 1, 1, 0, 0],
      ['from 2', 70, 0, 0, 0, 0],
      ['from 3', 70, 0, 0, 0, 0],
    ]);
    await store.messageChecked(70, 3);
    await store.ackMessage(70, 3);
    expect(outbox.seen).toEqual([[70, 3]]);
    // Without a conversation the update reaches every own row bearing the id. Here that is one
    // row, and the two received rows stay as they are.
    expect(await store.messageDelivered(70, 1_700_000_001)).toBe(true);
    // Peer 3 has no own message with id 70, so naming that conversation matches nothing, although
    // a received row there bears the id.
    expect(await store.messageSeen(70, 1_700_000_002, 3)).toBe(false);
    expect(await store.messageSeen(70, 1_700_000_003, 2)).toBe(true);
    expect(await state()).toEqual([
      ['mine to 2', 70, 1, 1, 1_700_000_001, 1_700_000_003],
      ['from 2', 70, 0, 0, 0, 0],
      ['from 3', 70, 'read', 1, 0, 0],
    ]);
    await flushBus();
    // The events come from the confirmation, the delivery and the seen report for conversation 2.
    // Reading and acknowledging a received message fire none.
    expect(bus.updated.map((u) => [u.messageId, u.isOwn])).toEqual([
      [1, true],
      [1, true],
      [1, true],
    ]);
  });

  it('marking as read sends the receipt once a row changed, and keeps it unsent until the server acknowledges', async () => {
    await store.addMessage(receivedMessage(40, 2, 'read me'));
    await store.addMessage(receivedMessage(41, 2, 'later'));
    await store.messageChecked(40, 2);
    // No row bears server id 49, so nothing changes and no receipt goes out.
    await store.messageChecked(49, 2);
    expect(outbox.seen).toEqual([[40, 2]]);
    expect(await store.getUnseenMessages()).toBe(1);
    expect((await store.getUnsentReceipts()).map((m) => m.serverMessageId)).toEqual([40]);
    await store.ackMessage(40);
    expect(await store.getUnsentReceipts()).toEqual([]);
    await flushBus();
    expect(bus.updated).toEqual([]);
  });

  it('pending: own unconfirmed messages oldest first, leaving out pictures still uploading and failed ones', async () => {
    const uploads: [number, string][] = [];
    // Notes the call but never reports an outcome, so the picture stays pending until the test
    // itself marks it failed.
    store.imageUploader = async (id, p) => void uploads.push([id, p]);
    await store.addMessage(textMessage(2, 'one', own));
    const pic = textMessage(2, '', own);
    pic.message = { type: 2, image: '/local/a.jpg' };
    pic.isPending = true;
    await store.addMessage(pic);
    await store.addMessage(textMessage(3, 'two', own));
    await store.addMessage(receivedMessage(60, 2, 'not mine'));
    expect((await store.getPendingMessages()).map((m) => m.getMessageMeta)).toEqual(['one', 'two']);
    // Failing clears `isPending`, which alone would put the picture on the list; the error flag
    // set by the same update keeps it off.
    await store.messageImageUploadedFailed(pic.messageId!);
    expect((await store.getPendingMessages()).map((m) => m.getMessageMeta)).toEqual(['one', 'two']);
    expect(uploads).toEqual([[2, '/local/a.jpg']]);
  });
});

describe('pictures', () => {
  // Builds an own picture still to be uploaded. Both `isOwn` and `isPending` must be set for
  // `addMessage` to start an upload.
  const picture = (path = '/local/pic.jpg') => {
    const m = textMessage(2, '', own);
    m.message = { type: 2, image: path };
    m.isPending = true;
    return m;
  };

  it('an uploaded picture keeps its local path in the store, gains its address and goes to the service', async () => {
    let calledWith: unknown[] = [];
    store.imageUploader = async (...args) => void (calledWith = args);
    const m = await store.addMessage(picture());
    // The uploader is called before `addMessage` returns, so no flush is needed. It receives the
    // store as well, through which it reports the outcome.
    expect(calledWith).toEqual([m.messageId, '/local/pic.jpg', store]);
    expect(outbox.sent).toEqual([]);
    // Stands in for the uploader's report of success. The address is merged into the stored
    // content, so the local path survives beside it.
    await store.messageImageUploaded(m.messageId!, 'http://127.0.0.1/media/up.jpg');
    await flushBus();
    const [row] = await rows();
    expect(row.isPending).toBe(0);
    expect(JSON.parse(row.message!)).toEqual({ type: 2, image: '/local/pic.jpg', imageUrl: 'http://127.0.0.1/media/up.jpg' });
    expect(outbox.sent.map((s) => s.message)).toEqual([{ type: 2, image: '/local/pic.jpg', imageUrl: 'http://127.0.0.1/media/up.jpg' }]);
    expect(bus.updated.map((u) => u.isPending)).toEqual([false]);
  });

  // Both cases take one path: a missing uploader is turned into a rejected promise, which the same
  // handler catches.
  it.each([
    ['the uploader fails', async () => Promise.reject(new Error('offline'))],
    ['no uploader is set', null],
  ])('%s: the message is marked failed and is not sent', async (_case, uploader) => {
    store.imageUploader = uploader;
    const logs = captureLogs();
    const m = await store.addMessage(picture());
    // `addMessage` does not wait for the upload, and marking the failure takes several
    // asynchronous database steps. The loop flushes until the event shows up, at most five times,
    // so a lost event ends in a failed expectation, not a hang.
    for (let i = 0; i < 5 && bus.updated.length === 0; i++) await flushBus();
    logs.restore();
    expect(bus.updated.map((u) => [u.messageId, u.isError, u.isPending])).toEqual([[m.messageId, true, false]]);
    expect((await rows())[0]).toMatchObject({ isError: 1, isPending: 0 });
    expect(outbox.sent).toEqual([]);
  });

  it("a peer's content naming a local path is never uploaded", async () => {
    const uploads: unknown[] = [];
    store.imageUploader = async (...args) => void uploads.push(args);
    const m = receivedMessage(70, 2, '');
    m.message = { type: 2, image: '/data/data/app/secret.db' };
    // Even with the pending flag set, a received message starts no upload, because `addMessage`
    // also requires `isOwn`. The later success report is ignored for the same reason, so the row
    // gains no address.
    m.isPending = true;
    await store.addMessage(m);
    await store.messageImageUploaded(m.messageId!, 'http://127.0.0.1/x.jpg');
    expect(uploads).toEqual([]);
    expect(JSON.parse((await rows())[0].message!)).toEqual({ type: 2, image: '/data/data/app/secret.db' });
    expect(outbox.sent).toEqual([]);
  });
});

describe('deleting', () => {
  it('a conversation goes with its messages, the peer stays; an empty one answers false and fires nothing', async () => {
    await store.addUser(peer(2));
    await store.addMessage(receivedMessage(80, 2, 'a'));
    await store.addMessage(textMessage(2, 'b', own));
    await store.addMessage(textMessage(3, 'c', own));
    expect(await store.deleteConversation(2)).toBe(true);
    expect(await store.deleteConversation(2)).toBe(false);
    await flushBus();
    // Two calls but one event: the second deletion finds no rows and returns before firing.
    expect(bus.counts.deleted).toBe(1);
    expect((await rows()).map((r) => r.conversationId)).toEqual([3]);
    expect(await (await store.db).getAllAsync('SELECT userId FROM users')).toEqual([{ userId: 2 }]);
  });

  it('clear empties the inbox, the unread count and the pending list', async () => {
    await store.addUser(peer(2));
    await store.addMessage(receivedMessage(90, 2, 'a'));
    await store.addMessage(textMessage(2, 'b', own));
    await store.clear();
    expect(await store.getInbox()).toEqual([]);
    expect(await store.getUnseenMessages()).toBe(0);
    expect(await store.getPendingMessages()).toEqual([]);
    expect(await (await store.db).getAllAsync('SELECT * FROM users')).toEqual([]);
  });

  it('the file keeps every message for the next start, which creates nothing again', async () => {
    await store.addUser(peer(2, 'Bo'));
    await store.addMessage(receivedMessage(95, 2, 'kept'));
    // Opens a second store on the same file. The schema version is already recorded there, so the
    // `CREATE TABLE` statements, which would fail on existing tables, are skipped.
    const later = t.reopen();
    expect((await later.getInbox()).map((e) => [e.user.name, e.message.getMessageMeta, e.unseen])).toEqual([['Bo', 'kept', 1]]);
    // The local id keeps counting after a clear, so an old id never names a new message.
    await later.clear();
    later.outbox = recordingOutbox();
    // The kept message had id 1. `AUTOINCREMENT` remembers the highest id even after its row is
    // deleted, so the next one is 2.
    expect((await later.addMessage(textMessage(2, 'new', own))).messageId).toBe(2);
  });

  it('addUser replaces the peer row and answers the user', async () => {
    const u = peer(2, 'old');
    expect(await store.addUser(u)).toBe(u);
    // The user id is the primary key, so a changed name replaces the row and leaves a single
    // entry.
    await store.addUser(peer(2, 'new'));
    expect(await (await store.db).getAllAsync('SELECT userId, name FROM users')).toEqual([{ userId: 2, name: 'new' }]);
  });
});
