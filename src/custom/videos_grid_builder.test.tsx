/*
 * Checks the three-column video grid against a fake service: where its list comes from, when it
 * reloads, when it asks its caller for more, and how a tile is deleted. Tests either hand over an
 * array, which the grid shows and edits in place, or let it load and control the answer with a
 * deferred promise. Reloads are triggered through the shared event bus, and deletions run through
 * two dialogs drawn by the overlay host beside the grid. Toasts and overlays outlive a single
 * render, so they are cleared around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { deferred, fakeService, makeVideo } from '../../test/community_fixtures';
import { eventBus, VideoBoostedBus, VideoUploaded } from '../eventbus';
import { captureLogs } from '../log';
import type { VideoModel } from '../models/video_model';
import * as navigation from '../navigation';
import { toasts } from '../platform/toast/fake';
import { closeAllOverlaysForTests, OverlayHost } from '../views/overlay_host';
import { VideosGridBuilder, type VideosGridBuilderProps } from './videos_grid_builder';

let service: ReturnType<typeof fakeService>;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  service = fakeService();
  // Emptied in place, since the fake toast module and this import share one array.
  toasts.length = 0;
});

afterEach(() => {
  // Closing overlays can update the mounted host, hence the `act`.
  act(() => closeAllOverlaysForTests());
  jest.restoreAllMocks();
  logs.restore();
});

/**
 * The dialogs appear in `OverlayHost`, so without it the deletion tests would find no text to
 * press. The returned mock sees calls only while `props` does not replace `onLoadMore`.
 */
function renderGrid(props: Partial<VideosGridBuilderProps> = {}) {
  const onLoadMore = jest.fn();
  render(
    <>
      <VideosGridBuilder url="/profile/videos" onLoadMore={onLoadMore} {...props} />
      <OverlayHost />
    </>,
  );
  return onLoadMore;
}

/**
 * Reads ids in render order; 10 is the length of `grid-tile-`.
 */
const tiles = () => screen.queryAllByTestId(/^grid-tile-/).map((n) => Number(String(n.props.testID).slice(10)));

// Content 2000 high in a viewport of 1000: the maximum scroll extent is 1000.
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('videos-grid'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 2000, width: 360 }, layoutMeasurement: { height: 1000, width: 360 } },
  });
}

test('a given list shows at once without a request, and a tap opens the pager on that very list', async () => {
  const start = jest.spyOn(navigation, 'openVideos').mockImplementation(() => undefined);
  const given = [makeVideo(1), makeVideo(2)];
  renderGrid({ videos: given });
  expect(screen.queryByTestId('loader-large')).toBeNull();
  expect(tiles()).toEqual([1, 2]);
  fireEvent.press(screen.getByTestId('grid-tile-2'));
  expect(start).toHaveBeenCalledWith(given, 1);
  // `toHaveBeenCalledWith` compares by content, so a copy would pass it; this line demands the
  // same array, which lets the pager's removals reach the caller.
  expect(start.mock.calls[0][0]).toBe(given);
  await act(async () => undefined);
  expect(service.getVideosFromUrl).not.toHaveBeenCalled();
});

test('an empty start loads the path with its parameters behind the loader', async () => {
  const answer = deferred<VideoModel[] | null>();
  service.getVideosFromUrl.mockReturnValueOnce(answer.promise);
  renderGrid({ params: { userId: 3, filter: 'normal' } });
  // The loader shows before any request exists, because an empty start counts as loading until the
  // list has loaded. The request itself waits for a zero-delay timer, hence the `waitFor` below.
  expect(screen.getByTestId('loader-large')).toBeTruthy();
  await waitFor(() => expect(service.getVideosFromUrl).toHaveBeenCalledWith('/profile/videos', 0, { userId: 3, filter: 'normal' }));
  await act(async () => answer.resolve([makeVideo(4), makeVideo(5), makeVideo(6)]));
  expect(tiles()).toEqual([4, 5, 6]);
});

// A null answer ends the loading state with no videos, so the text replaces the loader instead of
// leaving it up. Absent `params` reach the service as an empty object.
test.each<[string, string | undefined, string]>([
  ['the default text', undefined, 'There are no videos available here'],
  ['the given text', 'Nothing liked yet', 'Nothing liked yet'],
])('a failed request shows %s', async (_name, emptyText, shown) => {
  service.getVideosFromUrl.mockResolvedValueOnce(null);
  renderGrid({ emptyText });
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(service.getVideosFromUrl).toHaveBeenCalledWith('/profile/videos', 0, {});
});

test('onLoadMore fires once just past 80 % of the extent, and again only after the next load', async () => {
  service.getVideosFromUrl.mockResolvedValue([makeVideo(1), makeVideo(2), makeVideo(3), makeVideo(4)]);
  const onLoadMore = renderGrid();
  await waitFor(() => expect(tiles()).toHaveLength(4));

  // The threshold is 0.8 * 1000 = 800 and the comparison is strict: 800 stays silent and 801
  // fires.
  scrollTo(800);
  expect(onLoadMore).not.toHaveBeenCalled();
  scrollTo(801);
  // Still past the threshold, but the pending flag set at 801 suppresses these two. The argument 4
  // is the number of videos held; the grid itself fetches no further page.
  scrollTo(950);
  scrollTo(1000);
  expect(onLoadMore.mock.calls).toEqual([[4]]);
  expect(tiles()).toHaveLength(4);

  // Starting a reload clears the pending flag. The boost event is heard even without
  // `listenToUploads`, which governs upload events alone.
  await act(async () => eventBus.fire(new VideoBoostedBus()));
  await waitFor(() => expect(tiles()).toHaveLength(4));
  scrollTo(900);
  expect(onLoadMore.mock.calls).toEqual([[4], [4]]);
});

// Seven videos need ceil(7 / 3) = 3 rows, the last holding one tile. No scroll window context is
// provided here, so rows 0 to 2 are all built.
test('a grid inside a scrolling page shows every tile, in rows of three', () => {
  renderGrid({ videos: [1, 2, 3, 4, 5, 6, 7].map((id) => makeVideo(id)), scrollEnabled: false });
  expect(tiles()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  expect(screen.getByTestId('videos-grid').props.onScroll).toBeUndefined();
});

test('uploads reload the grid behind the loader; two reloads close together never stack tiles', async () => {
  service.getVideosFromUrl.mockResolvedValueOnce([makeVideo(1)]);
  renderGrid({ listenToUploads: true });
  await waitFor(() => expect(tiles()).toEqual([1]));

  const older = deferred<VideoModel[] | null>();
  const newer = deferred<VideoModel[] | null>();
  // Queued in request order: the first upload event gets `older`, the second gets `newer`.
  service.getVideosFromUrl.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
  await act(async () => {
    eventBus.fire(new VideoUploaded(makeVideo(2)));
    eventBus.fire(new VideoUploaded(makeVideo(3)));
  });
  expect(screen.getByTestId('loader-large')).toBeTruthy();
  // Answered in reverse order on purpose. The late `older` answer must be dropped, or it would
  // replace the newer list or add videos 2 and 1 again.
  await act(async () => newer.resolve([makeVideo(3), makeVideo(2), makeVideo(1)]));
  await act(async () => older.resolve([makeVideo(2), makeVideo(1)]));
  expect(tiles()).toEqual([3, 2, 1]);
  // One initial load plus one per upload event; the second event starts its own request although
  // the first is unanswered.
  expect(service.getVideosFromUrl).toHaveBeenCalledTimes(3);
});

test("a long press on someone else's video does nothing", async () => {
  renderGrid({ videos: [makeVideo(1, { own: false })] });
  fireEvent(screen.getByTestId('grid-tile-1'), 'longPress');
  await act(async () => undefined);
  expect(screen.queryByTestId(/^dialog-\d+$/)).toBeNull();
});

/**
 * Stops with the confirmation dialog open, so the caller decides between confirming and
 * dismissing. The texts are awaited because the second dialog opens only after the first one's
 * promise resolves.
 */
async function deleteThroughDialogs(id: number) {
  fireEvent(screen.getByTestId(`grid-tile-${id}`), 'longPress');
  fireEvent.press(await screen.findByText('Delete this video'));
  expect(await screen.findByText('Are you sure you want to delete this video?')).toBeTruthy();
}

test('one own video goes after both dialogs, from the caller list too; dismissing deletes nothing', async () => {
  const given = [makeVideo(1, { own: true }), makeVideo(2, { own: true }), makeVideo(3)];
  const remove = jest.spyOn(given[1], 'delete').mockResolvedValue(true);
  renderGrid({ videos: given });

  await deleteThroughDialogs(2);
  // Pressing the barrier closes the dialog with something other than `yes`, and the handler
  // returns before reaching `delete`.
  await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
  expect(remove).not.toHaveBeenCalled();
  expect(tiles()).toEqual([1, 2, 3]);

  await deleteThroughDialogs(2);
  await act(async () => fireEvent.press(screen.getByText('Yes')));
  expect(remove).toHaveBeenCalledTimes(1);
  expect(tiles()).toEqual([1, 3]);
  // The grid's controller works on the given array itself, so the caller loses video 2 as well.
  expect(given.map((v) => v.id)).toEqual([1, 3]);
  expect(toasts).toEqual(['Your video is removed']);
  expect(screen.queryByTestId(/^dialog-\d+$/)).toBeNull();
});

test('a failed delete keeps the tile and says so', async () => {
  const given = [makeVideo(1, { own: true })];
  // A false result makes the handler show the error and return before `list.remove`, so the tile
  // stays as long as the server still has the video.
  jest.spyOn(given[0], 'delete').mockResolvedValue(false);
  renderGrid({ videos: given });
  await deleteThroughDialogs(1);
  await act(async () => fireEvent.press(screen.getByText('Yes')));
  expect(tiles()).toEqual([1]);
  expect(toasts).toEqual(['unexpected error occured while sending this request, please try again!']);
});
