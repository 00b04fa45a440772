/*
 * Checks the shared helpers for relative times, clock text, links, the device identifier and
 * nonces, with fakes standing in for the platform's device, preferences, links and random bytes.
 * The fakes and the helpers both keep state between calls, so the groups that use them reset it
 * around each test. Printed lines are captured for every test, since several helpers report a
 * failure by printing it instead of throwing.
 */
import { parseConfig, setConfig } from './config';
import { defaultEmojis } from './constants';
import { Preferences } from './helpers/preferences';
import { captureLogs } from './log';
import { cryptoState, resetCrypto } from './platform/crypto/fake';
import { device, deviceState, resetDevice } from './platform/device/fake';
import { linksState, resetLinks } from './platform/links/fake';
import { resetPrefs, setFailWrites, store } from './platform/prefs/fake';
import {
  createSharePostLink,
  createShareVideoLink,
  DEVICE_ID_PREF,
  formatedTime,
  generateNonceUtil,
  getTimeAgo,
  getUniqueIdentifier,
  grabLinks,
  openLink,
  resetUtilsForTests,
} from './utils';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('getTimeAgo', () => {
  const NOW_MS = 1_700_000_000_000;
  const now = () => NOW_MS;
  // Turns an age into the absolute time `getTimeAgo` expects: the clock is in milliseconds, the
  // argument in seconds. An age of 45 becomes 1699999955.
  const ago = (seconds: number) => getTimeAgo(NOW_MS / 1000 - seconds, now);
  const MIN = 60;
  const HOUR = 3600;
  const DAY = 86400;

  // The rows sit on both sides of each threshold. Within a unit the value is rounded: 90 seconds
  // is 1.5 minutes and gives "2m", 364 days is 12.13 months of 30 days and gives "12mo". A time in
  // the future has a negative age and falls under "now".
  test.each([
    [-3600, 'now'],
    [0, 'now'],
    [44, 'now'],
    [45, '1m'],
    [89, '1m'],
    [90, '2m'],
    [100, '2m'],
    [44 * MIN + 29, '44m'],
    [45 * MIN, '~1h'],
    [90 * MIN - 1, '~1h'],
    [90 * MIN, '2h'],
    [23 * HOUR + 30 * MIN, '24h'],
    [24 * HOUR, '~1d'],
    [36 * HOUR, '~1d'],
    [48 * HOUR, '2d'],
    [29 * DAY, '29d'],
    [30 * DAY, '~1mo'],
    [59 * DAY, '~1mo'],
    [60 * DAY, '2mo'],
    [364 * DAY, '12mo'],
    [365 * DAY, '~1y'],
    [400 * DAY, '~1y'],
    [730 * DAY, '2y'],
    [800 * DAY, '2y'],
    [3000 * DAY, '8y'],
  ])('%p seconds ago gives %p', (seconds, text) => {
    expect(ago(seconds)).toBe(text);
  });

  test('uses the real clock by default and fails on a time that is no date', () => {
    // The time that passes during the call does no harm: every age from 90 seconds up to just
    // under 150 gives "2m".
    expect(getTimeAgo(Math.floor(Date.now() / 1000) - 100)).toBe('2m');
    // 1e13 seconds is 1e16 milliseconds, beyond the 8.64e15 a JavaScript date can hold.
    expect(() => getTimeAgo(1e13, now)).toThrow(RangeError);
  });
});

test.each([
  [0, '00 : 00'],
  [59, '00 : 59'],
  [61, '01 : 01'],
  [75, '01 : 15'],
  [3600, '60 : 00'],
  [6000, '100 : 00'],
])('formatedTime(%p) is %p', (seconds, text) => {
  expect(formatedTime(seconds)).toBe(text);
});

describe('grabLinks', () => {
  // Text is cut at single spaces, so a newline stays inside its piece and rules the piece out.
  // Trailing punctuation goes one character at a time: "Foo_(bar))." loses the full stop, then one
  // ")" because two close against one open, and stops once they balance. "%zz" consists of
  // permitted characters and is dropped by the separate escape check.
  test.each<[string, string[]]>([
    ['see https://a.com/x?y=1 and www.b.com', ['https://a.com/x?y=1']],
    ['http://a.com/p HTTPS://B.COM', ['http://a.com/p', 'HTTPS://B.COM']],
    ['https://a.com', ['https://a.com']],
    ['https://a.com/page#top', []],
    ['javascript:alert(document.cookie)', []],
    ['JavaScript://%0Aalert(1)', []],
    ['intent://scan/#Intent;scheme=zxing;package=x;end', []],
    ['intent:open?x=1', []],
    ['file:///data/data/app/shared_prefs', []],
    ['content://contacts/people', []],
    ['myapp://wallet/withdraw?amount=100', []],
    ['data:text/html,<script>alert(1)</script>', []],
    ['https:', []],
    ['https://', []],
    ['https:evil.com', []],
    ['xhttps://a.com', []],
    ['https://a.com\nhttps://b.com', []],
    ['https://a.com/<script>', []],
    ['https://a.com/"onmouseover="x', []],
    ['https://a.com/%zz', []],
    ['https://a.com/\u202Efdp.exe', []],
    ['  two  spaces ', []],
    ['see https://a.com/x, then', ['https://a.com/x']],
    ['at https://a.com/x.', ['https://a.com/x']],
    ['(see https://a.com/x)', ['https://a.com/x']],
    ['(see https://a.com/x).', ['https://a.com/x']],
    ['what? https://a.com/x?!', ['https://a.com/x']],
    ['https://en.wikipedia.org/wiki/Foo_(bar)', ['https://en.wikipedia.org/wiki/Foo_(bar)']],
    ['https://en.wikipedia.org/wiki/Foo_(bar)).', ['https://en.wikipedia.org/wiki/Foo_(bar)']],
    ['https://a.com/x?q=1;b=2', ['https://a.com/x?q=1;b=2']],
  ])('%j gives %j', (text, links) => {
    expect(grabLinks(text)).toEqual(links);
  });

  test('prints what it kept', () => {
    grabLinks('a https://a.com b http://b.org');
    expect(logs.printed).toContain('Links: [https://a.com, http://b.org]');
  });
});

describe('getUniqueIdentifier', () => {
  // The identifier is remembered in three places: the preference store, the `Preferences` instance
  // and the promise held in utils. A test that left one of them filled could pass its identifier
  // on to the next.
  beforeEach(() => {
    resetDevice();
    resetPrefs();
    resetCrypto();
    Preferences.resetForTests();
    resetUtilsForTests();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setFailWrites(false);
  });

  test("the platform's identifier when it gives one; nothing is stored", async () => {
    expect(await getUniqueIdentifier()).toBe('test-device-id');
    expect(store.has(DEVICE_ID_PREF)).toBe(false);
  });

  test('without a platform identifier, one random identifier is made once and kept across starts', async () => {
    deviceState.id = null;
    const first = await getUniqueIdentifier();
    // The fixed "4" and the [89ab] come from the bits set in bytes 6 and 8: a byte 0xff would
    // become 0x4f in the first place and 0xbf in the second.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await getUniqueIdentifier()).toBe(first);
    // Dropping the cached instance and promise but not the store imitates a new start of the app.
    // The single random call counted below shows that the third answer was read back, not made
    // again.
    Preferences.resetForTests();
    resetUtilsForTests();
    expect(await getUniqueIdentifier()).toBe(first);
    expect(cryptoState.randomCalls).toBe(1);
  });

  test('two devices without a platform identifier get different ones', async () => {
    deviceState.id = null;
    const a = await getUniqueIdentifier();
    // Clearing the store as well makes this a different device, with no kept identifier to find.
    resetPrefs();
    Preferences.resetForTests();
    resetUtilsForTests();
    expect(await getUniqueIdentifier()).not.toBe(a);
  });

  test('a failing platform and a failing preference write still give one identifier for the run', async () => {
    jest.spyOn(device, 'deviceId').mockRejectedValue(new Error('no serial'));
    // With the write failing, only the promise held in memory can make the second call agree with
    // the first.
    setFailWrites(true);
    const a = await getUniqueIdentifier();
    expect(await getUniqueIdentifier()).toBe(a);
    expect(a).not.toBe('Failed to get Unique Identifier');
  });
});

describe('links', () => {
  beforeAll(() => {
    // Share links take both package names from the configuration, so it must be set before the
    // first link is made.
    setConfig(
      parseConfig(
        JSON.stringify({ api_host: 'http://127.0.0.1:9/api', socket_url: 'http://127.0.0.1:9', web_login_url: 'http://127.0.0.1:9/weblogin', api_key: 'k', package_name_android: 'net.clip.app', package_name_ios: 'net.clip.ios' }),
      ),
    );
  });
  beforeEach(resetLinks);

  test('share links are the web address with the id, made for both apps', async () => {
    expect(await createShareVideoLink(12)).toBe('https://clipnet.test/shorts?videoId=12');
    expect(await createSharePostLink(5)).toBe('https://clipnet.test/posts?postId=5');
    expect(linksState.shortLinks[0]).toEqual({ longLink: 'https://clipnet.test/shorts?videoId=12', androidPackage: 'net.clip.app', iosBundle: 'net.clip.ios' });
  });

  test('a share-link failure reaches the caller', async () => {
    linksState.failShortLink = true;
    await expect(createShareVideoLink(1)).rejects.toThrow('link service unreachable');
  });

  test('openLink reports its own failure instead of rejecting', async () => {
    expect(await openLink('https://a.com')).toBe(true);
    expect(linksState.opened).toEqual(['https://a.com']);
    linksState.failOpen = true;
    // The scheme is allowed here, so the `false` comes from the failed opening and not from the
    // scheme check.
    expect(await openLink('snapchat://camera', ['snapchat'])).toBe(false);
    expect(logs.printed.some((l) => l.startsWith('Could not launch snapchat://camera'))).toBe(true);
  });
});

describe('openLink opens web addresses only', () => {
  beforeEach(resetLinks);

  // The middle column holds the app schemes the caller names. Naming "snapchat" admits that scheme
  // alone, so "javascript" is still refused beside it. Schemes are compared in lower case, and
  // whitespace or a direction-changing character anywhere in the address refuses it.
  test.each<[string, readonly string[], boolean]>([
    ['https://a.com/x?y=1', [], true],
    ['HTTP://A.COM', [], true],
    ['javascript:alert(document.cookie)', [], false],
    ['JavaScript://%0Aalert(1)', [], false],
    ['intent://scan/#Intent;scheme=zxing;package=x;end', [], false],
    ['file:///data/data/app/shared_prefs', [], false],
    ['content://contacts/people', [], false],
    ['myapp://wallet/withdraw?amount=100', [], false],
    ['data:text/html,<script>alert(1)</script>', [], false],
    ['snapchat://camera?attachmentUrl=x', [], false],
    ['snapchat://camera?attachmentUrl=x', ['snapchat'], true],
    ['javascript://x', ['snapchat'], false],
    [' https://a.com', [], false],
    ['https://a.com\nhttps://b.com', [], false],
    ['https://a.com/\u202Efdp.exe', [], false],
    ['', [], false],
  ])('%j (apps %j): %s', async (url, apps, opens) => {
    expect(await openLink(url, apps)).toBe(opens);
    // An accepted address is passed on exactly as given, capitals included, and a refused one
    // never reaches the platform.
    expect(linksState.opened).toEqual(opens ? [url] : []);
  });
});

describe('generateNonceUtil', () => {
  afterEach(resetCrypto);

  test('draws each character from the secure source', () => {
    // The added 64 or 128 changes only the top two bits, which the mask with 63 drops. Byte 1 is
    // 65 and still picks "1"; byte 31 is 95 and picks "V".
    cryptoState.nextBytes = (n) => Uint8Array.from({ length: n }, (_, i) => i + 64 * (i % 3));
    expect(generateNonceUtil()).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUV');
  });

  test('32 characters of the alphabet, never a "W"', () => {
    for (let i = 0; i < 200; i++) {
      const nonce = generateNonceUtil();
      expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    }
  });
});

test('the emoji list keeps its joined sequences', () => {
  expect(defaultEmojis).toHaveLength(8);
  // Spreading splits by code point, so each emoji counts once although it takes two UTF-16 units.
  // The zero-width joiner between them must survive, or the sequence would show as two separate
  // emojis.
  expect([...defaultEmojis[6]].map((c) => c.codePointAt(0))).toEqual([0x1f62e, 0x200d, 0x1f4a8]);
});
