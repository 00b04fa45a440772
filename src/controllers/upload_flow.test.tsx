/*
 * Follows UploadScreen.start through the running app, with a scripted still maker in place of the
 * real one. The returned promise is kept apart from the act call that starts it, because it stays
 * open as long as the form does. Each test ends with a wait, so no animation outlives it.
 */
import { act, screen } from '@testing-library/react-native';

import { startApp, stopApp, type AccountEnv } from '../../test/account_env';
import { pop } from '../navigation';
import { resetVideoStill, videoStillState } from '../platform/video_still/fake';
import { UploadScreen } from '../screens/upload_screen';

let env: AccountEnv | undefined;

afterEach(() => {
  stopApp(env);
  resetVideoStill();
});

test('start makes the still, opens the form and completes only when the form closes', async () => {
  env = await startApp({ signedIn: true });
  videoStillState.script = async () => '/tmp/still.jpg';
  let done = false;
  let opened!: Promise<boolean>;
  await act(async () => {
    opened = UploadScreen.start('/support/temp.mp4');
    // Records completion without awaiting it; awaiting here would block, since only the pop below
    // closes the form.
    void opened.then(() => (done = true));
  });
  await screen.findByTestId('upload-screen');
  expect(videoStillState.calls).toEqual(['/support/temp.mp4']);
  // A start that completed too early would have set done within these 20 ms.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(done).toBe(false);
  await act(async () => pop());
  expect(await opened).toBe(true);
  // The screens' transitions end before the test does.
  await act(() => new Promise((r) => setTimeout(r, 600)));
});

test('a still that cannot be made opens no form and completes at once', async () => {
  env = await startApp({ signedIn: true });
  // The rejection takes the path that shows a toast and returns false before any navigation.
  videoStillState.script = async () => Promise.reject(new Error('unreadable'));
  let opened!: Promise<boolean>;
  await act(async () => {
    opened = UploadScreen.start('/support/bad.mp4');
  });
  expect(await opened).toBe(false);
  expect(screen.queryByTestId('upload-screen')).toBeNull();
  // The toast's fade ends before the test does.
  await act(() => new Promise((r) => setTimeout(r, 600)));
});
