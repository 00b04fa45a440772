/*
 * Drives the vertical video pager through its rendered view and its ref, with feed requests
 * recorded in `calls` so that a test decides when and in what order they are answered. The usual
 * path is: render, answer `calls[0]`, scroll by whole screen heights, then check the list, the
 * reported video and any further request. Tests that pass a non-empty list skip that first request
 * and work on the caller's array directly. Session, fake player and logs are set up before each
 * test, and mocks are restored afterwards, so platform, clock and player changes belong inside a
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions } from 'react-native';

import { makeVideo, scriptFeed, tap, type FeedCall } from '../../test/feed';
import { loadSession, resetApp } from '../../test/app_env';
import { captureLogs } from '../log';
import type { VideoModel } from '../models/video_model';
import { feedPlayerState, resetFeedPlayer } from '../platform/feed_player/fake';
import { setRunningPlatform } from '../platform/flavour/fake';
import { SharePost } from '../views/share_post';
import { VideosBuilder, type VideosBuilderState } from './videos_builder';

/**
 * One page is one window height, so page `p` sits at offset `p * H`.
 */
const H = Dimensions.get('window').height;

let logs: ReturnType<typeof captureLogs>;
let calls: FeedCall[];
beforeEach(async () => {
  resetApp();
  resetFeedPlayer();
  await loadSession();
  logs = captureLogs();
  calls = scriptFeed();
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

const ids = (list: VideoModel[]) => list.map((v) => v.id);

/**
 * Without `videos` the list starts empty and mounting requests the first page at once, which makes
 * `calls[0]` that request. Overrides are spread last and so replace the defaults. `state()` reads
 * the ref on use, because it is filled only once the render has committed.
 */
function renderBuilder(props: Partial<React.ComponentProps<typeof VideosBuilder>> = {}) {
  const ref = createRef<VideosBuilderState>();
  const onChanged = jest.fn();
  const view = render(<VideosBuilder ref={ref} url="http://127.0.0.1/api/discover/videos" bottomPadding={50} aspectRatio={0.5} onChanged={onChanged} {...props} />);
  return { ref, onChanged, view, state: () => ref.current! };
}

/**
 * The reported content height is fixed at ten screens, whatever the list holds; the tests here
 * vary only the offset.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('videos-pager-list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 300, height: H * 10 }, layoutMeasurement: { width: 300, height: H } },
  });
}

describe('load cycle', () => {
  test('starts on For You from 0 with the loader, then shows the answer and names the first video', async () => {
    const { state, onChanged } = renderBuilder();
    expect(calls.map((c) => [c.url, c.from, c.extra])).toEqual([['http://127.0.0.1/api/discover/videos', 0, { filter: 'foryou' }]]);
    expect(screen.getByTestId('loader-large')).toBeTruthy();
    await act(() => calls[0].answer([makeVideo(1), makeVideo(2), makeVideo(3)]));
    expect(ids(state().videos)).toEqual([1, 2, 3]);
    expect(state().isLoading).toBe(false);
    // A load from offset 0 reports the first video itself, since no page change happens to do it.
    expect(onChanged).toHaveBeenCalledWith(state().videos[0]);
    expect(screen.getByTestId('video-page-1')).toBeTruthy();
  });

  // Null and an empty array both leave the list at length 0, so the view falls to the empty text
  // and the `videos.length > 0` check keeps `onChanged` silent.
  test.each([
    ['a failed request', null],
    ['an empty answer', []],
  ])('%s at offset 0 shows the empty text', async (_, answer) => {
    const { onChanged } = renderBuilder();
    await act(() => calls[0].answer(answer));
    expect(screen.getByText('There are no videos available here')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a feed change empties the list; the answer of the request it superseded adds nothing', async () => {
    const { state } = renderBuilder({ loadMore: true });
    await act(() => calls[0].answer([makeVideo(1), makeVideo(2), makeVideo(3)]));
    act(() => scrollTo(H)); // second-to-last: page 3 is asked for
    expect(calls[1].from).toBe(3);
    // Calling through the ref while `calls[1]` is still open leaves two requests pending, the
    // older one for the previous filter.
    act(() => state().loadVideos({ type: 'featured' }));
    expect(calls[2]).toMatchObject({ from: 0, extra: { filter: 'featured' } });
    expect(state().videos).toEqual([]);
    expect(screen.getByTestId('loader-large')).toBeTruthy();

    await act(() => calls[1].answer([makeVideo(4)]));
    expect(state().videos).toEqual([]);
    // Dropping the stale answer must not end the loading state either, because `calls[2]` is still
    // open; otherwise the empty text would flash in place of the loader.
    expect(state().isLoading).toBe(true);
    await act(() => calls[2].answer([makeVideo(7), makeVideo(8)]));
    expect(ids(state().videos)).toEqual([7, 8]);
    expect(state().filter).toBe('featured');
  });

  test('a video already in the list is not appended again', async () => {
    const { state } = renderBuilder();
    await act(() => calls[0].answer([makeVideo(1), makeVideo(2)]));
    act(() => state().loadVideos({ from: 2, type: 'foryou' }));
    // Covers both kinds of duplicate: 2 is already in the list, and 3 comes twice within the same
    // answer. Ids decide, as `makeVideo(2)` here is a new object.
    await act(() => calls[1].answer([makeVideo(2), makeVideo(3), makeVideo(3)]));
    expect(ids(state().videos)).toEqual([1, 2, 3]);
  });

  test('a pager over a given list without an address loads nothing', () => {
    render(<VideosBuilder url="" bottomPadding={20} aspectRatio={0.5} videos={[]} />);
    expect(calls).toEqual([]);
    expect(screen.getByText('There are no videos available here')).toBeTruthy();
  });
});

describe('paging', () => {
  // Columns are list length, page indexes visited, and offsets expected. The rule is `length ===
  // index + 2`: with 4 videos, index 2 gives 4 and asks from 4, while index 3 gives 5 and asks for
  // nothing. A single video at index 0 would need a length of 2. In the last row the second visit
  // to index 2 matches again, but the open request blocks it.
  test.each([
    ['n - 2 of 4 asks for offset n', 4, [2], [4]],
    ['the last page asks for nothing', 4, [3], []],
    ['a list of one never asks', 1, [0], []],
    ['reaching n - 2 again while loading asks once', 4, [2, 3, 2], [4]],
  ])('%s', async (_, n, pages, expected) => {
    const { onChanged } = renderBuilder({ loadMore: true });
    await act(() => calls[0].answer(Array.from({ length: n }, (_, i) => makeVideo(i + 1))));
    // The first load has already reported video 1; clearing leaves just the page changes to
    // compare.
    onChanged.mockClear();
    for (const p of pages) act(() => scrollTo(p * H));
    expect(calls.slice(1).map((c) => [c.from, c.extra])).toEqual(expected.map((from) => [from, { filter: 'foryou' }]));
    // Page 0 is where the pager starts, so scrolling to it is no change and is filtered out. Ids
    // start at 1, hence page `p` shows video `p + 1`.
    expect(onChanged.mock.calls.map(([v]) => v.id)).toEqual(pages.filter((p) => p !== 0).map((p) => p + 1));
  });

  test('without loadMore, reaching the end fetches nothing', async () => {
    const videos = [makeVideo(1), makeVideo(2), makeVideo(3)];
    // Starting on page 2 makes the scroll to page 1 a real change, and there 3 === 1 + 2 holds.
    // The absent `loadMore` is thus what stops the request.
    render(<VideosBuilder url="http://127.0.0.1/x" bottomPadding={20} aspectRatio={0.5} videos={videos} initialPage={2} />);
    act(() => scrollTo(H));
    expect(calls).toEqual([]);
  });
});

test('an item that asks to go removes every entry of its video, from the caller’s list too', async () => {
  jest.spyOn(SharePost, 'show').mockResolvedValue(true);
  // Id 1 stands at both index 0 and index 2, so removal by index or by object would leave one
  // behind.
  const given = [makeVideo(1), makeVideo(2), makeVideo(1), makeVideo(3)];
  const { state } = renderBuilder({ videos: given });
  expect(calls).toEqual([]);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  const share = screen.getAllByTestId('share-button')[0];
  await act(async () => tap(share));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(ids(given)).toEqual([2, 3]);
  // Identity matters here: the controller edits the caller's array in place, and a filtered copy
  // would have the right ids yet leave the caller's list stale.
  expect(state().videos).toBe(given);
});

test('at rest the page and its two neighbours are built, during a swipe the two in view', async () => {
  renderBuilder({ videos: [1, 2, 3, 4, 5].map((id) => makeVideo(id)) });
  const built = () => screen.queryAllByTestId(/^video-page-/).map((e) => Number(e.props.testID.slice('video-page-'.length)));
  const at = async (y: number) => {
    act(() => scrollTo(y));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    return built();
  };
  const list = screen.getByTestId('videos-pager-list');
  // The test renderer computes no layout, so the viewport and content sizes are sent by hand
  // before the built pages are counted.
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: H } } });
    fireEvent(list, 'contentSizeChange', 300, 5 * H);
  });
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(built()).toEqual([1, 2]);
  expect(await at(H)).toEqual([1, 2, 3]);
  // Offset 1.4 H lies between pages 1 and 2, which are videos 2 and 3. At rest on page 1 the
  // neighbours 0 and 2 are built as well, giving videos 1 to 3.
  expect(await at(1.4 * H)).toEqual([2, 3]);
  expect(await at(2 * H)).toEqual([2, 3, 4]);
});

describe('scroll-speed gate', () => {
  // The limit is 1 pixel per millisecond: 30 / 20 = 1.5 exceeds it, 15 / 20 = 0.75 does not. With
  // no time elapsed the division is avoided and any non-zero move counts as fast.
  test.each([
    ['30 px in 20 ms is too fast', 30, 20, false],
    ['15 px in 20 ms is slow enough', 15, 20, true],
    ['a move with no time passed is too fast', 5, 0, false],
    ['no move with no time passed is not', 0, 0, true],
  ])('%s', async (_, delta, elapsed, expected) => {
    // The clock is frozen before rendering because the gate takes its starting time when the state
    // is created.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { state } = renderBuilder({ videos: [makeVideo(1), makeVideo(2)] });
    // This first move of 100 px in no time closes the gate, so the rows expecting `true` also
    // prove that a later slow update opens it again.
    act(() => scrollTo(100));
    now.mockReturnValue(1_000_000 + elapsed);
    act(() => scrollTo(100 + delta));
    expect(state().checkCanBuildVideo()).toBe(expected);
    // The end of the momentum opens the gate whatever the last speed was; otherwise a page reached
    // by a fling could never set up its player.
    act(() => fireEvent(screen.getByTestId('videos-pager-list'), 'momentumScrollEnd', {}));
    expect(state().checkCanBuildVideo()).toBe(true);
  });
});

test('the iOS flavour builds no pool and shows the iOS items', async () => {
  // Must come before the render: the flavour is read once, when the state is constructed, to
  // decide whether a pool exists.
  setRunningPlatform('ios');
  renderBuilder({ videos: [makeVideo(1)] });
  // No pool of three: the one item has made its own player.
  expect(feedPlayerState.players).toHaveLength(1);
  expect(feedPlayerState.players[0].dataSources[0].cache.maxFileBytes).toBe(60000);
  expect(screen.getByTestId('video-ios-1')).toBeTruthy();
});

test('disposing the builder ends its pool', async () => {
  const { view } = renderBuilder({ videos: [makeVideo(1), makeVideo(2)] });
  // Three players for two videos shows that the pool has a fixed size. It also keeps the `every`
  // check below from passing on an empty array.
  expect(feedPlayerState.players).toHaveLength(3);
  view.unmount();
  expect(feedPlayerState.players.every((p) => p.disposedWith === true)).toBe(true);
});
