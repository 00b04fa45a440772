/*
 * Checks how a video is read with its author and sound, how the model changes itself locally, and
 * which playback settings it hands to the player. Inputs are built by spreading extra keys over a
 * minimal valid video, and no test here calls the server. Parsing prints the "locked" value, so
 * log capture is renewed around each test and some tests read the printed lines.
 */
import { captureLogs } from '../log';
import { videoPlayer } from '../platform/video_player';
import { JsonTypeError } from './json_reader';
import { SoundModel } from './sound_model';
import { UserModel } from './user_model';
import { VideoModel } from './video_model';

const user = { id: 3, name: 'Bo' };
/**
 * The two keys parse cannot do without. Extras are spread after it, so a row can also override
 * these.
 */
const base = { id: 11, user };

let logs: ReturnType<typeof captureLogs>;
// A fresh capture per test lets the timestamp test compare the exact list of printed lines.
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

describe('VideoModel.parse', () => {
  // The timestamp is left out because without its key it depends on the clock. The three allow
  // flags are the ones that default to true.
  const defaults = {
    id: 11, title: '', tags: '', thumbnail: '', videoUrl: '', gifUrl: '', isAd: 0, liked: false, viewed: false, own: false,
    allowDuet: true, allowComments: true, allowSharing: true, isPrivate: false, notInterested: false, likes: 0, comments: 0,
    gifts: 0, views: 0, sound: null, locked: false, exclusive: false, exclusiveCoins: 0, adId: null,
  };

  // "shares" and "clickable_url" appear in the input alone: their type is checked and the value
  // dropped. "exclusive" is not read from a key but derived from exclusiveCoins >= 1, so 1 gives
  // true and 0 gives false.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['only the required keys', {}, {}],
    ['defaulted keys that are null', { title: null, thumbnailUrl: null, liked: null, allowComments: null, likes: null, isAd: null, locked: null, exclusiveCoins: null }, {}],
    [
      'every key',
      {
        title: 'T', tags: 'a b', gifUrl: 'g.gif', thumbnailUrl: 't.jpg', videoUrl: 'v.mp4', liked: true, viewed: true, own: true,
        allowDuet: false, allowComments: false, allowSharing: false, isPrivate: true, notInterested: true, likes: 4, comments: 5,
        gifts: 6, shares: 7, views: 8, clickable_url: 'x', isAd: 1, timestamp: 1700000000, ad_id: 90, locked: true, exclusiveCoins: 1,
      },
      {
        title: 'T', tags: 'a b', gifUrl: 'g.gif', thumbnail: 't.jpg', videoUrl: 'v.mp4', liked: true, viewed: true, own: true,
        allowDuet: false, allowComments: false, allowSharing: false, isPrivate: true, notInterested: true, likes: 4, comments: 5,
        gifts: 6, views: 8, isAd: 1, timestamp: 1700000000, adId: 90, locked: true, exclusive: true, exclusiveCoins: 1,
      },
    ],
    ['"exclusiveCoins" 0 is not exclusive', { exclusiveCoins: 0 }, { exclusive: false }],
    ['"ad_id" null', { ad_id: null }, { adId: null }],
  ])('%s', (_name, extra, expected) => {
    const video = VideoModel.parse({ ...base, ...extra });
    expect(video).toMatchObject({ ...defaults, ...expected });
    expect(video.author).toMatchObject({ id: 3, name: 'Bo' });
  });

  test('no "timestamp" is now, in whole seconds; the "locked" value is printed', () => {
    // The clock is read on both sides of the parse, so a second that ticks over in between cannot
    // fail the test: before may be 100 while the model and the later reading are 101.
    const before = Math.floor(Date.now() / 1000);
    const video = VideoModel.parse(base);
    expect(video.timestamp).toBeGreaterThanOrEqual(before);
    expect(video.timestamp).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    VideoModel.parse({ ...base, locked: true });
    // The raw value is printed before the default applies, so an absent key shows as null, not
    // false.
    expect(logs.printed).toEqual(['[VideoModel] parse null', '[VideoModel] parse true']);
  });

  test('takes user and sound objects unchanged, parses maps', () => {
    const author = new UserModel(3, 'Bo', '');
    const sound = SoundModel.parseJson({ id: 2 });
    const video = VideoModel.parse({ id: 1, user: author, sound });
    // toBe demands the same instance: a copy would miss later changes, such as a follow, made on
    // the shared user.
    expect(video.author).toBe(author);
    expect(video.sound).toBe(sound);
    expect(VideoModel.parse({ ...base, sound: { id: 4, title: 'S' } }).sound).toMatchObject({ id: 4, title: 'S', artist: 'Untitled' });
  });

  // An undefined value is reported as missing, although the spread leaves the key on the object. A
  // null "sound" fails, unlike a null "likes", which falls back to 0. For the bad user the message
  // names the outer key and then the inner one.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no id', { id: undefined }, /"id" is missing/],
    ['an id as text', { id: '11' }, /"id"/],
    ['no user', { user: undefined }, /"user" is missing/],
    ['a null user', { user: null }, /"user" is null/],
    ['a null sound', { sound: null }, /"sound" is null/],
    ['a sound that is not an object', { sound: 'x' }, /"sound"/],
    ['a bad user', { user: { name: 'no id' } }, /"user".*"id"/],
    ['a title as number', { title: 3 }, /"title"/],
    ['"allowComments" as 1', { allowComments: 1 }, /"allowComments"/],
    ['"likes" as text', { likes: '4' }, /"likes"/],
    ['"shares" as text', { shares: 'many' }, /"shares"/],
    ['"clickable_url" as number', { clickable_url: 3 }, /"clickable_url"/],
    ['"ad_id" as text', { ad_id: '9' }, /"ad_id"/],
    ['"timestamp" fractional', { timestamp: 1.5 }, /"timestamp"/],
  ])('fails with %s', (_name, extra, message) => {
    expect(() => VideoModel.parse({ ...base, ...extra })).toThrow(JsonTypeError);
    expect(() => VideoModel.parse({ ...base, ...extra })).toThrow(message);
  });
});

describe('VideoModel local operations', () => {
  // Splitting happens at every single space, so two spaces yield an empty entry, and empty tags
  // give a list of one empty string rather than an empty list.
  test.each<[string, string[]]>([
    ['a  b', ['a', '', 'b']],
    ['', ['']],
    ['#one #two', ['#one', '#two']],
  ])('getTags of %p', (tags, expected) => {
    expect(VideoModel.parse({ ...base, tags }).getTags).toEqual(expected);
  });

  test('the counters notify', () => {
    const video = VideoModel.parse({ ...base, comments: 2, gifts: 5 });
    const told = jest.fn();
    video.addListener(told);
    video.incrementComments();
    video.incrementRewards();
    // Rewards are counted in gifts, 5 to 6, and each of the two calls notifies once.
    expect([video.comments, video.gifts, told.mock.calls.length]).toEqual([3, 6, 2]);
  });

  test('updateVideo takes over the edited fields only, and notifies', () => {
    // Views and tags differ between the two models, so the 9 and 'x' expected below prove they
    // were not copied.
    const video = VideoModel.parse({ ...base, title: 'old', locked: true, views: 9, tags: 'x' });
    const bought = VideoModel.parse({
      ...base, title: 'new', allowComments: false, allowDuet: false, allowSharing: false, isPrivate: true, locked: false,
      likes: 1, comments: 2, gifts: 3, views: 100, tags: 'y',
    });
    const told = jest.fn();
    video.addListener(told);
    video.updateVideo(bought);
    expect(video).toMatchObject({
      title: 'new', allowComments: false, allowDuet: false, allowSharing: false, isPrivate: true, locked: false,
      likes: 1, comments: 2, gifts: 3, views: 9, tags: 'x',
    });
    // The single notification comes after the last assignment, so listeners see the edited fields
    // together.
    expect(told).toHaveBeenCalledTimes(1);
    expect(logs.printed).toContain('[VideoModel] Updated false');
  });

  // A purchase answer may carry a new address, but one without an address must not wipe out the
  // one the video already plays from.
  test.each([
    ['takes over the address the purchase gave', '', 'http://127.0.0.1/media/v.mp4?grant=g', 'http://127.0.0.1/media/v.mp4?grant=g'],
    ['keeps its address when the answer has none', 'http://127.0.0.1/v.mp4', '', 'http://127.0.0.1/v.mp4'],
  ])('updateVideo %s', (_, had, given, kept) => {
    const video = VideoModel.parse({ ...base, locked: true, videoUrl: had });
    video.updateVideo(VideoModel.parse({ ...base, locked: false, videoUrl: given }));
    expect(video.videoUrl).toBe(kept);
    // The source is built anew on each read, so it follows the new address without a refresh.
    expect(video.buildDataSource.url).toBe(kept);
  });

  test('buildDataSource: the address, cache and buffer settings, and the thumbnail as placeholder', () => {
    const video = VideoModel.parse({ ...base, id: 42, videoUrl: 'http://127.0.0.1/v.mp4', thumbnailUrl: 'http://127.0.0.1/t.jpg' });
    // The sizes are in bytes: 10 * 1024 * 1024 is 10485760 and 3 * 1024 * 1024 is 3145728. The
    // cache key is the id as text, not the address.
    expect(video.buildDataSource).toEqual({
      url: 'http://127.0.0.1/v.mp4',
      cache: { maxCacheBytes: 10485760, maxFileBytes: 10485760, preCacheBytes: 3145728, key: '42' },
      buffer: { minBufferMs: 2000, maxBufferMs: 10000, bufferForPlaybackMs: 1000, bufferForPlaybackAfterRebufferMs: 1500 },
      placeholder: { kind: 'image', uri: 'http://127.0.0.1/t.jpg', fit: 'cover' },
    });
    // Without a thumbnail the kind is 'empty', so the player gets no image with a blank address.
    expect(VideoModel.parse(base).buildDataSource.placeholder).toEqual({ kind: 'empty' });
  });

  test('the phone player caches the source and buffers ahead by the maximum, resuming after the stall amount', () => {
    const video = VideoModel.parse({ ...base, videoUrl: 'http://127.0.0.1/v.mp4' });
    // Milliseconds become seconds: maxBufferMs 10000 gives 10, and
    // bufferForPlaybackAfterRebufferMs 1500 gives 1.5. The minimum buffer, the first-playback
    // amount and the cache sizes do not appear in this result.
    expect(videoPlayer.playerSetup(video.buildDataSource)).toEqual({
      source: { uri: 'http://127.0.0.1/v.mp4', useCaching: true },
      bufferOptions: { preferredForwardBufferDuration: 10, minBufferForPlayback: 1.5, waitsToMinimizeStalling: true },
    });
  });
});
