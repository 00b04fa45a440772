/*
 * Checks the iOS feed page against a fake player, from creation and source through visibility,
 * taps and the paid view to purchase and disposal. Tests render the page through show, which
 * returns the fake player the page made, and then send events through that player or tap elements
 * found by test id. The fake's player list, the toasts and the captured logs are shared by the
 * tests, so beforeEach resets them before a page is built.
 */
import { act, screen } from '@testing-library/react-native';

import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { makeVideo, tap } from '../../test/feed';
import { renderThemed } from '../../test/render_app';
import { captureLogs } from '../log';
import type { VideoModel } from '../models/video_model';
import { feedPlayerState, resetFeedPlayer } from '../platform/feed_player/fake';
import { toasts } from '../platform/toast/fake';
import { AppService } from '../services/app_service';
import { BuyContentWidget } from './buy_content_widget';
import * as utils from '../utils';
import { SharePost } from '../views/share_post';
import { CommentsView } from './comments_view';
import { COMMENTS_OFF_TOAST, VideoWidgetiOS } from './video_widget_ios';

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  resetApp();
  resetFeedPlayer();
  // An import cannot be reassigned, so the shared array is emptied in place.
  toasts.length = 0;
  storeSignedInUser(7);
  await loadSession();
  logs = captureLogs();
  // Answered with true here, so that playing a video in a test does not run the real method.
  jest.spyOn(AppService.getInstance(), 'videoViewed').mockResolvedValue(true);
});
afterEach(() => {
  logs.restore();
  // Undoes the spies that single tests put on the sheets, the link maker and the service.
  jest.restoreAllMocks();
});

/**
 * canBuildVideo answers false and a player must still appear, because the page asks that gate only
 * when it already has one. at(-1) takes the newest player, which matters when a test renders two
 * pages.
 */
function show(video: VideoModel, onDeleted = jest.fn()) {
  const view = renderThemed(<VideoWidgetiOS video={video} aspectRatio={0.5} bottomPadding={80} canBuildVideo={() => false} onDeleted={onDeleted} />);
  return { view, onDeleted, player: feedPlayerState.players.at(-1)! };
}

/**
 * Keeps the order of the calls but leaves out everything other than play and pause.
 */
const playOrPause = (calls: string[]) => calls.filter((c) => c === 'play' || c === 'pause');

test('makes a player of its own at once, with the iOS source and the pool settings; it never pre-caches', () => {
  const { player } = show(makeVideo(5));
  expect(feedPlayerState.players).toHaveLength(1);
  expect(player.configuration).toEqual({ autoPlay: false, looping: true, aspectRatio: 0.5, fit: 'cover', showControls: false, handleLifecycle: true, autoDispose: false, rotation: 0 });
  // One entry means that the source was set once. The cache limit is 10 MiB: 10 × 1024 × 1024 =
  // 10485760.
  expect(player.dataSources).toEqual([
    {
      url: 'http://127.0.0.1/v5.mp4',
      cache: { maxCacheBytes: 10485760, maxFileBytes: 60000, preCacheBytes: 10000, key: '5' },
      buffer: { minBufferMs: 4000, maxBufferMs: 10000, bufferForPlaybackMs: 1000, bufferForPlaybackAfterRebufferMs: 2500 },
      placeholder: { kind: 'image', uri: 'http://127.0.0.1/t5.jpg', fit: 'cover' },
    },
  ]);
  expect(screen.getByTestId('player-view')).toBeTruthy();
  // Loading ends with the initialized event, which the page answers with a single seek.
  act(() => player.finishLoading());
  expect(player.seeks).toEqual([500]);
  expect(logs.printed).toContain('Video widget build()');
  expect(logs.printed).toContain('[VideoWidget] Thumbnail: http://127.0.0.1/t5.jpg');
});

// At 0.7 only the page's first listener acts, and it prints none of these lines; at 0.8 the second
// joins in with its two prints. 0.5 lies between 0.4 and 0.6 and changes nothing. 0.3 pauses
// through the first listener alone, 0.2 through both.
test.each([
  [0.7, 'play', []],
  [0.8, 'play', ['Completely visible!', 'It is visible']],
  [0.5, null, []],
  [0.3, 'pause', []],
  [0.2, 'pause', ['Not visible!']],
])('a visible share of %s: %s, printing %j', (fraction, action, prints) => {
  const { player } = show(makeVideo(5));
  // Starts from the opposite state, so that the expected call is a real change. For 0.5 the player
  // starts out playing.
  act(() => (fraction > 0.5 ? player.pause() : player.play()));
  // Forgets the calls made by the set-up, so that the checks see only what the new share caused.
  player.calls.length = 0;
  logs.printed.length = 0;
  act(() => player.setVisibleFraction(fraction));
  // Without an expected action this compares with fraction <= 0.5, which is true for 0.5: the
  // player must go on playing.
  expect(player.playing).toBe(action === null ? fraction <= 0.5 : action === 'play');
  // Only the first call is compared, since at 0.8 and at 0.2 both listeners call the player.
  expect(playOrPause(player.calls)[0] ?? null).toBe(action);
  // The line logged for each report contains "visibility", which this pattern does not match, so
  // only the second listener's prints are left.
  expect(logs.printed.filter((l) => /visible/i.test(l))).toEqual(prints);
});

test('the play icon shows after any pause, not before the first playback; a tap toggles the video', () => {
  const { player } = show(makeVideo(5));
  expect(screen.queryByTestId('play-icon')).toBeNull();
  act(() => player.setVisibleFraction(1));
  // Pauses the player without a tap, and that alone must bring up the icon.
  act(() => player.setVisibleFraction(0.1));
  expect(screen.getByTestId('play-icon')).toBeTruthy();

  act(() => player.setVisibleFraction(1));
  expect(screen.queryByTestId('play-icon')).toBeNull();
  player.calls.length = 0;
  // The player is running again, in step with the toggle's starting value, so the first tap pauses
  // and the second resumes.
  act(() => tap(screen.getByTestId('video-ios-5')));
  act(() => tap(screen.getByTestId('video-ios-5')));
  expect(player.calls).toEqual(['pause', 'play']);
});

// A price alone does not lock a video, and being the owner does not unlock one: only the third
// case has locked set, and it shows the paid view.
test.each([
  ['an unlocked exclusive video', { exclusiveCoins: 3 }, false],
  ["the viewer's own video", { own: true }, false],
  ['a locked exclusive video, even to its owner', { exclusiveCoins: 3, locked: true, own: true }, true],
])('%s', (_name, extra, paid) => {
  const { player } = show(makeVideo(5, { user: { id: 105, name: 'User 5', username: 'u5' }, ...extra }));
  // Playing first makes the pause that follows a real one, which shows the icon unless the page is
  // locked.
  act(() => player.play());
  act(() => player.pause());
  expect(screen.queryByTestId('paid-view') !== null).toBe(paid);
  expect(screen.queryByTestId('play-icon') !== null).toBe(!paid);
  if (paid) {
    expect(screen.getByText('@u5 has set the price of 3 diamonds to unlock this content.')).toBeTruthy();
    player.calls.length = 0;
    act(() => tap(screen.getByTestId('video-ios-5')));
    expect(player.calls).toEqual([]);
  }
});

test('an advertisement fills the page; its gifts and share buttons tell that they are not available', () => {
  show(makeVideo(5, { isAd: 1, ad_id: 9 }));
  expect(screen.getByTestId('video-area').props.style).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
  act(() => tap(screen.getByTestId('gifts-button')));
  act(() => tap(screen.getByTestId('share-button')));
  expect(toasts).toEqual(['This feature is not available for the ad', 'This feature is not available for the ad']);
});

test('comments turned off since the button was drawn give a toast instead of the sheet', () => {
  const video = makeVideo(5);
  const open = jest.spyOn(CommentsView, 'show').mockResolvedValue();
  show(video);
  video.allowComments = false; // changed without a notification: the button is still there
  act(() => tap(screen.getByTestId('comments-button')));
  expect(toasts).toEqual([COMMENTS_OFF_TOAST]);
  expect(open).not.toHaveBeenCalled();
});

test('the share sheet opens only if the item is still there when the link comes back; true drops the video', async () => {
  // Filled in when the page asks for a link, so the test chooses when the promise resolves: once
  // with the page mounted and once after its unmount.
  let giveLink!: (link: string) => void;
  jest.spyOn(utils, 'createShareVideoLink').mockImplementation(() => new Promise((resolve) => (giveLink = resolve)));
  const sheet = jest.spyOn(SharePost, 'show').mockResolvedValue(true);
  const { view, onDeleted } = show(makeVideo(5));
  act(() => tap(screen.getByTestId('share-button')));
  await act(async () => giveLink('https://clipnet.test/shorts?videoId=5'));
  expect(sheet).toHaveBeenCalledWith('https://clipnet.test/shorts?videoId=5', true, { video: expect.anything() });
  expect(onDeleted).toHaveBeenCalledTimes(1);

  act(() => tap(screen.getByTestId('share-button')));
  view.unmount();
  await act(async () => giveLink('https://clipnet.test/shorts?videoId=5'));
  // Still the one call from before: the second link came after the unmount.
  expect(sheet).toHaveBeenCalledTimes(1);
});

test('disposal destroys the player by force; the same video built again gets a new one with the same cache key', () => {
  const video = makeVideo(5);
  const first = show(video);
  first.view.unmount();
  expect(first.player.disposedWith).toBe(true);
  expect(logs.dev).toContain('[VideoWidgetiOS] Dispose()');
  const second = show(video);
  expect(second.player).not.toBe(first.player);
  // The key is built from the video's id, so it does not change with the player.
  expect(second.player.dataSources[0].cache.key).toBe('5');
});

test('a bought premium video plays from the address its purchase gave', async () => {
  const granted = 'http://127.0.0.1/media/v5.mp4?grant=7.5.9.g';
  jest.spyOn(BuyContentWidget, 'show').mockResolvedValue(makeVideo(5, { exclusiveCoins: 30, locked: false, videoUrl: granted }) as never);
  const { player } = show(makeVideo(5, { exclusiveCoins: 30, locked: true, videoUrl: '' }));
  // The act is awaited so that the purchase has settled before the sources are compared.
  await act(async () => tap(screen.getByTestId('buy-button')));
  // The first source was set when the page was built and the second after the purchase, both on
  // the same player.
  expect(player.dataSources.map((d) => d.url)).toEqual(['', granted]);
});
