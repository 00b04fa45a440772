/*
 * Renders EditProfileScreen with an OverlayHost, without the rest of the app, and checks what it
 * sends to the profile service and what it tells the user. open stores user 7, loads the session
 * and installs the fake service before rendering, since the screen reads the saved user once, on
 * its first render. The picker and cropper fakes are scripted through pickerState and
 * cropperState, and navigation is replaced by spies, so closing the screen shows up as a goBack
 * call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { loadSession, storeSignedInUser } from '../../test/app_env';
import { deferred, tap } from '../../test/community_fixtures';
import { fakeProfileService, resetProfileEnv } from '../../test/profile_fixtures';
import { captureLogs } from '../log';
import { navigationRef } from '../navigation';
import { cropperState, resetCropper } from '../platform/cropper/fake';
import { PhotosGallery } from '../custom/photos_gallery';
import { picturePicker, pickerState, resetPicturePicker } from '../platform/picture_picker/fake';
import { toasts } from '../platform/toast/fake';
import type { ProfileUpdateResult } from '../services/app_service';
import { closeAllOverlaysForTests, OverlayHost } from '../views/overlay_host';
import { EditProfileScreen } from './edit_profile_screen';

let service: ReturnType<typeof fakeProfileService>;
let logs: ReturnType<typeof captureLogs>;
let goBack: jest.SpyInstance;

async function open(stored: Record<string, unknown> = {}) {
  // The fields in stored come last and override the defaults, so a test names only what differs,
  // such as a six-character username or an empty profilePicture.
  storeSignedInUser(7, 'token-7', { username: 'ana_banana', about: 'hi', instagram: 'ana_i', ...stored });
  await loadSession();
  service = fakeProfileService();
  render(
    <>
      <EditProfileScreen />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  logs = captureLogs();
  resetProfileEnv();
  resetCropper();
  resetPicturePicker();
  // The photo sheet is tested on its own; here it answers what the picker script says.
  jest.spyOn(PhotosGallery, 'show').mockImplementation(() => picturePicker.pickImage());
  toasts.length = 0;
  // No navigator is mounted here, so the ref is made to look ready and able to go back; goBack
  // itself does nothing but count its calls.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
  goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => {});
});

afterEach(() => {
  // Closing overlays changes what the mounted OverlayHost renders, hence act; it also keeps an
  // open picture dialog from reaching the next test.
  act(() => closeAllOverlaysForTests());
  jest.restoreAllMocks();
  logs.restore();
});

const field = (key: string) => screen.getByTestId(`edit-${key}`);
const type = (key: string, text: string) => fireEvent.changeText(field(key), text);
/**
 * The async act also lets the promise callbacks of the save run, so a test can check toasts and
 * calls right after awaiting it.
 */
const save = async () => act(async () => tap(screen.getByTestId('edit-done')));

test('the fields start with the saved user; the labels and hints are the table texts', async () => {
  await open();
  expect(field('name').props.value).toBe('Ana');
  expect(field('username').props.value).toBe('ana_banana');
  expect(field('about').props.value).toBe('hi');
  expect(field('instagram').props.value).toBe('ana_i');
  expect(field('username').props.placeholder).toBe('Your profile @username');
  // The table has "Username", not "username": the key shows.
  expect(screen.getByText('username')).toBeTruthy();
  expect(screen.getByText('SOCIAL LINKS')).toBeTruthy();
});

test('a stored username of six characters cannot save anything until it holds seven', async () => {
  // 'six666' has 6 characters and the rule asks for more than 6. The whole form is checked, not
  // just the edited field, so even a new bio is refused until the name is, for example, 'seven77'
  // with 7.
  await open({ username: 'six666' });
  type('about', 'new bio');
  await save();
  expect(toasts).toEqual(['Username should be more than 6 characters.']);
  expect(service.updateProfile).not.toHaveBeenCalled();
  expect(screen.getByTestId('edit-done')).toBeTruthy();
  type('username', 'seven77');
  await save();
  expect(service.updateProfile).toHaveBeenCalledWith({ username: 'seven77', about: 'new bio' });
});

test('saving without a change says so and sends nothing', async () => {
  await open();
  await save();
  expect(toasts).toEqual(['No changes were made']);
  expect(service.updateProfile).not.toHaveBeenCalled();
  expect(goBack).not.toHaveBeenCalled();
});

test('a changed bio alone sends only "about"; the save shows the loader, then the screen closes', async () => {
  await open();
  const answer = deferred<ProfileUpdateResult>();
  // The held answer keeps the save running, so the loading state can be looked at before resolve
  // lets it finish.
  service.updateProfile.mockReturnValueOnce(answer.promise);
  type('about', 'hello there');
  await save();
  // The whole argument is compared, so an unchanged field sent along, such as the username, would
  // fail here.
  expect(service.updateProfile).toHaveBeenCalledWith({ about: 'hello there' });
  expect(screen.queryByTestId('edit-done')).toBeNull();
  expect(screen.getByTestId('edit-cover')).toBeTruthy();
  await act(async () => answer.resolve({}));
  expect(toasts).toEqual(['Your profile has been updated']);
  expect(goBack).toHaveBeenCalledTimes(1);
});

// Each row gives the test name, the service's result and the exact toast. The service resolves
// with an error value rather than throwing, so these rows go through the branches on result.error.
test.each<[string, ProfileUpdateResult, string]>([
  ['a taken username', { error: 'username' }, 'Username is not valid or already in use.'],
  ['no connection', { error: 'internet' }, 'We were not able to communicate with the server at the moment. Please make sure your internet is working.'],
  ['another refusal', { error: 'server' }, 'unexpected error occured while sending this request, please try again!'],
])('%s is told, and the screen stays with the typed values', async (_name, result, toast) => {
  await open();
  service.updateProfile.mockResolvedValueOnce(result);
  type('username', 'taken_name');
  await save();
  expect(toasts).toEqual([toast]);
  expect(goBack).not.toHaveBeenCalled();
  expect(field('username').props.value).toBe('taken_name');
  expect(screen.getByTestId('edit-done')).toBeTruthy();
});

test('a new picture is chosen, cropped round to a JPEG of at most 500 by 500, and sent alone', async () => {
  await open();
  pickerState.next = '/tmp/chosen.png';
  cropperState.answer = '/tmp/cropped.jpg';
  await act(async () => fireEvent.press(screen.getByTestId('edit-camera')));
  expect(cropperState.requests).toEqual([
    {
      sourcePath: '/tmp/chosen.png',
      cropStyle: 'circle',
      aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
      compressQuality: 80,
      maxWidth: 500,
      maxHeight: 500,
      android: expect.objectContaining({ toolbarTitle: 'Crop', initAspectRatio: 'square', lockAspectRatio: false }),
      ios: { minimumAspectRatio: 1, resetAspectRatioEnabled: true },
    },
  ]);
  // The preview gets the local path as a file URI, while the service below receives the plain path
  // '/tmp/cropped.jpg'.
  expect(screen.getByTestId('user-image').props.source).toEqual([{ uri: 'file:///tmp/cropped.jpg' }]);
  await save();
  expect(service.updateProfile).toHaveBeenCalledWith({ picture: '/tmp/cropped.jpg' });
});

test('cancelling the choice or the crop changes nothing', async () => {
  await open();
  // After the reset the picker answers with no picture, so the cropper is not asked at all.
  await act(async () => fireEvent.press(screen.getByTestId('edit-camera')));
  expect(cropperState.requests).toEqual([]);
  // Now a picture is chosen but cropperState.answer is still unset, so the crop counts as
  // cancelled: one request is made and nothing is kept to save.
  pickerState.next = '/tmp/chosen.png';
  await act(async () => fireEvent.press(screen.getByTestId('edit-camera')));
  expect(cropperState.requests).toHaveLength(1);
  await save();
  expect(toasts).toEqual(['No changes were made']);
});

test('a tap on a picture offers only "Update picture", which stays open over the choice', async () => {
  await open();
  pickerState.next = '/tmp/chosen.png';
  cropperState.answer = '/tmp/cropped.jpg';
  fireEvent.press(screen.getByTestId('edit-picture'));
  const dialog = within(await screen.findByTestId('picture-dialog'));
  expect(dialog.queryByText('Remove profile picture')).toBeNull();
  await act(async () => fireEvent.press(dialog.getByText('Update picture')));
  await waitFor(() => expect(cropperState.requests).toHaveLength(1));
  // The crop has already been requested and the dialog is still there: its entry starts the choice
  // without closing it.
  expect(screen.getByTestId('picture-dialog')).toBeTruthy();
});

test('without a picture the tap goes to the choice at once', async () => {
  // An empty profilePicture gives the screen an empty picture URL, the case in which it skips the
  // dialog.
  await open({ profilePicture: '' });
  expect(screen.getByTestId('edit-no-picture')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('edit-picture')));
  expect(pickerState.calls).toBe(1);
  expect(screen.queryByTestId('picture-dialog')).toBeNull();
});
