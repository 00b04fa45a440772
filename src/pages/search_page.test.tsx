/*
 * Tests the discover tab with AppService replaced by three mocks for the explore answer, the
 * sounds and the live streams. Deferred answers hold a request open so that the loading state can
 * be checked before the result. Scroll and touch events are sent by hand to drive the live list's
 * footer, and the call counts show which actions cause a request and which do not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { deferred, makeVideo } from '../../test/community_fixtures';
import { renderThemed } from '../../test/render_app';
import { captureLogs } from '../log';
import { LiveModel } from '../models/live_model';
import { SoundModel } from '../models/sound_model';
import { TagModel } from '../models/tag_model';
import * as navigation from '../navigation';
import { AppService } from '../services/app_service';
import { bannersOf, SearchPage } from './search_page';

/**
 * Taken from the service's own return type, so the answers built here stop compiling when the
 * shape of getExplore changes.
 */
type Explore = Awaited<ReturnType<AppService['getExplore']>>;

/**
 * The total is fixed at 12 whatever videos are passed, which lets a test tell the server's count
 * from the number of cells in the row.
 */
const tag = (id: number, videos: number[]) => TagModel.parse({ id, tag: `tag${id}`, views: 0, totalVideos: 12, videos: videos.map((v) => makeVideo(v)) });

/**
 * Stream type 2 is the one whose badge is expected to read 'Podcast', and the 14 viewers are
 * expected as plain text on the tile.
 */
const stream = (id: number) => LiveModel.parseJson({ streamId: id, title: 'Evening', streamType: 2, viewers: 14, user: { id: 9, name: 'Mia', profilePicture: 'http://127.0.0.1/mia.jpg' } });

let service: { getExplore: jest.Mock; getSounds: jest.Mock; getActiveStreams: jest.Mock };
let logs: ReturnType<typeof captureLogs>;

// getExplore has no default answer because the page calls it at mount: each test that renders the
// page must set one first. Sounds and streams answer with empty lists unless told otherwise.
beforeEach(() => {
  logs = captureLogs();
  service = { getExplore: jest.fn(), getSounds: jest.fn(async () => []), getActiveStreams: jest.fn(async () => []) };
  jest.spyOn(AppService, 'getInstance').mockReturnValue(service as unknown as AppService);
});

afterEach(() => {
  jest.restoreAllMocks();
  logs.restore();
});

// The three cases cover the parts of the filter in turn: the missing array, the null picture, and
// pictures that are empty, blank or not a string. A missing link does not disqualify a banner, as
// the second case shows.
test.each([
  ['no "banners" at all', {}, []],
  ['a banner without a picture is left out', { banners: [{ imageUrl: null, link: 'x' }, { imageUrl: 'http://127.0.0.1/b.jpg', link: null }] }, ['http://127.0.0.1/b.jpg']],
  ['an empty or blank picture is no picture', { banners: [{ imageUrl: '', link: '' }, { imageUrl: '  ', link: '' }, { imageUrl: 7, link: '' }] }, []],
])('banners: %s', (_case, answer, shown) => {
  expect(bannersOf(answer as Parameters<typeof bannersOf>[0]).map((b) => b.imageUrl)).toEqual(shown);
});

test('until the explore answer the tab shows the search box and a loader; then the banners, the tabs and each tag with its row', async () => {
  // The open promise keeps the page in its loading state until resolve is called, so the first
  // group of checks cannot race the answer.
  const explore = deferred<Explore>();
  service.getExplore.mockReturnValue(explore.promise);
  const openTag = jest.spyOn(navigation, 'openTagVideos').mockImplementation(() => {});
  const openVideos = jest.spyOn(navigation, 'openVideos').mockImplementation(() => {});
  renderThemed(<SearchPage />);

  expect(screen.getByTestId('search-view')).toBeTruthy();
  expect(screen.getByTestId('loader-large')).toBeTruthy();
  expect(screen.queryByTestId('discover-tabs')).toBeNull();

  const tags = [tag(1, [11, 12]), tag(2, [])];
  await act(async () =>
    explore.resolve({
      banners: [
        { imageUrl: 'http://127.0.0.1/b1.jpg', link: '' },
        { imageUrl: null, link: 'x' },
      ],
      tags,
    }),
  );
  expect(screen.getByTestId('banner-0')).toBeTruthy();
  // The test id counts the banners left after filtering, so with one of two dropped there is a
  // banner-0 and no banner-1.
  expect(screen.queryByTestId('banner-1')).toBeNull();
  expect(screen.getByTestId('discover-tabs')).toBeTruthy();
  // Both tags report 12, including the one without videos, so the text comes from totalVideos and
  // not from the length of the row.
  expect(screen.getAllByText('12 VIDEOS')).toHaveLength(2);
  expect(screen.getByText('#tag2')).toBeTruthy();
  // A tag without videos still has its (empty) row.
  expect(screen.getByTestId('tag-videos-2')).toBeTruthy();

  fireEvent.press(screen.getByTestId('tag-row-1'));
  expect(openTag).toHaveBeenCalledWith(1, 'tag1');
  fireEvent.press(screen.getByTestId('cell-12'));
  // Video 12 is second in [11, 12], hence index 1, and the pager receives the tag's whole list and
  // not just the tapped video.
  expect(openVideos).toHaveBeenCalledWith(tags[0].videos, 1);
  expect(logs.printed).toContain('[SearchPage] initState');
});

test('a failed explore leaves no banners and no tags; the other pages load once, when first shown, and keep their data', async () => {
  service.getExplore.mockRejectedValue(new Error('no connection'));
  const song = SoundModel.parseJson({ id: 4, title: 'Night', duration: 75, totalVideos: 3, videos: [] });
  service.getSounds.mockResolvedValue([song]);
  service.getActiveStreams.mockResolvedValue([stream(5)]);
  const openSound = jest.spyOn(navigation, 'openSoundVideos').mockImplementation(() => {});
  renderThemed(<SearchPage />);

  // The tabs appear although the explore request was rejected, because loading ends in a finally.
  await screen.findByTestId('discover-tabs');
  expect(screen.queryByTestId('banners')).toBeNull();
  expect(screen.queryByTestId(/^tag-row-/)).toBeNull();
  // The sounds page is not built until its tab is pressed, so its request must not have gone out
  // yet.
  expect(service.getSounds).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByTestId('discover-tabs-1')));
  expect(await screen.findByText('3 VIDEOS')).toBeTruthy();
  // The 75 seconds of the sound are shown as 1 minute and 15 seconds.
  expect(screen.getByText('01 : 15')).toBeTruthy();
  // A sound without videos has no row of cells.
  expect(screen.queryByTestId('sound-videos-4')).toBeNull();
  fireEvent.press(screen.getByTestId('sound-row-4'));
  expect(openSound).toHaveBeenCalledWith(4);

  await act(async () => fireEvent.press(screen.getByTestId('discover-tabs-2')));
  expect(await screen.findByTestId('live-tile-5')).toBeTruthy();
  expect(screen.getByText('Podcast')).toBeTruthy();
  expect(screen.getByText('14')).toBeTruthy();

  // Going round all the tabs again must leave every count at 1: a page that was rebuilt would run
  // its mount effect and request its data a second time.
  for (const i of [0, 1, 2, 1]) await act(async () => fireEvent.press(screen.getByTestId(`discover-tabs-${i}`)));
  expect(service.getSounds).toHaveBeenCalledTimes(1);
  expect(service.getActiveStreams).toHaveBeenCalledTimes(1);
  expect(service.getExplore).toHaveBeenCalledTimes(1);
  expect(screen.getByText('3 VIDEOS')).toBeTruthy();
});

test('without sounds or streams the pages say so; a failed reload of the streams keeps the tiles', async () => {
  service.getExplore.mockResolvedValue({ tags: [] });
  renderThemed(<SearchPage />);
  await screen.findByTestId('discover-tabs');
  await act(async () => fireEvent.press(screen.getByTestId('discover-tabs-1')));
  expect(await screen.findByText('There are currently no sounds available to browse. Check back later!')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('discover-tabs-2')));
  expect(await screen.findByText('There are currently no creators live streaming right now. Start your own live stream now.')).toBeTruthy();

  // A pull-down reloads; after a failure the tiles it had stay and the spinner stops.
  const refresher = () => screen.UNSAFE_getByType(RefreshControl);
  // This answer serves one call. The stream request made when the tab opened has already returned
  // the default empty list, so the tile can only come from the pull.
  service.getActiveStreams.mockResolvedValueOnce([stream(5)]);
  await act(async () => refresher().props.onRefresh());
  expect(screen.getByTestId('live-tile-5')).toBeTruthy();
  const reload = deferred<LiveModel[]>();
  service.getActiveStreams.mockReturnValueOnce(reload.promise);
  await act(async () => refresher().props.onRefresh());
  // With the second reload still open, the spinner runs and the old tile stays, as the full-size
  // loader is reserved for a list without streams.
  expect(refresher().props.refreshing).toBe(true);
  expect(screen.getByTestId('live-tile-5')).toBeTruthy();
  await act(async () => reload.reject(new Error('status 502')));
  expect(refresher().props.refreshing).toBe(false);
  expect(screen.getByTestId('live-tile-5')).toBeTruthy();
  // Three requests: the empty one on opening the tab, the pull that brought stream 5, and the pull
  // that failed.
  expect(service.getActiveStreams).toHaveBeenCalledTimes(3);
});

test('the live list footer: "pull up load" at rest, "release to load more" while a finger holds the end, the loader for a second once let go', async () => {
  service.getExplore.mockResolvedValue({ tags: [] });
  service.getActiveStreams.mockResolvedValue([stream(5)]);
  renderThemed(<SearchPage />);
  await screen.findByTestId('discover-tabs');
  await act(async () => fireEvent.press(screen.getByTestId('discover-tabs-2')));
  await screen.findByTestId('live-tile-5');
  // Reads the footer's state in one word: the small loader if it is present, otherwise the text
  // found inside the footer's Text element.
  const footer = () => (screen.queryByTestId('loader-small') ? 'loader' : screen.getByTestId('live-footer').props.children.props.children);
  // Content 1200 high in a window 800 high leaves 400 to scroll, so scrollTo(400) is the end of
  // the list and scrollTo(300) is well short of it.
  const scrollTo = (y: number) => fireEvent.scroll(screen.getByTestId('search-page-scroll'), { nativeEvent: { contentOffset: { y, x: 0 }, contentSize: { height: 1200, width: 390 }, layoutMeasurement: { height: 800, width: 390 } } });
  expect(footer()).toBe('pull up load');

  // The touch goes to the page's root view, where the handlers sit, and marks a finger as down
  // before any scrolling starts.
  fireEvent(screen.getByTestId('search-page'), 'touchStart');
  scrollTo(400);
  expect(footer()).toBe('release to load more');
  scrollTo(300);
  // Scrolling back up before letting go withdraws the offer, so releasing there would load
  // nothing.
  expect(footer()).toBe('pull up load');
  scrollTo(400);
  fireEvent(screen.getByTestId('search-page'), 'touchEnd');
  expect(footer()).toBe('loader');
  // A real wait of 1100 ms, a little longer than the 1000 ms for which the page shows the loader.
  await act(async () => new Promise((r) => setTimeout(r, 1100)));
  expect(footer()).toBe('pull up load');

  // Reaching the end with no finger down (a fling) loads at once.
  scrollTo(400);
  expect(footer()).toBe('loader');
  await act(async () => new Promise((r) => setTimeout(r, 1100)));
  // After a release and a fling there is still just the request made on opening the tab: the
  // pull-up shows a loader but fetches nothing.
  expect(service.getActiveStreams).toHaveBeenCalledTimes(1);
});
