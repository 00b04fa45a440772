/*
 * Drives the community page with a fake service and checks which posts it shows and which requests
 * it makes. getPosts receives the filter, then 0 for a first page or 2 once posts 1 and 2 are
 * shown, then the user id, which is 0 on the main tab. Deferred promises hold answers back, so a
 * test can look at the page in mid-load or let answers arrive out of order. Reloads come from a
 * pull, a picked filter or an event on the bus, while scrolling to the end asks for more.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, fakeService, makePost, signIn, signOut } from '../../test/community_fixtures';
import { closeAllOverlaysForTests, OverlayHost } from '../views/overlay_host';
import { JoinView } from '../custom/join_widget';
import { eventBus, PostDeletedBus } from '../eventbus';
import { captureLogs } from '../log';
import { toasts } from '../platform/toast/fake';
import type { PostModel } from '../models/post_model';
import { CommunityPage } from './community_page';

let service: ReturnType<typeof fakeService>;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  toasts.length = 0;
  logs = captureLogs();
  service = fakeService();
  signOut();
});

afterEach(() => {
  act(() => closeAllOverlaysForTests());
  jest.restoreAllMocks();
  // Undoes the fake timers of the paging tests, which would otherwise stay on for the tests after
  // them.
  jest.useRealTimers();
  logs.restore();
});

const page = (ids: number[]) => ids.map((id) => makePost(id));

function renderPage(props = { userId: 0, isMainTab: true }) {
  return render(
    <>
      <CommunityPage {...props} />
      <OverlayHost />
    </>,
  );
}

function shownIds(): number[] {
  // The anchored pattern matches the cards alone, not other ids that begin with "post-". Cutting
  // five characters turns "post-12" into 12, and the ids come back in the order of the list.
  return screen.queryAllByTestId(/^post-\d+$/).map((n) => Number(String(n.props.testID).slice(5)));
}

/**
 * The index counts menu entries from 0 while the service's filters count from 1: entry 2 requests
 * filter 3.
 */
async function pickFilter(index: number) {
  fireEvent.press(screen.getByTestId('community-filter'));
  const item = await screen.findByTestId(`menu-item-${index}`);
  await act(async () => fireEvent.press(item));
}

/**
 * The offset of 1000 plus the viewport of 600 equals the content height of 1600, so the list
 * stands exactly at its end.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('community-list'), {
    nativeEvent: { contentOffset: { y: 1000 }, contentSize: { height: 1600, width: 400 }, layoutMeasurement: { height: 600, width: 400 } },
  });
}

test('shows the empty text, then the loader, then the first page from global posts', async () => {
  const first = deferred<PostModel[]>();
  service.getPosts.mockReturnValueOnce(first.promise);
  renderPage();

  // The first load starts on the next turn, not while the page is being built.
  expect(screen.getByText(/There are no posts in the community right now/)).toBeTruthy();
  expect(await screen.findByTestId('loader-large')).toBeTruthy();
  expect(service.getPosts).toHaveBeenCalledWith(1, 0, 0);

  await act(async () => first.resolve(page([1, 2])));
  expect(shownIds()).toEqual([1, 2]);
  expect(screen.getByText('Global')).toBeTruthy();
});

test('a refresh replaces the list; a failed refresh keeps it and still ends the spinner', async () => {
  service.getPosts.mockResolvedValueOnce(page([1, 2]));
  renderPage();
  await waitFor(() => expect(shownIds()).toEqual([1, 2]));
  const list = () => screen.getByTestId('community-list');

  service.getPosts.mockResolvedValueOnce(page([3]));
  await act(async () => list().props.refreshControl.props.onRefresh());
  await waitFor(() => expect(shownIds()).toEqual([3]));
  expect(list().props.refreshControl.props.refreshing).toBe(false);

  // A failure held back leaves time to see the spinner on and the old post still listed before the
  // error arrives.
  const failing = deferred<PostModel[]>();
  service.getPosts.mockReturnValueOnce(failing.promise);
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(list().props.refreshControl.props.refreshing).toBe(true);
  // A non-empty list stays visible during the load.
  expect(shownIds()).toEqual([3]);
  await act(async () => failing.reject(new Error('HTTP 500')));
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  expect(shownIds()).toEqual([3]);
  expect(service.getPosts).toHaveBeenLastCalledWith(1, 0, 0);
});

test('scrolling to the end appends the next page once; a second pull while it runs starts nothing', async () => {
  jest.useFakeTimers();
  service.getPosts.mockResolvedValueOnce(page([1, 2]));
  renderPage();
  // The first load is put off to the next turn, so with fake timers the clock has to be advanced,
  // even if by 0, before it runs.
  await act(async () => jest.advanceTimersByTime(0));
  expect(shownIds()).toEqual([1, 2]);

  const more = deferred<PostModel[]>();
  service.getPosts.mockReturnValueOnce(more.promise);
  scrollToEnd();
  scrollToEnd();
  expect(within(screen.getByTestId('community-footer')).getByTestId('loader-large')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000));
  // The footer is idle again at once, and reads "No more posts" even though more may exist.
  expect(screen.getByTestId('community-footer')).toHaveTextContent('No more posts');
  // The footer is idle here but the answer is still outstanding, so it is the pending request that
  // has to stop this pull. The two calls counted below are the first page and one next page.
  scrollToEnd();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(service.getPosts).toHaveBeenCalledTimes(2);
  expect(service.getPosts).toHaveBeenLastCalledWith(1, 2, 0);

  await act(async () => more.resolve(page([3, 4])));
  expect(shownIds()).toEqual([1, 2, 3, 4]);
});

test('an answer for a superseded filter adds nothing; the newest filter wins', async () => {
  // Signed out, picking this entry would open the sign-in sheet instead of changing the filter.
  signIn();
  const globalPage = deferred<PostModel[]>();
  const newestPage = deferred<PostModel[]>();
  // Answers are queued in call order: the first load gets the global page, the filter change the
  // newest one. They are resolved the other way round, so posts 1 and 2 arrive for a filter no
  // longer chosen and must be dropped.
  service.getPosts.mockReturnValueOnce(globalPage.promise).mockReturnValueOnce(newestPage.promise);
  renderPage();
  await waitFor(() => expect(service.getPosts).toHaveBeenCalledTimes(1));

  await pickFilter(2);
  expect(service.getPosts).toHaveBeenLastCalledWith(3, 0, 0);
  expect(screen.getByText('Newest only')).toBeTruthy();

  await act(async () => newestPage.resolve(page([30, 31])));
  await act(async () => globalPage.resolve(page([1, 2])));
  expect(shownIds()).toEqual([30, 31]);
});

test('two reloads close together never duplicate posts, whichever answers first', async () => {
  service.getPosts.mockResolvedValueOnce(page([1]));
  renderPage();
  await waitFor(() => expect(shownIds()).toEqual([1]));

  const older = deferred<PostModel[]>();
  const newer = deferred<PostModel[]>();
  service.getPosts.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
  // Both events fire in one act, so the second reload starts while the first is unanswered: the
  // initial load plus two reloads make 3 calls. A post fired as an event causes a reload just as a
  // deletion does.
  await act(async () => {
    eventBus.fire(new PostDeletedBus());
    eventBus.fire(makePost(9));
  });
  expect(service.getPosts).toHaveBeenCalledTimes(3);

  await act(async () => newer.resolve(page([9, 1])));
  // If this late answer were still accepted, it would replace 9, 1 with 1 or add post 1 a second
  // time.
  await act(async () => older.resolve(page([1])));
  expect(shownIds()).toEqual([9, 1]);
});

test('bus reloads use the filter whose label the bar shows', async () => {
  signIn();
  renderPage();
  await waitFor(() => expect(service.getPosts).toHaveBeenCalledTimes(1));
  await pickFilter(1);
  await act(async () => eventBus.fire(new PostDeletedBus()));
  // The calls are the first load, the picked filter and the reload after the deletion, which has
  // to repeat filter 2 and not fall back to 1.
  expect(service.getPosts.mock.calls).toEqual([
    [1, 0, 0],
    [2, 0, 0],
    [2, 0, 0],
  ]);
});

test.each([2, 3])('a signed-out pick of filter %i opens the sign-in sheet and changes nothing', async (index) => {
  const join = jest.spyOn(JoinView, 'show').mockResolvedValue(undefined);
  renderPage();
  await waitFor(() => expect(service.getPosts).toHaveBeenCalledTimes(1));
  await pickFilter(index);
  // JoinView.show is stubbed, so the sheet is counted, not drawn. The missing first menu entry
  // shows that the menu has closed as well.
  expect(join).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('menu-item-0')).toBeNull();
  expect(screen.getByText('Global')).toBeTruthy();
  expect(service.getPosts).toHaveBeenCalledTimes(1);
});

test("a user's page has no filter bar and always loads that user's posts with filter 1", async () => {
  service.getPosts.mockResolvedValue(page([5]));
  renderPage({ userId: 42, isMainTab: false });
  await waitFor(() => expect(shownIds()).toEqual([5]));
  expect(screen.queryByTestId('community-filter')).toBeNull();
  await act(async () => eventBus.fire(new PostDeletedBus()));
  expect(service.getPosts.mock.calls).toEqual([
    [1, 0, 42],
    [1, 0, 42],
  ]);
});

test('no answer reaches the page after it is gone, and its subscriptions end', async () => {
  const late = deferred<PostModel[]>();
  service.getPosts.mockReturnValueOnce(late.promise);
  const view = renderPage();
  await waitFor(() => expect(service.getPosts).toHaveBeenCalledTimes(1));
  view.unmount();
  await act(async () => {
    late.resolve(page([1]));
    eventBus.fire(new PostDeletedBus());
  });
  // A page still subscribed would answer the deletion with a second request, so a count of 1 shows
  // that the subscription ended with the unmount.
  expect(service.getPosts).toHaveBeenCalledTimes(1);
});

const UNABLE_TO_CONNECT = 'We are unable to connect at the moment. Please try again.';
const EMPTY = /There are no posts in the community right now/;

test('a first page that failed is not an empty community: no empty text, the connection toast, and a pull retries', async () => {
  service.getPosts.mockRejectedValueOnce(new Error('Network Error'));
  renderPage();
  await waitFor(() => expect(toasts).toEqual([UNABLE_TO_CONNECT]));
  expect(screen.queryByText(EMPTY)).toBeNull();
  expect(screen.queryByTestId('loader-large')).toBeNull();

  // An empty answer that succeeds does bring up the empty text, which keeps "no posts" apart from
  // "could not load". The toast count stays at 1 because a success adds none.
  service.getPosts.mockResolvedValueOnce([]);
  await act(async () => screen.getByTestId('community-list').props.refreshControl.props.onRefresh());
  expect(await screen.findByText(EMPTY)).toBeTruthy();
  expect(toasts).toHaveLength(1);
});

test('a failed reload keeps the posts shown and toasts the connection failure', async () => {
  service.getPosts.mockResolvedValueOnce(page([1, 2]));
  renderPage();
  await waitFor(() => expect(shownIds()).toEqual([1, 2]));
  service.getPosts.mockRejectedValueOnce(new Error('Network Error'));
  await act(async () => eventBus.fire(new PostDeletedBus()));
  await waitFor(() => expect(toasts).toEqual([UNABLE_TO_CONNECT]));
  expect(shownIds()).toEqual([1, 2]);
});

test('a failed next page shows the failed footer; its tap loads the page again', async () => {
  jest.useFakeTimers();
  service.getPosts.mockResolvedValueOnce(page([1, 2]));
  renderPage();
  await act(async () => jest.advanceTimersByTime(0));
  service.getPosts.mockRejectedValueOnce(new Error('Network Error'));
  scrollToEnd();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('community-footer')).toHaveTextContent('Load Failed!Click retry!');

  service.getPosts.mockResolvedValueOnce(page([3]));
  fireEvent.press(screen.getByTestId('community-footer'));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(shownIds()).toEqual([1, 2, 3]);
  expect(screen.getByTestId('community-footer')).toHaveTextContent('No more posts');
  // The slice skips the first page. Both remaining calls pass 2, so a failed page does not move
  // the position and the retry asks for the same posts.
  expect(service.getPosts.mock.calls.slice(1)).toEqual([
    [1, 2, 0],
    [1, 2, 0],
  ]);
});

test('a long community builds only the first cards', async () => {
  service.getPosts.mockResolvedValueOnce(page(Array.from({ length: 300 }, (_, i) => i + 1)));
  renderPage();
  await waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
  // All 300 posts arrive in one answer, yet fewer than 20 cards may exist at first; a list that
  // built a card for each post would fail here.
  expect(shownIds().length).toBeLessThan(20);
  expect(shownIds().slice(0, 3)).toEqual([1, 2, 3]);
});
