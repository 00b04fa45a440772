/*
 * Runs the profile's block and unblock and the BlockedUsersList through AppService against a local
 * HTTP server. The list of blocked accounts is answered at once, while a block or unblock request
 * is held until the test answers it by account id, so a case can look at the state in between. A
 * case therefore starts the action without awaiting it, checks, answers, and only then awaits its
 * promise. The server lives for the whole run; toasts, preferences, session and the record of
 * requests start afresh for each case.
 */
import http from 'node:http';

import { parseConfig, setConfig } from '../config';
import { resetEndpointsForTests } from '../constants';
import { DataStorage } from '../helpers/data_storage';
import { Preferences } from '../helpers/preferences';
import { captureLogs } from '../log';
import { UserModel } from '../models/user_model';
import { resetPrefs, store } from '../platform/prefs/fake';
import { toasts } from '../platform/toast/fake';
import { AppService } from '../services/app_service';
import { BlockedUsersList, blockFromProfile, unblockFromProfile } from './blocking';

const FAILED = 'unexpected error occured while sending this request, please try again!';
const UNBLOCKED = 'You have successfully unblocked this person';

// Each unblock request waits for the test to let it answer: refused, taken, or failed.
type Answer = { status: number; json: unknown };
let server: Awaited<ReturnType<typeof startBlockServer>>;
let logs: ReturnType<typeof captureLogs>;

async function startBlockServer() {
  const waiting: { id: number; answer: (a: Answer) => void }[] = [];
  const asked: string[] = [];
  const srv = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      const send = (a: Answer) => res.writeHead(a.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(a.json));
      // Answered before the body is parsed, so this request needs no JSON body.
      if (req.url?.startsWith('/api/profile/blockedUsers')) {
        send({ status: 200, json: { users: [1, 2, 3].map((id) => ({ id, name: `user ${id}`, username: `@u${id}`, blocked: true })) } });
        return;
      }
      const { blockId } = JSON.parse(text) as { blockId: number };
      asked.push(`${req.url} ${blockId}`);
      // Keeps the open response in `send`; nothing goes back to the app until the test calls it.
      waiting.push({ id: blockId, answer: send });
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  const { port } = srv.address() as { port: number };
  return {
    port,
    /** Every block and unblock request as "path id". */
    asked,
    /** Answers the waiting request about `id`. */
    async answer(id: number, a: Answer) {
      // The request reaches the server some time after the action starts, so this looks every 5
      // ms; after 5 s a request that was never sent becomes an error naming the id.
      const deadline = Date.now() + 5000;
      while (!waiting.some((w) => w.id === id)) {
        if (Date.now() > deadline) throw new Error(`no request about ${id}`);
        await new Promise((r) => setTimeout(r, 5));
      }
      const at = waiting.findIndex((w) => w.id === id);
      // The entry is taken out before it is answered, so a later request about the same id, such
      // as the unblock after a block of 9, waits for its own answer.
      waiting.splice(at, 1)[0].answer(a);
    },
    close: () => new Promise<void>((resolve) => srv.close(() => resolve())),
  };
}

/**
 * A refusal is a normal 200 whose body says false; only `broken` fails by its status. The
 * controller must treat both alike.
 */
const refused: Answer = { status: 200, json: { result: false } };
const taken: Answer = { status: 200, json: { result: true } };
const broken: Answer = { status: 500, json: { error: 'down' } };

beforeAll(async () => {
  server = await startBlockServer();
  setConfig(parseConfig(JSON.stringify({ api_host: `http://127.0.0.1:${server.port}/api`, socket_url: 'http://127.0.0.1:1', web_login_url: 'http://127.0.0.1:1', api_key: 'k' })));
  // Endpoint addresses are kept after their first read, so any formed from another api_host must
  // be dropped once the port is known.
  resetEndpointsForTests();
});

afterAll(() => server.close());

beforeEach(async () => {
  logs = captureLogs();
  // Emptied in place, since the server's handler goes on pushing into this same array.
  server.asked.length = 0;
  toasts.length = 0;
  resetPrefs();
  store.set('id', JSON.stringify(42));
  store.set('name', JSON.stringify('Me'));
  Preferences.resetForTests();
  DataStorage.resetForTests();
  AppService.resetForTests();
  // Comes last: the stored id and name and the fresh instances must be in place before the session
  // starts.
  await DataStorage.getInstance().initiateSession();
});

afterEach(() => logs.restore());

describe('blocking from the profile', () => {
  test.each([
    ['refused', refused],
    ['failed', broken],
  ])('a %s block shows the profile again, announces it and says it failed', async (_name, answer) => {
    const user = new UserModel(9, 'Bo', '');
    const seen: boolean[] = [];
    user.addListener(() => seen.push(user.blocked));
    const done = blockFromProfile(user);
    // Blocked at once, before the server has answered.
    expect(user.blocked).toBe(true);
    await server.answer(9, answer);
    await done;
    expect(user.blocked).toBe(false);
    // Only taking the block back notifies. Had the change at the start notified too, true would
    // stand first.
    expect(seen).toEqual([false]);
    expect(toasts).toEqual([FAILED]);
  });

  test('a taken block stays and is told; a refused unblock keeps the block', async () => {
    const user = new UserModel(9, 'Bo', '');
    const block = blockFromProfile(user);
    await server.answer(9, taken);
    await block;
    expect(user.blocked).toBe(true);
    const unblock = unblockFromProfile(user);
    expect(user.blocked).toBe(false);
    await server.answer(9, refused);
    await unblock;
    expect(user.blocked).toBe(true);
    // A taken unblock from the profile shows no toast of its own; here the second one tells of the
    // refusal.
    expect(toasts).toEqual(['User has been blocked', FAILED]);
  });
});

describe('the blocked accounts list', () => {
  async function loaded() {
    const list = new BlockedUsersList();
    await list.load();
    // The list finds rows by object identity, so the cases must pass its own UserModel; a new one
    // with the same id would match nothing.
    const byId = (id: number) => list.rows.find((r) => r.user.id === id)!.user;
    // A row being removed is written with a dash: "2-" is account 2 animating away.
    const ids = () => list.rows.map((r) => `${r.user.id}${r.removing ? '-' : ''}`);
    return { list, byId, ids };
  }

  test('an unblock starts the removal at once; the row goes when its animation ends, the toast when the server took it', async () => {
    const { list, byId, ids } = await loaded();
    const two = byId(2);
    const done = list.unblock(two);
    expect(ids()).toEqual(['1', '2-', '3']);
    expect(list.users.map((u) => u.id)).toEqual([1, 3]);
    // Plays the view's part, reporting the end of the animation while the request is still open.
    list.removed(two);
    expect(ids()).toEqual(['1', '3']);
    expect(toasts).toEqual([]);
    await server.answer(2, taken);
    await done;
    expect(toasts).toEqual([UNBLOCKED]);
  });

  test("a removed row's Unblock does nothing while it animates away", async () => {
    const { list, byId, ids } = await loaded();
    const one = byId(1);
    const first = list.unblock(one);
    // Can be awaited before any answer, because it returns at the `removing` check without sending
    // a request.
    await list.unblock(one);
    await server.answer(1, taken);
    await first;
    // The row stays although the server took the unblock: only `removed` drops it, and it is not
    // called here.
    expect(ids()).toEqual(['1-', '2', '3']);
    expect(server.asked).toEqual(['/api/profile/unblockUser 1']);
    expect(toasts).toEqual([UNBLOCKED]);
  });

  test('refused unblocks bring their rows back where they were, also after others went', async () => {
    const { list, byId, ids } = await loaded();
    const [one, two, three] = [byId(1), byId(2), byId(3)];
    const a = list.unblock(one);
    const b = list.unblock(three);
    const c = list.unblock(two);
    // All three rows leave before any answer comes, so a returning row can be placed only by the
    // position noted at load.
    list.removed(one);
    list.removed(three);
    list.removed(two);
    expect(ids()).toEqual([]);
    await server.answer(3, refused);
    await b;
    expect(ids()).toEqual(['3']);
    await server.answer(2, taken);
    await c;
    await server.answer(1, broken);
    await a;
    // Positions from the load are 0, 1 and 2. Account 3 came back into an empty list at index 0;
    // for account 1 no listed row has a position below 0, so it goes in front of 3.
    expect(ids()).toEqual(['1', '3']);
    // The toasts follow the order of the answers (3, 2, 1), not that of the taps.
    expect(toasts).toEqual([FAILED, UNBLOCKED, FAILED]);
  });

  test('a refusal during the removal stops it and keeps the row', async () => {
    const { list, byId, ids } = await loaded();
    const done = list.unblock(byId(2));
    await server.answer(2, refused);
    await done;
    // The row was still listed, so only its `removing` flag is turned back; inserting it again
    // would show it twice.
    expect(ids()).toEqual(['1', '2', '3']);
    expect(toasts).toEqual([FAILED]);
  });

  test('answers that arrive after the screen has closed change nothing', async () => {
    const { list, byId, ids } = await loaded();
    const done = list.unblock(byId(2));
    list.close();
    await server.answer(2, refused);
    await done;
    // After close() the answer is dropped before the row or the toasts are touched, so the removal
    // mark stays.
    expect(ids()).toEqual(['1', '2-', '3']);
    expect(toasts).toEqual([]);
  });
});
