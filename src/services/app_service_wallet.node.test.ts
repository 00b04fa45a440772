/*
 * Exercises the uploads, wallet, gift and live stream calls of AppService against a recording
 * server. A test sets `reply`, makes the call, and then checks both the result and the request
 * that arrived, including field order where that matters. The failure cases pin down how each call
 * fails, since some give null, false or an empty list and others reject. The server and a
 * temporary directory with a video clip are shared, while the app, its session, the logs and the
 * recorded requests are renewed before each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppService, type MessageImageStore, type StorePurchase, type VideoUploadOptions } from './app_service';
import { MessagingService } from '../helpers/messaging_service';
import { captureLogs } from '../log';
import { loadSession, resetApp } from '../../test/app_env';
import { formParts, formSummary, startRecordingServer } from '../../test/http_server';

/**
 * What the server answers next: `json` for an encoded body, `raw` for plain text, and a success
 * status when `status` is left out.
 */
type Reply = { status?: number; json?: unknown; raw?: string };

/**
 * setImmediate fires after the promise callbacks already waiting, so work that a call left running
 * without awaiting it can settle before the assertions.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Looks the instance up at each call instead of keeping one, because resetApp runs before every
 * test and once more in the middle of one.
 */
const api = () => AppService.getInstance();
const user = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `User ${id}`, ...extra });
const video = (id: number, extra: Record<string, unknown> = {}) => ({ id, user: user(1), ...extra });

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let reply: Reply;
let logs: ReturnType<typeof captureLogs>;
let dir: string;
let clip: string;

beforeAll(async () => {
  // The function reads `reply` when a request comes in, so a test can change the answer between
  // two calls.
  server = await startRecordingServer(() => reply);
  dir = mkdtempSync(join(tmpdir(), 'wallet-calls-'));
  clip = join(dir, 'clip 1.mp4');
  writeFileSync(clip, Buffer.alloc(256 * 1024, 7));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  reply = { json: {} };
  // The array belongs to the server, so it is emptied in place rather than replaced.
  server.received.length = 0;
  logs = captureLogs();
  resetApp({ api_host: `${server.base}/api`, api_key: 'key-abcdef' });
  jest.spyOn(MessagingService.prototype, 'init').mockResolvedValue();
  await loadSession();
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

/**
 * Looked up at each use, so it gives the newest request, or undefined when none has arrived since
 * the list was emptied.
 */
const last = () => server.received[server.received.length - 1];
const jsonBody = () => JSON.parse(last().body.toString());

describe('uploadVideo', () => {
  // The defaults mix true and false flags, so that many mix-ups between two fields would show in
  // the form.
  const options = (o: Partial<VideoUploadOptions> = {}): VideoUploadOptions => ({
    allowComments: true,
    allowDuet: false,
    allowGifts: true,
    allowSharing: false,
    exclusiveAmount: 30,
    isPrivate: true,
    soundId: 4,
    ...o,
  });

  it('sends the form in its field order and reports progress up to the total', async () => {
    reply = { json: video(50) };
    const progress: [number, number][] = [];
    const uploaded = await api().uploadVideo(clip, 'my clip', 12, (sent, total) => progress.push([sent, total]), options());
    expect(uploaded?.id).toBe(50);
    expect(last().url).toBe('/api/profile/upload');
    // Flags travel as 1 or 0, and the whole number 12 is written as "12.0". The fields isAd, days,
    // clickable_url and budget are not among the options passed here, yet they are still sent with
    // zero or empty values.
    expect(formSummary(last())).toEqual([
      ['caption', 'my clip'],
      ['video', 'file:clip 1.mp4'],
      ['sound_id', '4'],
      ['allowComments', '1'],
      ['allowSharing', '0'],
      ['private', '1'],
      ['allowDuet', '0'],
      ['duration', '12.0'],
      ['exclusiveAmount', '30'],
      ['allowGifts', '1'],
      ['isAd', '0'],
      ['days', '0'],
      ['clickable_url', ''],
      ['budget', '0.0'],
    ]);
    // Part 1 is the video, right after the caption; its length shows that the whole file arrived.
    expect(formParts(last())[1].data.length).toBe(256 * 1024);
    expect(progress.length).toBeGreaterThan(0);
    // The total reported is the size of the complete form body, with its text fields and
    // separators, and not the size of the file alone.
    const total = last().body.length;
    expect(progress.every(([, t]) => t === total)).toBe(true);
    expect(progress[progress.length - 1][0]).toBe(total);
    // Equal to its own sorted copy means that the sent count never goes backwards.
    expect(progress.map(([sent]) => sent)).toEqual([...progress.map(([sent]) => sent)].sort((a, b) => a - b));
    expect(logs.printed).toContain('AppService: 4');
  });

  it('every option off: flags 0, a real duration keeps its fraction', async () => {
    reply = { json: video(51) };
    const off = { allowComments: false, allowDuet: false, allowGifts: false, allowSharing: false, exclusiveAmount: 0, isPrivate: false, soundId: 0 };
    await api().uploadVideo(clip, '', 7.25, () => {}, off);
    // Turning the pairs into an object drops their order, which the test above already covers.
    const fields = Object.fromEntries(formSummary(last()));
    expect(fields).toMatchObject({ sound_id: '0', allowComments: '0', allowSharing: '0', private: '0', allowDuet: '0', allowGifts: '0', duration: '7.25', exclusiveAmount: '0' });
  });

  it('a failed upload or an unreadable answer is null; a missing file fails before sending', async () => {
    reply = { status: 500, json: { error: 'full' } };
    expect(await api().uploadVideo(clip, 'c', 1, () => {}, options())).toBeNull();
    // The status is a success here, but an id that is text cannot be read as a video, so the
    // result is null as for a failed request.
    reply = { json: { id: 'not a video' } };
    expect(await api().uploadVideo(clip, 'c', 1, () => {}, options())).toBeNull();
    // Cleared so that the final count covers the missing file alone. That call rejects instead of
    // giving null, and no request goes out.
    server.received.length = 0;
    await expect(api().uploadVideo(join(dir, 'gone.mp4'), 'c', 1, () => {}, options())).rejects.toThrow();
    expect(server.received).toHaveLength(0);
  });
});

describe('uploadPost', () => {
  it('sends the caption and, when given, the picture under its own name', async () => {
    const photo = join(dir, 'photo.jpg');
    writeFileSync(photo, 'jpeg-bytes');
    reply = { json: { id: 9, contentData: '{}', user: user(1), caption: 'hi' } };
    expect((await api().uploadPost('hi', photo)).id).toBe(9);
    expect(last().url).toBe('/api/profile/addPost');
    expect(formSummary(last())).toEqual([
      ['caption', 'hi'],
      ['content', 'file:photo.jpg'],
    ]);
    await api().uploadPost('text only', '');
    // An empty path leaves the `content` part out altogether instead of sending an empty one.
    expect(formSummary(last())).toEqual([['caption', 'text only']]);
    reply = { status: 500, json: {} };
    // Unlike uploadVideo, which turns a 500 into null, this call passes the failure on.
    await expect(api().uploadPost('x', '')).rejects.toThrow();
  });
});

describe('uploadMessageImage', () => {
  // Notes each callback as a line of text, so one comparison shows which callback ran, with what,
  // and that no other did.
  const store = () => {
    const told: string[] = [];
    const s: MessageImageStore = {
      messageImageUploaded: (id, url) => told.push(`uploaded ${id} ${url}`),
      messageImageUploadedFailed: (id) => told.push(`failed ${id}`),
    };
    return { s, told };
  };

  it('sends the local id and the file, then hands the address to the message store', async () => {
    const image = join(dir, 'chat.png');
    writeFileSync(image, 'png');
    reply = { json: { picture: 'http://127.0.0.1/m/chat.png' } };
    const { s, told } = store();
    await api().uploadMessageImage(31, image, s);
    await flush();
    expect(last().url).toBe('/api/uploadMessage');
    expect(formSummary(last())).toEqual([
      ['messageId', '31'],
      ['message-file', 'file:chat.png'],
    ]);
    expect(told).toEqual(['uploaded 31 http://127.0.0.1/m/chat.png']);
  });

  // The last column tells whether the image exists. In the final case the server would give a
  // usable answer, so the failure can come only from reading the file.
  it.each<[string, Reply, boolean]>([
    ['an answer without "picture"', { json: {} }, true],
    ['a "picture" that is not text', { json: { picture: 5 } }, true],
    ['a failed request', { status: 500, json: {} }, true],
    ['a file that cannot be read', { json: { picture: 'x' } }, false],
  ])('%s marks the message failed', async (_case, answer, fileExists) => {
    const image = join(dir, fileExists ? 'chat.png' : 'missing.png');
    if (fileExists) writeFileSync(image, 'png');
    reply = answer;
    const { s, told } = store();
    // The call itself resolves even in these cases; the failure is told through the message store
    // alone.
    await api().uploadMessageImage(32, image, s);
    await flush();
    expect(told).toEqual(['failed 32']);
  });

  it('a message store that fails is reported, not left unhandled', async () => {
    const image = join(dir, 'chat.png');
    writeFileSync(image, 'png');
    reply = { json: { picture: 'x' } };
    await api().uploadMessageImage(33, image, {
      // The upload succeeds and only the callback rejects. Its promise has to be caught by the
      // service, which prints the message; otherwise it would end as an unhandled rejection.
      messageImageUploaded: async () => {
        throw new Error('row gone');
      },
      messageImageUploadedFailed: () => {},
    });
    await flush();
    expect(logs.printed).toContain('[AppService] message store: row gone');
  });
});

describe('wallet', () => {
  it('getWalletInfo copies the answer; a failure is null with its log line', async () => {
    reply = { json: { coins: 10, gems: 3, motd: 'hi' } };
    expect(await api().getWalletInfo()).toEqual({ coins: 10, gems: 3, motd: 'hi' });
    expect(last().url).toBe('/api/wallet');
    // A success status with a list in place of a map is no wallet, so it gives null as well.
    reply = { json: [1] };
    expect(await api().getWalletInfo()).toBeNull();
    reply = { status: 500, json: {} };
    expect(await api().getWalletInfo()).toBeNull();
    expect(logs.dev[logs.dev.length - 1]).toBe('error getWalletInfo: HTTP 500');
  });

  it('getCoinsPackageList passes the packages through; anything else is []', async () => {
    reply = { json: [{ code: 'package_1', price: '0.99' }] };
    expect(await api().getCoinsPackageList()).toEqual([{ code: 'package_1', price: '0.99' }]);
    expect(last().url).toBe('/api/wallet/getCoins');
    // The packages must be the answer itself; a list wrapped in an object is not looked for and
    // gives [].
    reply = { json: { packages: [] } };
    expect(await api().getCoinsPackageList()).toEqual([]);
  });

  // Each row holds the purchase data and the exact body expected. The product id is sent as
  // `code`, and data that was not supplied is absent from the body rather than null.
  it.each<[string, Omit<StorePurchase, 'productId'>, object]>([
    ['Android', { purchaseToken: 'purchase-token-1' }, { code: 'package_1', purchaseToken: 'purchase-token-1' }],
    ['iOS', { transactionReceipt: 'receipt-1' }, { code: 'package_1', transactionReceipt: 'receipt-1' }],
    [
      'with transaction and platform',
      { transactionReceipt: 'receipt-1', transactionId: 'tx-9', platform: 'ios' },
      { code: 'package_1', transactionReceipt: 'receipt-1', transactionId: 'tx-9', platform: 'ios' },
    ],
  ])('buyCoins sends the product and the store verification data (%s)', async (_store, data, body) => {
    reply = { json: { result: true, coins: 600 } };
    expect(await api().buyCoins({ productId: 'package_1', ...data })).toBe(true);
    expect(last().url).toBe('/api/wallet/iap_verify');
    expect(jsonBody()).toEqual(body);
    // Both logs are searched, because the verification data must not show up in either.
    expect([...logs.printed, ...logs.dev].join('\n')).not.toMatch(/purchase-token-1|receipt-1/);
  });

  // No explicit "result" is needed: {coins: 600} counts as bought. A false result, an error text
  // or a refused status each give false.
  it.each<[string, Reply, boolean]>([
    ['any accepting answer', { json: { coins: 600 } }, true],
    ['a refusal in the answer', { json: { result: false } }, false],
    ['an error in the answer', { json: { error: 'already credited' } }, false],
    ['a refused request', { status: 409, json: { error: 'already credited' } }, false],
  ])('buyCoins: %s', async (_case, answer, expected) => {
    reply = answer;
    expect(await api().buyCoins({ productId: 'package_1', purchaseToken: 't' })).toBe(expected);
  });

  it('purchaseContent: the bought video, nothing on "error" true, a failure reaches the caller', async () => {
    reply = { json: { purchaseResult: video(5, { exclusiveCoins: 3 }) } };
    expect((await api().purchaseContent(5, 30))?.id).toBe(5);
    expect(last().url).toBe('/api/wallet/purchaseContent');
    // Comparing entries also fixes the order of the keys, which toEqual on plain objects would
    // ignore.
    expect(Object.entries(jsonBody())).toEqual([
      ['videoId', 5],
      ['amount', 30],
    ]);
    // An "error" of false does not hide the purchase; with true the result is null.
    reply = { json: { error: false, purchaseResult: video(6) } };
    expect((await api().purchaseContent(6, 30))?.id).toBe(6);
    reply = { json: { error: true } };
    expect(await api().purchaseContent(5, 30)).toBeNull();
    // Here the status itself is a failure, so the call rejects instead of giving null.
    reply = { status: 402, json: { error: 'not enough coins' } };
    await expect(api().purchaseContent(5, 30)).rejects.toThrow();
  });

  it('withdrawAmount sends the details as built and keeps payment details out of the logs', async () => {
    const details = { type: 2, amount: 50, paypalUsername: '', paypalEmail: 'pay@example.com', bankName: 'Bank', accNo: '12345678', ibanNo: 'GB33BUKB20201555555555', accTitle: 'Ann Holder' };
    reply = { json: { result: true } };
    expect(await api().withdrawAmount(details)).toBe(true);
    expect(last().url).toBe('/api/wallet/withdraw');
    expect(jsonBody()).toEqual(details);
    expect([...logs.printed, ...logs.dev].join('\n')).not.toMatch(/pay@example\.com|12345678|GB33BUKB|Ann Holder/);
    // Stricter than buyCoins: the text "yes" is not taken as consent, so the withdrawal counts as
    // not accepted.
    reply = { json: { result: 'yes' } };
    expect(await api().withdrawAmount(details)).toBe(false);
    reply = { status: 400, json: { error: 'too much' } };
    expect(await api().withdrawAmount(details)).toBe(false);
  });

  it('getWithdrawalList builds the records; a failure is logged, printed and passed on', async () => {
    reply = { json: [{ id: 1, amount: 20, time: 1700000000, message: '' }] };
    const [w] = await api().getWithdrawalList();
    // The answer had no status and an empty message; the record fills in 0 and a default text.
    expect(w).toMatchObject({ amount: 20, time: 1700000000, status: 0, message: 'Admin has not responded' });
    expect(last().url).toBe('/api/wallet/withdraw_history');
    reply = { status: 500, json: {} };
    // The same failure text must appear in both logs and also reach the caller.
    await expect(api().getWithdrawalList()).rejects.toThrow('HTTP 500');
    expect(logs.dev).toContain('HTTP 500');
    expect(logs.printed).toContain('HTTP 500');
  });

  it('getBanksList keeps the banks read before a bad entry', async () => {
    // The third bank has no name, so reading stops there and the two before it are kept. The first
    // has no picture and gets an empty image.
    reply = { json: [{ id: 1, name: 'One' }, { id: 2, name: 'Two', picture: 'two.png' }, { id: 3 }] };
    expect((await api().getBanksList()).map((b) => [b.name, b.image])).toEqual([
      ['One', ''],
      ['Two', 'two.png'],
    ]);
    expect(last().url).toBe('/api/wallet/banks');
    reply = { status: 500, json: {} };
    expect(await api().getBanksList()).toEqual([]);
  });
});

describe('gifts and live streams', () => {
  it('getGiftList builds its map; a failure reaches the caller', async () => {
    const gift = { id: 3, giftPicture: 'g.png', giftCoin: 10 };
    reply = { json: { motd: null, gems: 4, coins: 90, gifts: [{ id: 1, name: 'Love', gifts: [gift] }] } };
    const list = await api().getGiftList();
    expect(last().url).toBe('/api/discover/gifts?from=0');
    // The keys come in the map's own order, not in that of the answer, where the gifts stood last.
    expect(Object.keys(list)).toEqual(['motd', 'gifts', 'gems', 'coins']);
    // A null motd becomes an empty text.
    expect([list.motd, list.gems, list.coins, list.gifts[0].name, list.gifts[0].gifts[0].giftCoin]).toEqual(['', 4, 90, 'Love', 10]);
    reply = { status: 500, json: {} };
    await expect(api().getGiftList()).rejects.toThrow();
  });

  // The pair is post id, then video id. An id of 0 means none, and its key is left out of the
  // body: [0, 7] sends only video_id.
  it.each<[string, [number, number], object]>([
    ['a video gift', [0, 7], { userId: 2, giftId: 3, sendType: 0, video_id: 7 }],
    ['a post gift', [8, 0], { userId: 2, giftId: 3, sendType: 0, post_id: 8 }],
    ['neither', [0, 0], { userId: 2, giftId: 3, sendType: 0 }],
  ])('sendGift: %s', async (_case, [postId, videoId], body) => {
    reply = { json: { result: true, gems: 12 } };
    // The result carries the new gems and the send type, but not the server's "result".
    expect(await api().sendGift(3, 2, postId, videoId)).toEqual({ gems: 12, sendType: 0 });
    expect(last().url).toBe('/api/wallet/sendGift');
    expect(Object.entries(jsonBody())).toEqual(Object.entries(body));
  });

  // The last column is `refused`: true when the server turned the gift down, by a 402 or a false
  // result, and false when the request broke or its answer could not be used.
  it.each<[string, Reply, boolean]>([
    ['a 402 for lack of coins', { status: 402, json: { error: 'not enough coins' } }, true],
    ['a success status that says no', { json: { result: false } }, true],
    ['a server error', { status: 500, json: {} }, false],
    ['an answer that is no map', { raw: 'ok' }, false],
  ])('sendGift answers {"error": true} for %s, silently', async (_case, answer, refused) => {
    reply = answer;
    expect(await api().sendGift(3, 2, 0, 0)).toEqual({ error: true, refused });
    expect(logs.dev).toEqual([]);
  });

  it('sendGift without a server is a failure, not a refusal', async () => {
    // No server is expected on this port, so the request fails without any status. resetApp also
    // undoes the earlier set-up, hence the second loadSession.
    resetApp({ api_host: 'http://127.0.0.1:9/api', api_key: 'key-abcdef' });
    await loadSession();
    expect(await api().sendGift(3, 2, 0, 0)).toEqual({ error: true, refused: false });
  });

  it('getActiveStreams: a stream without a picture takes its author\'s', async () => {
    // The first stream has no picture and falls back to me.png from its user; the second keeps its
    // own cover.png.
    const stream = { streamId: 4, title: 'Live', streamType: 1, viewers: 9, user: user(3, { profilePicture: 'me.png' }) };
    reply = { json: { streams: [stream, { ...stream, streamId: 5, picture: 'cover.png' }] } };
    const streams = await api().getActiveStreams();
    expect(last().url).toBe('/api/discover/streams?from=0');
    expect(streams.map((s) => [s.streamId, s.picture])).toEqual([
      [4, 'me.png'],
      [5, 'cover.png'],
    ]);
    // An answer without "streams" rejects, where getCoinsPackageList would give an empty list.
    reply = { json: {} };
    await expect(api().getActiveStreams()).rejects.toThrow();
  });
});
