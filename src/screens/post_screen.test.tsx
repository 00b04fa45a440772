/*
 * Drives the post composer through its rendered controls and checks what reaches the service, the
 * toasts, the event bus, the cropper and the navigator. The gallery, cropper and toasts are
 * in-memory fakes that are emptied before each test, so an assertion sees the records of one test.
 * Navigation is spied on, and a close shows up as a count in `pops`. Uploads are answered by mocks
 * on `AppService.prototype`, which lets a test hold the sending state open for as long as it
 * needs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventBus } from '../eventbus';
import { captureLogs } from '../log';
import { PostModel } from '../models/post_model';
import { navigationRef } from '../navigation';
import { cropperState, resetCropper } from '../platform/cropper/fake';
import { galleryState, resetGallery, seedAlbum } from '../platform/gallery/fake';
import { toasts } from '../platform/toast/fake';
import { AppService } from '../services/app_service';
import { closeAllOverlaysForTests } from '../views/overlay_host';
import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { renderThemed } from '../../test/render_app';
import { PostScreen } from './post_screen';

let logs: ReturnType<typeof captureLogs>;
let pops: number;

beforeEach(async () => {
  logs = captureLogs();
  resetApp();
  resetGallery();
  resetCropper();
  // Emptied in place, because the fake and this test share the one array.
  toasts.length = 0;
  // The user is stored before the session is loaded, so that the load has one to find.
  storeSignedInUser();
  await loadSession();
  pops = 0;
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
  // Closing is counted instead of carried out; `void` makes the mock return undefined.
  jest.spyOn(navigationRef, 'goBack').mockImplementation(() => void pops++);
});
afterEach(() => {
  act(() => closeAllOverlaysForTests());
  logs.restore();
  jest.restoreAllMocks();
});

const touch = { nativeEvent: { pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [] } };
const tap = (id: string) => {
  // A grant followed by a release makes one full tap. The element is looked up again for the
  // release, since the grant may have rendered it anew.
  fireEvent(screen.getByTestId(id), 'responderGrant', touch);
  fireEvent(screen.getByTestId(id), 'responderRelease', touch);
};
/**
 * An empty async `act` lets promises that are already settled run their callbacks and the
 * resulting state updates render.
 */
const flush = () => act(async () => {});

test('a short caption is refused; taps while sending are ignored; the post is announced and the screen closes', async () => {
  // Holds the resolver of the pending upload, so the test decides when the server answers.
  let answer!: (p: PostModel) => void;
  const upload = jest.spyOn(AppService.prototype, 'uploadPost').mockImplementation(() => new Promise((r) => (answer = r)));
  const fired: unknown[] = [];
  const sub = eventBus.on(PostModel as unknown as abstract new (...args: any[]) => PostModel, (p) => fired.push(p));
  renderThemed(<PostScreen />, { overlays: true });
  fireEvent.changeText(screen.getByTestId('post-caption'), 'abcdefghi');
  tap('post-upload');
  expect(toasts).toEqual(['Your post caption should be more than 10 characters at least']);
  // Nine characters were refused and these ten are accepted, which pins the lower limit at exactly
  // ten.
  fireEvent.changeText(screen.getByTestId('post-caption'), 'abcdefghij');
  tap('post-upload');
  // This tap comes while the first upload is still pending and must not start a second one.
  tap('post-upload');
  expect(upload).toHaveBeenCalledTimes(1);
  expect(upload).toHaveBeenCalledWith('abcdefghij', '');
  const post = PostModel.parseJson({ id: 5, user: { id: 7, name: 'Ana' }, caption: 'abcdefghij', contentData: '{}' });
  await act(async () => answer(post));
  sub.cancel();
  expect(fired).toEqual([post]);
  expect(toasts.at(-1)).toBe('Your post is successfully posted on communities.');
  expect(pops).toBe(1);
});

test('a failed post is told and keeps the caption for another try', async () => {
  jest.spyOn(AppService.prototype, 'uploadPost').mockRejectedValue(new Error('refused'));
  renderThemed(<PostScreen />, { overlays: true });
  fireEvent.changeText(screen.getByTestId('post-caption'), 'a long enough caption');
  await act(async () => tap('post-upload'));
  expect(toasts).toEqual(['Your post could not be sent. Please try again.']);
  expect(screen.getByTestId('post-caption').props.value).toBe('a long enough caption');
  expect(pops).toBe(0);
});

test('an emoji goes in place of the selection, the cursor after it', () => {
  renderThemed(<PostScreen />);
  const field = () => screen.getByTestId('post-caption');
  fireEvent.changeText(field(), 'hello world');
  // The selection runs backwards, from 11 to 6, and still covers "world". Replacing it leaves
  // "hello " (6 characters) in front of the emoji.
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 11, end: 6 } } });
  const first = screen.getAllByTestId(/^post-emoji-/)[0];
  const emoji = first.props.testID.slice('post-emoji-'.length) as string;
  fireEvent(first, 'responderGrant', touch);
  fireEvent(first, 'responderRelease', touch);
  expect(field().props.value).toBe('hello ' + emoji);
  // The cursor is counted in UTF-16 units: an emoji of length 2 puts it at 6 + 2 = 8.
  expect(field().props.selection).toEqual({ start: 6 + emoji.length, end: 6 + emoji.length });
});

test('attach: the picked photo is cropped square-first to 500 at most; the close button removes it', async () => {
  seedAlbum('image', 60, 'p');
  renderThemed(<PostScreen />, { overlays: true });
  const pick = async (id: string) => {
    fireEvent.press(screen.getByTestId('post-attach'));
    await flush();
    await flush();
    // Of the 60 seeded photos the grid holds 50, the first page.
    expect(screen.getByTestId('photos-grid').props.data).toHaveLength(50);
    tap('photos-confirm'); // nothing selected yet: does nothing
    expect(screen.getByTestId('photos-gallery')).toBeTruthy();
    tap(`gallery-tile-${id}`);
    await act(async () => tap('photos-confirm'));
    await flush();
  };
  cropperState.answer = '/tmp/crop1.jpg';
  await pick('p3');
  expect(cropperState.requests[0]).toMatchObject({ sourcePath: '/gallery/original/p3.jpg', aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'], compressQuality: 80, maxWidth: 500, maxHeight: 500 });
  expect(cropperState.requests[0].android).toMatchObject({ toolbarTitle: 'Crop', toolbarColor: '#FF5722', toolbarWidgetColor: '#FFFFFF' });
  expect(cropperState.requests[0].ios).toEqual({ minimumAspectRatio: 1, resetAspectRatioEnabled: true, rotateButtonsShown: true });
  // The picture spans the width at its own shape.
  act(() => fireEvent(screen.getByTestId('post-picture'), 'load', { nativeEvent: { source: { width: 500, height: 250 } } }));
  // 500 / 250 gives the ratio 2, so the picture is no longer square.
  expect(screen.getByTestId('post-picture')).toHaveStyle({ width: '100%', aspectRatio: 2 });
  // With a picture set, the same button clears it and does not open the gallery, hence the single
  // page call below.
  fireEvent.press(screen.getByTestId('post-attach'));
  expect(screen.queryByTestId('post-picture')).toBeNull();
  expect(galleryState.pageCalls).toEqual(['p-album:image:0']);
});
