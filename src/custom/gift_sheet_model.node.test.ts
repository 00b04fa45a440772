/*
 * Runs the gift sheet's model against a local HTTP server that records requests, checking both the
 * model's state and what was sent. Each test sets the answers in `replies`, drives the model
 * through `loaded`, `send` or `reloadBalance`, then compares views, selection and request bodies.
 * The server is shared by all tests, so its record, the replies and the session are set up anew
 * before each one. Real timers are used, and waiting is done by polling or short pauses.
 */
import { loadSession, resetApp } from '../../test/app_env';
import { startRecordingServer } from '../../test/http_server';
import { MessagingService } from '../helpers/messaging_service';
import { captureLogs } from '../log';
import { UserModel } from '../models/user_model';
import { GiftSheetModel } from './gift_sheet_model';

type Reply = { status?: number; json?: unknown; raw?: string };

/**
 * Only the id and price vary, because the tests recognise a gift by its id and check the selected
 * price against `giftCoin`.
 */
const gift = (id: number, giftCoin: number) => ({ id, category_id: 1, giftPicture: `http://127.0.0.1/g${id}.png`, svgaUrl: null, giftCoin, diamond: 1, eligible: true, levelLimit: 0 });
/**
 * The second category has a null picture, to cover its conversion to an empty string.
 */
const CATEGORIES = [
  { id: 1, name: 'Popular', picture: 'http://127.0.0.1/c1.png', gifts: [gift(1, 5), gift(2, 50)] },
  { id: 2, name: 'Fun', picture: null, gifts: [gift(3, 10)] },
];
const LIST = { motd: 'Welcome', gems: 4, coins: 90, gifts: CATEGORIES };

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let replies: Record<string, Reply>;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  // `replies` is looked up on each request, so a test can change an answer between two calls. The
  // query is cut off first: '/api/discover/gifts?from=0' finds the entry for
  // '/api/discover/gifts'. A path without an entry gets a 404.
  server = await startRecordingServer((r) => replies[r.url.split('?')[0]] ?? { status: 404, json: {} });
});
afterAll(() => server.close());
beforeEach(async () => {
  replies = { '/api/discover/gifts': { json: LIST }, '/api/wallet/sendGift': { json: { result: true, gems: 3 } } };
  // Emptied in place, because the server keeps writing to this same array.
  server.received.length = 0;
  logs = captureLogs();
  resetApp({ api_host: `${server.base}/api`, api_key: 'key-abcdef' });
  // Stubbed before the session is loaded, so a messaging start during loading meets the stub.
  jest.spyOn(MessagingService.prototype, 'init').mockResolvedValue();
  await loadSession();
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

/**
 * Her id, 2, is the `userId` expected in the sent bodies.
 */
const maria = new UserModel(2, 'Maria', '');

/** A sheet's model with its gift list loaded. */
async function loaded(ids: { postId?: number; videoId?: number } = {}) {
  const model = new GiftSheetModel(maria, ids.postId ?? 0, ids.videoId ?? 0);
  // Begins with the view before any notification; the listener is added before `start()`, so no
  // later change is missed.
  const views: string[] = [model.view];
  model.addListener(() => views.push(model.view));
  model.start();
  await until(() => !model.loading);
  return { model, views };
}

/**
 * Polls up to 200 times with 5 ms pauses, about a second, then throws, so a condition that never
 * holds fails the test with a clear error.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!done()) throw new Error('timed out');
}

/**
 * Matched by prefix because the list address carries a query, whereas the send address below is
 * compared whole.
 */
const listRequests = () => server.received.filter((r) => r.url.startsWith('/api/discover/gifts')).length;
const sends = () => server.received.filter((r) => r.url === '/api/wallet/sendGift').map((r) => JSON.parse(r.body.toString()) as unknown);

describe('reading the gift list', () => {
  // Separates damage that is tolerated from damage that is not. A missing or textual "coins"
  // counts as 0 and the gifts still show, while a gift lacking its fields discards the whole
  // answer, announcement and balance included. The `undefined` coins stand for a missing key,
  // since JSON omits such properties.
  it.each<[string, Reply, { announcement: string; coins: number; categories: string[]; view: string }]>([
    ['a full answer', { json: LIST }, { announcement: 'Welcome', coins: 90, categories: ['Popular', 'Fun'], view: 'gifts' }],
    ['an empty "motd"', { json: { ...LIST, motd: '' } }, { announcement: '', coins: 90, categories: ['Popular', 'Fun'], view: 'gifts' }],
    // The balance shown does not depend on "gems"; an unreadable one does not cost the gifts.
    ['no "gems"', { json: { motd: 'm', coins: 7, gifts: CATEGORIES } }, { announcement: 'm', coins: 7, categories: ['Popular', 'Fun'], view: 'gifts' }],
    ['"gems" that is no integer', { json: { ...LIST, gems: 1.5 } }, { announcement: 'Welcome', coins: 90, categories: ['Popular', 'Fun'], view: 'gifts' }],
    ['no "coins"', { json: { ...LIST, coins: undefined } }, { announcement: 'Welcome', coins: 0, categories: ['Popular', 'Fun'], view: 'gifts' }],
    ['"coins" as text', { json: { ...LIST, coins: '90' } }, { announcement: 'Welcome', coins: 0, categories: ['Popular', 'Fun'], view: 'gifts' }],
    ['no categories', { json: { ...LIST, gifts: [] } }, { announcement: 'Welcome', coins: 90, categories: [], view: 'empty' }],
    ['a failed request', { status: 500, json: {} }, { announcement: '', coins: 0, categories: [], view: 'empty' }],
    ['a malformed gift', { json: { ...LIST, gifts: [{ id: 1, name: 'x', gifts: [{ id: 1 }] }] } }, { announcement: '', coins: 0, categories: [], view: 'empty' }],
  ])('%s', async (_case, reply, expected) => {
    replies['/api/discover/gifts'] = reply;
    const { model, views } = await loaded();
    expect({ announcement: model.announcement, coins: model.coins, categories: model.categories.map((c) => c.name), view: model.view }).toEqual(expected);
    // The first 'loading' is the snapshot taken before the start, the second comes from `start()`,
    // and the last from the answer: two notifications in all.
    expect(views).toEqual(['loading', 'loading', expected.view]);
    expect(server.received.map((r) => r.url)).toEqual(['/api/discover/gifts?from=0']);
  });

  it('keeps the categories in the server order, a category without a picture with an empty one', async () => {
    const { model } = await loaded();
    expect(model.categories.map((c) => [c.name, c.picture, c.gifts.map((g) => g.id)])).toEqual([
      ['Popular', 'http://127.0.0.1/c1.png', [1, 2]],
      ['Fun', '', [3]],
    ]);
  });

  it('loads once however often it is started, and a closed sheet takes no late answer', async () => {
    const model = new GiftSheetModel(maria, 0, 0);
    model.start();
    model.start();
    model.dispose();
    // Gives the answer time to arrive after the disposal. `loading` then still being true shows
    // that the disposed model ignored it.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.received).toHaveLength(1);
    expect([model.loading, model.categories]).toEqual([true, []]);
  });
});

describe('the selection', () => {
  it('a gift selects with its price; a category change clears it; a failed send keeps it', async () => {
    const { model } = await loaded();
    // In order: category index, position in the grid, gift id and price. With nothing selected the
    // last three are -1, null and 0.
    const state = () => [model.currentCategory, model.selectedPosition, model.selectedGift?.id ?? null, model.selectedPrice];
    expect(state()).toEqual([0, -1, null, 0]);
    model.selectGift(1);
    // Position 1 of 'Popular' is the gift with id 2, priced at 50.
    expect(state()).toEqual([0, 1, 2, 50]);
    model.selectGift(7); // no such cell
    expect(state()).toEqual([0, 1, 2, 50]);
    model.selectCategory(1);
    expect(state()).toEqual([1, -1, null, 0]);
    expect(model.gifts.map((g) => g.id)).toEqual([3]);
    expect(await model.send()).toBeNull(); // nothing selected
    // A null outcome means that no request left the model at all.
    expect(sends()).toEqual([]);

    model.selectGift(0);
    replies['/api/wallet/sendGift'] = { status: 402, json: { error: 'not enough coins' } };
    expect(await model.send()).toEqual({ sent: null, refused: true });
    // The refusal changes the view only. Category 1, position 0, gift 3 and price 10 stay, so the
    // user returns to the same choice once the message is cleared.
    expect([model.view, ...state()]).toEqual(['insufficient', 1, 0, 3, 10]);
    model.clearInsufficient();
    expect([model.view, ...state()]).toEqual(['gifts', 1, 0, 3, 10]);
    // One request from loading and one from the refusal; waiting for it keeps this late request
    // out of the next test's record.
    await until(() => listRequests() === 2); // the balance read after the refusal
  });
});

describe('sending', () => {
  // `loaded` fills a missing id with 0, and an id of 0 must not appear in the body: the live host
  // case has neither `video_id` nor `post_id`.
  it.each<[string, { postId?: number; videoId?: number }, object]>([
    ['on a video', { videoId: 5 }, { userId: 2, giftId: 2, sendType: 0, video_id: 5 }],
    ['on a post', { postId: 8 }, { userId: 2, giftId: 2, sendType: 0, post_id: 8 }],
    ['to a live host', {}, { userId: 2, giftId: 2, sendType: 0 }],
  ])('%s sends only the ids it has and answers the gift', async (_case, ids, body) => {
    const { model, views } = await loaded(ids);
    model.selectGift(1);
    // Cleared without replacing the array, since the listener holds on to it; what follows is the
    // sending alone.
    views.length = 0;
    const outcome = await model.send();
    expect(outcome).toEqual({ sent: model.selectedGift });
    expect(sends()).toEqual([body]);
    expect(views).toEqual(['loading', 'gifts']);
    // A sent gift closes the sheet: the balance is not read again for it.
    await new Promise((r) => setTimeout(r, 30));
    // The pause before this gives an unwanted second reading time to show up; the single request
    // is the first load.
    expect(listRequests()).toBe(1);
  });

  // Both failures read the balance again, but only the refusal raises `insufficient`.
  it.each<[string, Reply, boolean]>([
    ['a refusal', { status: 402, json: { error: 'not enough coins' } }, true],
    ['a server failure', { status: 503, json: {} }, false],
  ])('after %s the balance is read again, the gifts kept', async (_case, reply, refused) => {
    const { model } = await loaded();
    model.selectGift(0);
    replies['/api/wallet/sendGift'] = reply;
    // The second answer has an empty gift list on purpose: if the reading replaced more than the
    // balance, the two categories and the selected gift checked at the end would be gone.
    replies['/api/discover/gifts'] = { json: { ...LIST, coins: 12, gifts: [] } };
    expect(await model.send()).toEqual({ sent: null, refused });
    expect(model.insufficient).toBe(refused);
    await until(() => model.coins === 12);
    expect([model.categories.length, model.selectedGift?.id]).toEqual([2, 1]);
  });

  // Covers a failed request and an answer whose coins are no number. Unlike the first load, where
  // unreadable coins count as 0, a later reading leaves the known 90 in place, and `reloadBalance`
  // resolves without throwing in both cases.
  it('a balance that cannot be read again keeps the one shown', async () => {
    const { model } = await loaded();
    replies['/api/discover/gifts'] = { status: 500, json: {} };
    await model.reloadBalance();
    replies['/api/discover/gifts'] = { json: { ...LIST, coins: 'many' } };
    await model.reloadBalance();
    expect(model.coins).toBe(90);
  });
});
