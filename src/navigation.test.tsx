/*
 * Checks the functions that open screens without mounting the app's navigator: recordPushes
 * collects pairs of route and parameters, and a small probe component plays the receiving screen.
 * Plain data is compared in the recorded parameters, while models are followed through the handle
 * that stands for them. The last test does without the recorder, so navigationRef is not ready and
 * the push is refused.
 */
import { render } from '@testing-library/react-native';

import { makePost, makeVideo } from '../test/community_fixtures';
import { recordPushes } from '../test/navigation';
import { captureLogs } from './log';
import {
  openPostView,
  openPreviewContent,
  openProfile,
  openSoundVideos,
  openTagVideos,
  openVideos,
  pushScreen,
  useHandedOver,
  type HandedOver,
} from './navigation';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['openProfile', () => openProfile(4), ['ProfileScreen', { userId: 4 }]],
  ['openSoundVideos', () => openSoundVideos(3), ['MusicVideosGallery', { soundId: 3 }]],
  ['openTagVideos', () => openTagVideos(0, 'fun'), ['TagVideosScreen', { tagId: 0, tag: 'fun' }]],
  ['openPreviewContent', () => openPreviewContent(2, 8), ['PreviewContentScreen', { type: 2, id: 8 }]],
])('%s pushes its route with its parameters', (_name, open, expected) => {
  const pushed = recordPushes();
  open();
  expect(pushed).toEqual([expected]);
});

/** What a screen of `route` mounted with `handle` gets handed over. */
function mountScreen<R extends keyof HandedOver>(route: R, handle: number) {
  let seen: HandedOver[R] | undefined;
  function Screen() {
    seen = useHandedOver(route, handle);
    return null;
  }
  // render draws Screen synchronously, so `seen` is already filled when it is returned, and the
  // caller keeps that first value.
  const view = render(<Screen />);
  return { seen, unmount: () => view.unmount() };
}

test('models go to the screen by a handle: the very objects, until the screen unmounts', () => {
  const pushed = recordPushes();
  const videos = [makeVideo(1), makeVideo(2)];
  const post = makePost(5);
  openVideos(videos, 1);
  openPostView(post);
  expect(pushed.map(([name]) => name)).toEqual(['VideosScreen', 'PostViewScreen']);
  const [videoHandle, postHandle] = pushed.map(([, params]) => (params as { handle: number }).handle);

  const first = mountScreen('VideosScreen', videoHandle);
  expect(first.seen?.videos).toBe(videos);
  expect(first.seen?.initialIndex).toBe(1);
  first.unmount();
  // Unmounting ran the hook's cleanup, which deleted this handle from the map, so a later screen
  // with the same handle finds nothing. The post's handle is a separate entry and is still there.
  expect(mountScreen('VideosScreen', videoHandle).seen).toBeUndefined();
  expect(mountScreen('PostViewScreen', postHandle).seen).toBe(post);
});

test('without a navigator nothing opens and the push says so', () => {
  const logs = captureLogs();
  expect(pushScreen('ProfileScreen', { userId: 1 })).toBe(false);
  expect(logs.printed).toContain('[Navigation] no navigator for ProfileScreen');
  logs.restore();
});
