/*
 * Drives the upload form through its test ids and checks what leaves it: toasts, arguments for the
 * manager, navigation actions and gallery saves. The manager is a real one with its upload method
 * replaced, handed to the screen through the context. Navigation is stubbed too, so an action is
 * recorded by its type instead of being carried out. The gallery and toast fakes are shared module
 * state, which is why the setup clears them before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UploadManager } from '../controllers/upload_manager';
import { navigationRef } from '../navigation';
import { galleryState, resetGallery } from '../platform/gallery/fake';
import { toasts } from '../platform/toast/fake';
import { UploadManagerContext } from '../providers';
import { captureLogs } from '../log';
import { loadSession, resetApp } from '../../test/app_env';
import { renderThemed } from '../../test/render_app';
import { UploadScreen } from './upload_screen';

let logs: ReturnType<typeof captureLogs>;
let manager: UploadManager;
/**
 * One entry per upload call, holding its complete argument list in order.
 */
let uploads: unknown[][];
let dispatched: string[];

beforeEach(async () => {
  logs = captureLogs();
  // The same name is expected as the album in the gallery test, since the screen reads it from the
  // config.
  resetApp({ app_name: 'Clipnet' });
  await loadSession();
  resetGallery();
  // An imported binding cannot be reassigned, so the shared array is emptied in place.
  toasts.length = 0;
  manager = new UploadManager();
  uploads = [];
  jest.spyOn(manager, 'upload').mockImplementation(async (...args) => void uploads.push(args));
  dispatched = [];
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((a) => void dispatched.push((a as { type: string }).type));
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

/** Shows the screen and waits for its preview to show the still. */
async function open(soundId = 0) {
  renderThemed(
    <UploadManagerContext.Provider value={manager}>
      <UploadScreen route={{ params: { videoPath: '/support/trimmed.mp4', thumbnailPath: '/tmp/still.jpg', soundId } }} />
    </UploadManagerContext.Provider>,
    { overlays: true },
  );
  await waitFor(() => expect(screen.getByTestId('upload-preview').props.source).toEqual([{ uri: '/tmp/still.jpg' }]));
}
const touch = { nativeEvent: { pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [] } };
/**
 * Sends a grant and a release in turn, which the rounded buttons take as a tap. The option rows
 * are tapped with fireEvent.press instead.
 */
const press = (id: string) => {
  fireEvent(screen.getByTestId(id), 'responderGrant', touch);
  fireEvent(screen.getByTestId(id), 'responderRelease', touch);
};

test('the checks toast and keep the form; a valid form goes to the manager once and closes the flow', async () => {
  await open(4);
  press('upload-submit');
  expect(toasts).toEqual(['Your video description cannot be empty']);
  fireEvent.changeText(screen.getByTestId('upload-description'), 'my clip');
  fireEvent.press(screen.getByTestId('upload-premium'));
  fireEvent.changeText(screen.getByTestId('upload-amount'), 'abc');
  press('upload-submit');
  expect(toasts.at(-1)).toBe('Your exclusive amount should be greater than zero.');
  expect(uploads).toEqual([]);
  fireEvent.changeText(screen.getByTestId('upload-amount'), '25');
  fireEvent.press(screen.getByTestId('upload-private'));
  // The event carries true, yet comments end up off: the row ignores the value and flips its
  // current state.
  fireEvent(screen.getByTestId('upload-allow-comments-switch'), 'valueChange', true);
  press('upload-submit');
  // The first press has already handed the form over, so this one returns early and adds no second
  // entry.
  press('upload-submit');
  // The leading false is the comments switch, 25 is the typed amount as a number, and the last 4
  // is the sound id given to open.
  expect(uploads).toEqual([[false, true, true, 'my clip', 25, '/support/trimmed.mp4', true, true, 4]]);
  expect(dispatched).toEqual(['POP_TO_TOP']);
});

test('premium off again writes "0" into the amount and sends 0', async () => {
  await open();
  // A single space passes the description check and is sent on untrimmed.
  fireEvent.changeText(screen.getByTestId('upload-description'), ' ');
  fireEvent.press(screen.getByTestId('upload-premium'));
  fireEvent.changeText(screen.getByTestId('upload-amount'), '40');
  fireEvent.press(screen.getByTestId('upload-premium'));
  expect(screen.queryByTestId('upload-amount')).toBeNull();
  // The amount field is unmounted while premium is off, so premium is turned on again to read the
  // text kept in state.
  fireEvent.press(screen.getByTestId('upload-premium'));
  expect(screen.getByTestId('upload-amount').props.value).toBe('0');
  fireEvent.press(screen.getByTestId('upload-premium'));
  press('upload-submit');
  expect(uploads).toEqual([[true, true, true, ' ', 0, '/support/trimmed.mp4', false, true, 0]]);
});

test.each([
  ['saves into the app album', true, []],
  ['a refused save is told', false, ['The video could not be saved on your phone.']],
  ['a failing gallery is told', new Error('full'), ['The video could not be saved on your phone.']],
])('"Save on phone" %s and always closes its dialog', async (_case, answer, told) => {
  galleryState.answer = answer;
  await open();
  // The async act lets the save settle, including the step that closes the dialog, before the
  // checks run.
  await act(async () => press('upload-save-phone'));
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
  expect(toasts).toEqual(told);
  expect(galleryState.savedLocal).toEqual(answer === true ? [{ path: '/support/trimmed.mp4', album: 'Clipnet' }] : []);
  expect(screen.getByTestId('upload-screen')).toBeTruthy();
});
