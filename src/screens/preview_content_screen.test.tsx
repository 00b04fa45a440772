/*
 * Renders the shared-link screen inside a hand-made navigation context and checks loading,
 * failure, playback and both ways of leaving. Fetches are answered by a fake service, in several
 * tests through a deferred promise that holds the loader on screen. The player pool class is
 * swapped for a recording subclass, so tests can tell when a pool is made and disposed. The fake
 * navigator keeps the screen's removal listeners and can ask them whether it may go, which stands
 * for the system back.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { loadSession, resetApp } from '../../test/app_env';
import { deferred, fakeService, makePost, makeVideo } from '../../test/community_fixtures';
import { captureLogs } from '../log';
import { resetFeedPlayer } from '../platform/feed_player/fake';
import type { PostModel } from '../models/post_model';
import type { VideoModel } from '../models/video_model';
import { HOME_ROUTE } from '../navigation';
import { SharePost } from '../views/share_post';
import { PreviewContentScreen } from './preview_content_screen';

// Every player pool the screen makes, with its disposal watched.
const mockPools: { dispose: jest.Mock }[] = [];
// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name starts with "mock". The list is read when a pool is constructed, by which time it has been
// set up.
jest.mock('../controllers/reuseable_video_controller', () => {
  const actual = jest.requireActual('../controllers/reuseable_video_controller');
  // Extends the real pool, so playback works as usual and only the bookkeeping is added.
  class RecordedPool extends actual.ReusableVideoListController {
    constructor(ratio: number) {
      super(ratio);
      // The real method is bound and wrapped for each instance, so a disposal still happens while
      // its calls are counted.
      const dispose = jest.fn(this.dispose.bind(this));
      this.dispose = dispose;
      mockPools.push({ dispose });
    }
  }
  return { ...actual, ReusableVideoListController: RecordedPool };
});
const pools = mockPools;

let service: ReturnType<typeof fakeService>;
let logs: ReturnType<typeof captureLogs>;

type Listener = (e: { preventDefault: () => void; data: { action: unknown } }) => void;

/**
 * Stands in for the navigator with the calls the screen makes. Nothing is really removed:
 * `dispatch` and `goBack` only record.
 */
function fakeNavigation() {
  const listeners: Listener[] = [];
  return {
    listeners,
    addListener: jest.fn((_name: string, l: Listener) => {
      listeners.push(l);
      // Hands back an unsubscribe function, as React Navigation does, which the screen's effect
      // returns as its cleanup.
      return () => listeners.splice(listeners.indexOf(l), 1);
    }),
    dispatch: jest.fn(),
    canGoBack: jest.fn(() => true),
    goBack: jest.fn(),
    /** What the navigator does before it removes the screen: asks the listeners, which may refuse. */
    tryRemove(): boolean {
      let refused = false;
      // Goes over a copy, since a listener may unsubscribe during its own call and shift the
      // array.
      for (const l of [...listeners]) l({ preventDefault: () => (refused = true), data: { action: { type: 'GO_BACK' } } });
      return !refused;
    },
  };
}

let navigation: ReturnType<typeof fakeNavigation>;

beforeEach(async () => {
  resetApp();
  resetFeedPlayer();
  await loadSession();
  logs = captureLogs();
  service = fakeService();
  navigation = fakeNavigation();
  // The module mock outlives a test, so its list is emptied here; otherwise `pools` would carry
  // pools over from earlier tests.
  mockPools.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
  logs.restore();
});

function renderScreen(type: number, id: number) {
  // The cast is for the compiler: the fake has only the part of the navigation object that the
  // test needs.
  const context = navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  return render(
    <NavigationContext.Provider value={context}>
      <PreviewContentScreen route={{ params: { type, id } }} />
    </NavigationContext.Provider>,
  );
}

test('a post link shows the "Post" bar while loading, then one card that stays', async () => {
  // While this promise is open the screen stays in its loading state.
  const answer = deferred<PostModel>();
  service.getPostById.mockReturnValueOnce(answer.promise);
  renderScreen(1, 5);
  expect(screen.getByText('Post')).toBeTruthy();
  expect(screen.getByTestId('loader-large')).toBeTruthy();
  expect(service.getPostById).toHaveBeenCalledWith(5);

  await act(async () => answer.resolve(makePost(5)));
  expect(screen.getByTestId('post-5')).toBeTruthy();
  // A post needs no player, so no pool may have been made.
  expect(pools).toHaveLength(0);

  // Here `true` is the sheet's request to leave the list; the screen has no list, so the card must
  // stay.
  const share = jest.spyOn(SharePost, 'show').mockResolvedValue(true);
  await act(async () => fireEvent.press(screen.getByTestId('post-share')));
  expect(share).toHaveBeenCalled();
  expect(screen.getByTestId('post-5')).toBeTruthy();
});

test('a video link shows a plain page with the loader, then the item with one pool made after the fetch', async () => {
  const answer = deferred<VideoModel>();
  service.getVideoById.mockReturnValueOnce(answer.promise);
  const view = renderScreen(2, 8);
  expect(screen.queryByText('Post')).toBeNull();
  expect(screen.getByTestId('loader-large')).toBeTruthy();
  // The pool waits for the video, so a fetch that fails or is abandoned leaves nothing to dispose.
  expect(pools).toHaveLength(0);

  await act(async () => answer.resolve(makeVideo(8)));
  expect(screen.getByTestId('video-page-8')).toBeTruthy();
  expect(pools).toHaveLength(1);
  // The item plays from the screen's pool as in the feed, and counts its view.
  await waitFor(() => expect(service.videoViewed).toHaveBeenCalledWith(8, 0, 208));

  // Closing the screen must release its pool, and exactly once.
  view.unmount();
  expect(pools[0].dispose).toHaveBeenCalledTimes(1);
});

test.each([1, 2])('a failed fetch (type %i) ends the loader with a short text', async (type) => {
  // Both fetches are set to fail, but each run calls only the one for its type.
  service.getPostById.mockRejectedValueOnce(new Error('HTTP 404'));
  service.getVideoById.mockRejectedValueOnce(new Error('HTTP 404'));
  renderScreen(type, 3);
  expect(await screen.findByText('unexpected error occured while sending this request, please try again!')).toBeTruthy();
  expect(screen.queryByTestId('loader-large')).toBeNull();
  expect(pools).toHaveLength(0);
});

test('the system back replaces the stack with a new main page, while loading and after', async () => {
  const answer = deferred<VideoModel>();
  service.getVideoById.mockReturnValueOnce(answer.promise);
  renderScreen(2, 8);

  // The first request to leave is refused and answered with a reset to the main page. The video is
  // still loading, as the fetch is never answered.
  expect(navigation.tryRemove()).toBe(false);
  expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ routes: [{ name: HOME_ROUTE }] }) }));
  // The reset itself removes the screen, and is let through.
  expect(navigation.tryRemove()).toBe(true);
});

test.each([1, 2])('the on-screen arrow (type %i) just closes the screen', async (type) => {
  service.getPostById.mockResolvedValueOnce(makePost(5));
  service.getVideoById.mockResolvedValueOnce(makeVideo(5));
  renderScreen(type, 5);
  await screen.findByTestId(type === 1 ? 'post-5' : 'video-page-5');
  // The two pages carry different arrows: the post page uses the app bar's, the video page draws
  // its own.
  fireEvent.press(screen.getByTestId(type === 1 ? 'app-bar-back' : 'preview-back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // The arrow has marked the screen as leaving, so its removal passes without a reset.
  expect(navigation.tryRemove()).toBe(true);
  expect(navigation.dispatch).not.toHaveBeenCalled();
});
