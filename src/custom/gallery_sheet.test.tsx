/*
 * Checks the gallery sheet and the add-content menu that leads to it, with fakes in place of the
 * device gallery, the toasts and the video stills. A test seeds an album, opens a sheet, taps or
 * scrolls, and then reads the outcome from the screen, from the fakes' records or from `pushed`,
 * where navigation ends up. The fakes are module state shared by the tests, so `beforeEach` resets
 * them before a test seeds its own data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { cameras } from '../cameras';
import { captureLogs } from '../log';
import { galleryState, resetGallery, seedAlbum } from '../platform/gallery/fake';
import { toasts } from '../platform/toast/fake';
import { resetVideoStill, videoStillState } from '../platform/video_still/fake';
import { gallery } from '../platform/gallery';
import { closeAllOverlaysForTests, overlayBack } from '../views/overlay_host';
import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { recordPushes, type Pushed } from '../../test/navigation';
import { renderThemed } from '../../test/render_app';
import { AddContentSheet } from './add_content_widget';
import { GallerySheet } from './gallery_sheet';

let logs: ReturnType<typeof captureLogs>;
let pushed: Pushed[];

beforeEach(async () => {
  logs = captureLogs();
  resetApp();
  resetGallery();
  resetVideoStill();
  // The still of a video is its path plus `.jpg`, which is why `/gallery/v2.mp4` is expected with
  // the thumbnail `/gallery/v2.mp4.jpg` in the upload test.
  videoStillState.script = async (p) => `${p}.jpg`;
  toasts.length = 0;
  cameras.length = 0;
  pushed = recordPushes();
});
afterEach(() => {
  act(() => closeAllOverlaysForTests());
  logs.restore();
  jest.restoreAllMocks();
});

const touch = { nativeEvent: { pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [] } };
/**
 * Tiles and menu rows are driven by responder events, a grant and then a release. The confirm
 * button is a `Pressable` and takes `fireEvent.press` instead.
 */
const tap = (id: string) => {
  fireEvent(screen.getByTestId(id), 'responderGrant', touch);
  fireEvent(screen.getByTestId(id), 'responderRelease', touch);
};
/**
 * An empty async `act` lets promises that have already settled run their callbacks, and renders
 * the state they set.
 */
const flush = () => act(async () => {});

/** Scrolls the grid to `fraction` of its greatest offset. */
function scrollTo(fraction: number) {
  // The content is 5600 high in a window of 600, so the greatest offset is 5000. `scrollTo(0.5)`
  // stops at 2500, short of the 4000 where loading starts; `scrollTo(0.9)` reaches 4500 and passes
  // it.
  const max = 5000;
  fireEvent.scroll(screen.getByTestId('gallery-grid'), {
    nativeEvent: { contentOffset: { x: 0, y: max * fraction }, contentSize: { width: 400, height: max + 600 }, layoutMeasurement: { width: 400, height: 600 } },
  });
}

/**
 * With `render` false the sheet opens in the tree of an earlier call, for tests that open the
 * gallery twice.
 */
async function openGallery(kind: 'video' | 'image' = 'video', returnValue = false, render = true) {
  if (render) renderThemed(<View />, { overlays: true });
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = GallerySheet.show(kind, returnValue);
  });
  await flush();
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and it stays pending until the sheet closes.
  return { result };
}

describe('GallerySheet', () => {
  it('a favourite shows its heart, a live photo its label, and only those', async () => {
    const album = seedAlbum('image', 3, 'p');
    const [plain, favourite, live] = galleryState.assets.get(album.id)!;
    // The flags are set before the sheet opens because opening it loads the first page.
    favourite.isFavorite = true;
    live.isLivePhoto = true;
    await openGallery('image');
    expect(screen.getByTestId('gallery-favourite-p1')).toBeTruthy();
    expect(screen.queryByTestId(`gallery-favourite-${plain.id}`)).toBeNull();
    expect(screen.queryByTestId(`gallery-favourite-${live.id}`)).toBeNull();
    expect(within(screen.getByTestId('gallery-tile-p2')).getByText('LIVE')).toBeTruthy();
    expect(within(screen.getByTestId('gallery-tile-p1')).queryByText('LIVE')).toBeNull();
  });

  // For 250 videos the pages hold 100, 100, 50 and 0 entries, so page 3 is the empty one that ends
  // the paging. For 100 videos page 1 is already empty, because a full page does not tell whether
  // more follow.
  it.each([
    [250, ['v:0', 'v:1', 'v:2', 'v:3'], 250],
    [100, ['v:0', 'v:1'], 100],
  ])('an album of %i videos: pages of 100 fetched by scrolling past 80%, none after an empty one', async (count, pages, shown) => {
    seedAlbum('video', count, 'v');
    await openGallery();
    expect(galleryState.pageCalls).toEqual(['v-album:video:0']);
    scrollTo(0.5);
    await flush();
    expect(galleryState.pageCalls).toHaveLength(1);
    // The larger album needs three scrolls after its first page and the smaller needs one, so four
    // scrolls would expose a request made after the empty page.
    for (let i = 0; i < 4; i++) {
      scrollTo(0.9);
      await flush();
    }
    expect(galleryState.pageCalls).toEqual(pages.map((p) => `v-album:video:${p.slice(2)}`));
    expect(screen.getByTestId('gallery-grid').props.data).toHaveLength(shown);
  });

  it('selection moves the check mark; confirming opens the upload form with sound 0 and closes the sheets', async () => {
    seedAlbum('video', 3, 'v');
    await openGallery();
    expect(screen.queryByTestId('gallery-confirm')).toBeNull();
    tap('gallery-tile-v0');
    expect(screen.getByTestId('gallery-selected-v0')).toBeTruthy();
    tap('gallery-tile-v2');
    expect(screen.queryByTestId('gallery-selected-v0')).toBeNull();
    expect(screen.getByTestId('gallery-selected-v2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('gallery-confirm')));
    await flush();
    expect(pushed).toEqual([['UploadScreen', { videoPath: '/gallery/v2.mp4', thumbnailPath: '/gallery/v2.mp4.jpg', soundId: 0 }]]);
    expect(screen.queryByTestId('gallery-sheet')).toBeNull();
  });

  it('with returnValue the chosen path comes back and no form opens', async () => {
    seedAlbum('image', 2, 'p');
    const { result } = await openGallery('image', true);
    tap('gallery-tile-p1');
    await act(async () => fireEvent.press(screen.getByTestId('gallery-confirm')));
    // Closing the sheet with the path settles the promise from `show`; that branch returns before
    // the upload starts, so nothing is pushed.
    await expect(result).resolves.toBe('/gallery/p1.jpg');
    expect(pushed).toEqual([]);
  });

  it('an empty album shows the videos text (for pictures too); no album toasts and stops the loader', async () => {
    seedAlbum('image', 0, 'p');
    await openGallery('image');
    expect(screen.getByText('There are no videos on your phone gallery.')).toBeTruthy();
    act(() => closeAllOverlaysForTests());
    // Without any album the sheet takes another branch than with an empty one: it toasts and ends
    // the paging before asking for a page.
    resetGallery();
    await openGallery('video', false, false);
    expect(toasts).toEqual(['No paths found.']);
    expect(screen.getByText('There are no videos on your phone gallery.')).toBeTruthy();
  });

  it('refused access toasts and opens no sheet', async () => {
    galleryState.access = 'denied';
    const { result } = await openGallery();
    await expect(result).resolves.toBeUndefined();
    expect(toasts).toEqual(['Permission not granted']);
    expect(screen.queryByTestId('gallery-sheet')).toBeNull();
  });
});

describe('AddContentSheet', () => {
  async function openSheet(extra: Record<string, unknown> = {}) {
    storeSignedInUser(7, 'session-token-7', extra);
    await loadSession();
    renderThemed(<View />, { overlays: true });
    act(() => AddContentSheet.show());
  }

  it.each([
    ['no picture', { profilePicture: '' }],
    ['no name', { name: '' }],
  ])('going live with %s asks to complete the profile; "Settings" opens the editor', async (_case, extra) => {
    await openSheet(extra);
    tap('add-content-live_streaming');
    await flush();
    expect(screen.getByText(/Your profile is not completed yet/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Settings')));
    expect(pushed).toEqual([['/edit-profile', undefined]]);
  });

  it('the gallery entry opens the gallery, or nothing when the menu was dismissed while access was asked for', async () => {
    seedAlbum('video', 3);
    await openSheet();
    tap('add-content-gallery');
    expect(await screen.findByTestId('gallery-grid')).toBeTruthy();
    act(() => closeAllOverlaysForTests());

    // Access stays pending until the test calls `grant`, which leaves time to dismiss the menu in
    // between. `GallerySheet.show` consults its `shown` callback after access is answered, so a
    // late grant must not bring up the gallery.
    let grant!: (a: 'full') => void;
    jest.spyOn(gallery, 'requestAccess').mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    act(() => AddContentSheet.show());
    tap('add-content-gallery');
    await flush();
    act(() => void overlayBack());
    expect(screen.queryByTestId('add-content-sheet')).toBeNull();
    await act(async () => grant('full'));
    await flush();
    expect(screen.queryByTestId('gallery-grid')).toBeNull();
  });

  it('a complete profile goes live; the camera entry without a camera toasts; the post entry opens the composer', async () => {
    await openSheet();
    tap('add-content-live_streaming');
    await flush();
    expect(pushed).toEqual([['/going-live', undefined]]);
    act(() => AddContentSheet.show());
    // `beforeEach` left `cameras` empty, which is the condition this entry is tested under.
    tap('add-content-camera');
    await flush();
    expect(toasts).toEqual(['Your phone does not have a camera']);
    act(() => AddContentSheet.show());
    tap('add-content-create_post');
    // `pushed` still holds the going-live entry from above, so the last one is compared.
    expect(pushed.at(-1)).toEqual(['/post-screen', undefined]);
  });
});
