/*
 * Drives the feed's video item against a fake player, with the pool, the session and the captured
 * logs rebuilt by `setUp` for each test. A test shows an item, pushes events into the fake
 * (visibility, loading, failure, mute) or taps the screen, then reads the calls the fake recorded
 * and what is drawn. Service calls and sheets are replaced by spies, so their answers are chosen
 * by the test. The first group covers playback, sharing and buying; the second covers the like,
 * where being signed in changes the outcome.
 */
import { act, screen } from '@testing-library/react-native';

import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { makeVideo, tap } from '../../test/feed';
import { renderThemed } from '../../test/render_app';
import { ReusableVideoListController } from '../controllers/reuseable_video_controller';
import { captureLogs } from '../log';
import { VideoModel } from '../models/video_model';
import { resetFeedPlayer, setFakeMuted, type FakePlayer } from '../platform/feed_player/fake';
import { AppService } from '../services/app_service';
import * as utils from '../utils';
import { SharePost } from '../views/share_post';
import { BuyContentWidget } from './buy_content_widget';
import { JoinView } from './join_widget';
import { VideoWidget } from './video_widget';

let logs: ReturnType<typeof captureLogs>;
let pool: ReusableVideoListController;
let viewed: jest.SpyInstance;

/**
 * The order counts: the reset comes first, and the user is stored before the session is loaded, so
 * that loading can find it. The pool is new each time, which makes player indexes start again at
 * 0.
 */
async function setUp(signedIn = false) {
  resetApp();
  resetFeedPlayer();
  if (signedIn) storeSignedInUser();
  await loadSession();
  logs = captureLogs();
  pool = new ReusableVideoListController(0.5);
  viewed = jest.spyOn(AppService.getInstance(), 'videoViewed').mockResolvedValue(true);
}

// Captured logs and spies outlive a test unless they are put back, and would then leak into the
// next one's counts.
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

/**
 * Waiting for a zero timer lets promises that are already settled run their follow-ups, and `act`
 * applies the state changes they cause before the test goes on.
 */
const nextTurn = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function showItem(video: VideoModel, onDeleted = jest.fn()) {
  const view = renderThemed(<VideoWidget bottomPadding={50} videoController={pool} video={video} onDeleted={onDeleted} />);
  await nextTurn();
  return { view, onDeleted };
}

/**
 * Indexes follow the pool's own list, so a player can still be inspected after it was given back.
 */
const player = (i = 0) => pool.players[i] as FakePlayer;

describe('with a player from the pool', () => {
  beforeEach(() => setUp());

  test('borrows once built, gives it the video, pre-caches, and plays once its view is on screen', async () => {
    const video = makeVideo(5);
    renderThemed(<VideoWidget bottomPadding={50} videoController={pool} video={video} onDeleted={() => {}} />);
    // Checked straight after rendering, without waiting a turn: borrowing the player and handing
    // it the source must not depend on a later tick.
    expect(pool.usedPlayers).toEqual([player()]);
    expect(player().dataSources).toEqual([video.buildDataSource]);
    expect(screen.getByTestId('player-view')).toBeTruthy();
    expect(player().calls).toContain('play');

    act(() => player().finishLoading());
    expect(player().seeks).toEqual([500]);
    // The caching message arrives after pending promises have run, so an empty async `act` lets
    // them through first.
    await act(async () => {});
    expect(logs.printed).toContain('[Buffering] 5 is cached');
  });

  // Exactly 0.5 asks for nothing, so both comparisons are strict: above it plays, below it pauses.
  test.each([
    [0.6, ['play']],
    [0.5, []],
    [0.4, ['pause']],
  ])('a visible share of %s asks for %j', async (fraction, expected) => {
    await showItem(makeVideo(5));
    // Pausing first and then clearing the record removes the calls made while the item started. At
    // 0.4 a pause is still recorded although the player is already paused.
    act(() => player().pause());
    player().calls.length = 0;
    act(() => player().setVisibleFraction(fraction));
    expect(player().calls.filter((c) => c === 'play' || c === 'pause')).toEqual(expected);
  });

  test('the first playback of another user’s video reports one view; an own video none', async () => {
    await showItem(makeVideo(5));
    act(() => player().pause());
    act(() => player().play());
    // The item already played when shown, so this pause and play is a second start, and the list
    // must still hold one call.
    expect(viewed.mock.calls).toEqual([[5, 0, 105]]);

    await showItem(makeVideo(6, { own: true }));
    // The first item is still mounted and holds player 0, so this one gets player 1. Checking that
    // it plays shows that the missing report is not due to a video that never started.
    expect(player(1).playing).toBe(true);
    expect(viewed).toHaveBeenCalledTimes(1);
  });

  test('taps toggle from "playing"; the play icon shows only after a pausing tap', async () => {
    await showItem(makeVideo(5));
    const page = screen.getByTestId('video-page-5');
    act(() => player().setVisibleFraction(0)); // paused by visibility: no icon
    expect(screen.queryByTestId('play-icon')).toBeNull();
    // Coming back into view starts playback again, so the tap below meets a playing video and must
    // pause it.
    act(() => player().setVisibleFraction(1));
    act(() => tap(page));
    expect(player().playing).toBe(false);
    expect(screen.getByTestId('play-icon')).toBeTruthy();
    act(() => tap(page));
    expect(player().playing).toBe(true);
    expect(screen.queryByTestId('play-icon')).toBeNull();
  });

  test('a muted start shows its cue; the touch that turns the sound on does not pause', async () => {
    setFakeMuted(true, true);
    await showItem(makeVideo(5));
    expect(screen.getByTestId('muted-cue')).toBeTruthy();
    // The tap lands while the cue is up and the sound comes on after it. Both belong to one touch,
    // so the video must go on playing.
    act(() => tap(screen.getByTestId('video-page-5')));
    act(() => setFakeMuted(false, true));
    expect(player().playing).toBe(true);
    expect(screen.queryByTestId('muted-cue')).toBeNull();
    expect(screen.queryByTestId('play-icon')).toBeNull();
    // The next touch is an ordinary one.
    setFakeMuted(false, false);
    act(() => tap(screen.getByTestId('video-page-5')));
    expect(player().playing).toBe(false);
    expect(screen.getByTestId('play-icon')).toBeTruthy();
  });

  test('a source that failed shows the loader and loads again when its page shows again, once at a time', async () => {
    await showItem(makeVideo(5));
    // The failure happens while the page is hidden, which shows that failing alone starts no
    // reload; the count stays 0 until the page is seen.
    act(() => player().setVisibleFraction(0));
    act(() => player().failLoading());
    expect(screen.getByTestId('loader-large')).toBeTruthy();
    const reloads = () => player().calls.filter((c) => c === 'reload').length;
    expect(reloads()).toBe(0);
    act(() => player().setVisibleFraction(0.7));
    expect(reloads()).toBe(1);
    // Still loading: being shown again adds no second load; play alone does not load.
    act(() => player().setVisibleFraction(0));
    act(() => player().setVisibleFraction(0.7));
    expect(reloads()).toBe(1);
    act(() => player().failLoading());
    // After the second failure the source may be loaded again, but only showing the page does it:
    // play leaves the count at 1, and the move from 0 to 1 makes it 2.
    act(() => player().play());
    expect(reloads()).toBe(1);
    act(() => player().setVisibleFraction(0));
    act(() => player().setVisibleFraction(1));
    expect(reloads()).toBe(2);
    act(() => player().finishLoading());
    expect(screen.queryByTestId('loader-large')).toBeNull();
    // A source that shows loads no more.
    act(() => player().retry());
    expect(reloads()).toBe(2);
  });

  test('going away pauses the player, removes the listener and gives it back', async () => {
    const { view } = await showItem(makeVideo(5));
    // Checked before leaving, so that the zero below proves a removal and not a listener that was
    // never there.
    expect(player().listenerCount).toBeGreaterThan(0);
    view.unmount();
    expect(pool.usedPlayers).toEqual([]);
    expect(player().playing).toBe(false);
    expect(player().listenerCount).toBe(0);
  });

  // Three mounted items use up the pool. The fourth is queried through its own render result,
  // because several trees are mounted at once.
  test('an item that finds the pool empty shows its picture, then plays once a player is freed', async () => {
    const first = await showItem(makeVideo(1));
    await showItem(makeVideo(2));
    await showItem(makeVideo(3));
    const fourth = renderThemed(<VideoWidget bottomPadding={50} videoController={pool} video={makeVideo(4)} onDeleted={() => {}} />);
    await nextTurn();
    expect(fourth.getByTestId('video-thumbnail')).toBeTruthy();
    expect(logs.dev).toContain('[VideoConroller] getController returned empty');

    first.view.unmount();
    await nextTurn();
    // The player keeps a history of its sources, starting with the first item's, so the last entry
    // is the one that counts.
    expect(player(0).dataSources.at(-1)?.url).toBe('http://127.0.0.1/v4.mp4');
    expect(fourth.getByTestId('player-view')).toBeTruthy();
    expect(player(0).playing).toBe(true);
  });

  test('a share whose link arrives after the item went away opens nothing', async () => {
    // The promise's executor runs at once, so `giveLink` is set before the tap; calling it later
    // makes the link arrive after the unmount.
    let giveLink!: (link: string) => void;
    jest.spyOn(utils, 'createShareVideoLink').mockReturnValue(new Promise((r) => (giveLink = r)));
    const sheet = jest.spyOn(SharePost, 'show');
    const { view } = await showItem(makeVideo(5));
    act(() => tap(screen.getByTestId('share-button')));
    view.unmount();
    await act(async () => giveLink('https://clipnet.test/shorts?videoId=5'));
    expect(sheet).not.toHaveBeenCalled();
  });

  // Closing the sheet without an answer gives undefined, which must count as "not deleted" just
  // like false.
  test.each([
    ['false', false],
    ['nothing', undefined],
  ])('a share sheet answering %s keeps the video', async (_, answer) => {
    jest.spyOn(SharePost, 'show').mockResolvedValue(answer);
    const { onDeleted } = await showItem(makeVideo(5));
    await act(async () => tap(screen.getByTestId('share-button')));
    expect(SharePost.show).toHaveBeenCalledWith('https://clipnet.test/shorts?videoId=5', true, { video: expect.any(VideoModel) });
    expect(onDeleted).not.toHaveBeenCalled();
  });

  test('a locked premium video shows the paid view, ignores taps, and shows the video once bought', async () => {
    // The locked video has an empty address, while the copy returned by the purchase carries one.
    const video = makeVideo(5, { exclusiveCoins: 30, locked: true, videoUrl: '' });
    const granted = 'http://127.0.0.1/media/v5.mp4?grant=1.5.9.g';
    jest.spyOn(BuyContentWidget, 'show').mockResolvedValue(makeVideo(5, { exclusiveCoins: 30, locked: false, videoUrl: granted }) as never);
    await showItem(video);
    expect(screen.getByText('@u5 has set the price of 30 diamonds to unlock this content.')).toBeTruthy();
    expect(screen.queryByTestId('video-actions')).toBeNull();
    expect(screen.queryByTestId('player-view')).toBeNull();
    // A player is borrowed and given the empty source even though its view is not drawn, which is
    // why the final list of addresses starts with ''.
    expect(player().dataSources).toHaveLength(1);
    act(() => tap(screen.getByTestId('video-page-5')));
    expect(logs.printed.some((l) => l.startsWith('[Video] '))).toBe(false);

    await act(async () => tap(screen.getByTestId('buy-button')));
    expect(BuyContentWidget.show).toHaveBeenCalledWith(video.author, 30, 5);
    // The purchase returns a different model, yet the item's own object is the one that changes,
    // so whoever else holds it sees the unlocked state.
    expect(video.locked).toBe(false);
    expect(screen.getByTestId('player-view')).toBeTruthy();
    // The player now plays the bought file from its granted address.
    expect(player().dataSources.map((d: { url: string }) => d.url)).toEqual(['', granted]);
  });
});

// Each test calls `setUp` itself, because the two need different sign-in states.
describe('the like', () => {
  test('signed out it opens the sign-in sheet and sends nothing', async () => {
    await setUp(false);
    const join = jest.spyOn(JoinView, 'show');
    const like = jest.spyOn(AppService.getInstance(), 'toggleVideoLike');
    await showItem(makeVideo(5, { likes: 2 }));
    act(() => tap(screen.getByTestId('like-button')));
    expect(join).toHaveBeenCalled();
    expect(like).not.toHaveBeenCalled();
  });

  test('signed in it likes at once and shows the new count', async () => {
    await setUp(true);
    const like = jest.spyOn(AppService.getInstance(), 'toggleVideoLike').mockResolvedValue(true);
    await showItem(makeVideo(5, { likes: 2 }));
    await act(async () => tap(screen.getByTestId('like-button')));
    expect(like).toHaveBeenCalledWith(5, true);
    // The count goes from 2 to 3, and the service is told the new state (true), not merely that
    // something was toggled.
    expect(screen.getByText('3')).toBeTruthy();
  });
});
