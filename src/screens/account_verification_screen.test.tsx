/*
 * Runs the verification screen inside a started app, with the service calls replaced by spies and
 * the picture picker by a fake. The pure status mapping is checked first, then what each server
 * answer puts on the page, then sending a request. `openWith` starts the app and waits for the
 * first status answer, and `withPicture` builds on it to reach a form that can be sent. The last
 * test opens the separate badge page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { open, startApp, stopApp, type AccountEnv } from '../../test/account_env';
import { tapId } from '../../test/sign_in_env';
import { pickerState } from '../platform/picture_picker/fake';
import { toasts } from '../platform/toast/fake';
import { AppService } from '../services/app_service';
import { statusFromServer, VerificationStatus, verificationStatusName } from './account_verification_screen';

/**
 * Kept at module level so that afterEach can stop the app even when a test fails halfway. The
 * mapping tests start none and leave it undefined.
 */
let env: AccountEnv | undefined;
afterEach(() => {
  stopApp(env);
  env = undefined;
});

const PENDING = 'Your request is in process, please wait while we check and investigate to verify your account.';

// No `current` is passed here, so 3, 7 and -1 fall back to the default NotApplied, while 4 reaches
// it through its own case.
test.each<[number, VerificationStatus]>([
  [0, VerificationStatus.Pending],
  [1, VerificationStatus.Accepted],
  [2, VerificationStatus.Rejected],
  [3, VerificationStatus.NotApplied],
  [4, VerificationStatus.NotApplied],
  [7, VerificationStatus.NotApplied],
  [-1, VerificationStatus.NotApplied],
])('the server status %i maps to member %i', (value, status) => {
  // Compares names rather than numbers, so a failure reads as 'VerificationStatus.Pending' instead
  // of 1.
  expect(verificationStatusName(statusFromServer(value))).toBe(verificationStatusName(status));
});

test('the status names', () => {
  expect([VerificationStatus.NotApplied, VerificationStatus.Rejected].map(verificationStatusName)).toEqual(['VerificationStatus.NotApplied', 'VerificationStatus.Rejected']);
});

/**
 * The spy must be in place before the screen opens, because the screen asks for the status as it
 * mounts. An Error given as `status` is thrown inside the async mock and so becomes a rejected
 * request. The spy is returned so that tests can count the calls or change the next answer.
 */
async function openWith(status: number | Error) {
  env = await startApp({ signedIn: true });
  const check = jest.spyOn(AppService.prototype, 'checkAccountVerificationStatus').mockImplementation(async () => {
    if (status instanceof Error) throw status;
    return status;
  });
  await open('AccountVerficationScreen', 'account-verification-screen');
  // While the loader is up, neither the form nor a status text is rendered, so queries made
  // earlier would miss them.
  await waitFor(() => expect(screen.queryByTestId('loader-large')).toBeNull());
  return check;
}

test.each<[number, string, string]>([
  [0, 'verification-Pending', PENDING],
  [1, 'verification-Accepted', 'Congratulations! Your request for account verification has been accepeted. You have a verified account now.'],
  [2, 'verification-Rejected', 'Sadly we have decided to not to verify your account due to our terms and policies.'],
  [3, 'verification-form', 'Click here to add an image'],
  [4, 'verification-form', 'Click here to add an image'],
  [7, 'verification-form', 'Click here to add an image'],
])('the status %i shows %s', async (status, testID, text) => {
  await openWith(status);
  expect(screen.getByTestId(testID)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

test('a failed status request offers a retry, not the pending text', async () => {
  const check = await openWith(new Error('down'));
  expect(screen.getByText('We could not check your verification status. Please try again.')).toBeTruthy();
  expect(screen.queryByText(PENDING)).toBeNull();
  // Replaces the throwing mock, so the retry gets 4 and reaches the form. The two calls counted
  // below are the opening and the retry.
  check.mockResolvedValue(4);
  tapId('verification-retry');
  await screen.findByTestId('verification-form');
  expect(check).toHaveBeenCalledTimes(2);
});

test('the message stops at 150 characters, with its counter', async () => {
  await openWith(4);
  const field = screen.getByTestId('verification-message');
  expect(field.props.maxLength).toBe(150);
  fireEvent.changeText(field, 'abc');
  expect(screen.getByTestId('verification-counter')).toHaveTextContent('3/150');
});

describe('sending the request', () => {
  // Leaves the form with a message typed and a picture chosen, the state in which "Done" is shown.
  async function withPicture(status = 4) {
    const check = await openWith(status);
    // No picture, no "Done", whatever the message.
    fireEvent.changeText(screen.getByTestId('verification-message'), 'I am me');
    expect(screen.queryByTestId('verification-done')).toBeNull();
    pickerState.next = 'file:///tmp/id-card.jpg';
    // The async act lets the picker's promise and the state updates after it settle before the
    // test goes on.
    await act(async () => tapId('verification-add-picture'));
    await screen.findByTestId('verification-picture');
    return check;
  }

  test('a cancelled pick changes nothing', async () => {
    await openWith(4);
    pickerState.next = undefined;
    await act(async () => tapId('verification-add-picture'));
    // One picker call proves that the tap did open the picker, so the two nulls come from the
    // cancelled pick and not from a missed tap.
    expect([pickerState.calls, screen.queryByTestId('verification-done'), screen.queryByTestId('verification-picture')]).toEqual([1, null, null]);
  });

  test('success turns the page to the pending text without asking the server again; taps while it runs send nothing more', async () => {
    const check = await withPicture();
    // Assigned when the mock is first called, which happens on the first tap; the request then
    // stays open until `answer` is called.
    let answer!: (sent: boolean) => void;
    const request = jest.spyOn(AppService.prototype, 'requestAccountVerification').mockImplementation(() => new Promise((r) => (answer = r)));
    // "Done" depends on the picked image and not on the loader, so it is still there for the
    // second and third tap. The screen's `sending` flag is what drops them.
    tapId('verification-done');
    tapId('verification-done');
    await act(async () => tapId('verification-done'));
    expect(request.mock.calls).toEqual([['file:///tmp/id-card.jpg', 'I am me']]);
    await act(async () => answer(true));
    await screen.findByText(PENDING);
    expect(screen.queryByTestId('verification-done')).toBeNull();
    // Still the single call from the opening: the pending text comes from local state after the
    // accepted request.
    expect(check).toHaveBeenCalledTimes(1);
  });

  test('a refusal toasts and keeps the picture and the message for another try', async () => {
    await withPicture();
    // The answers are used in order, refusal first, so the second tap succeeds only if the form
    // kept what it needs to send again.
    const request = jest.spyOn(AppService.prototype, 'requestAccountVerification').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await act(async () => tapId('verification-done'));
    await waitFor(() => expect(toasts).toEqual(['unexpected error occured while sending this request, please try again!']));
    expect(screen.getByTestId('verification-picture')).toBeTruthy();
    expect(screen.getByTestId('verification-message').props.value).toBe('I am me');
    await act(async () => tapId('verification-done'));
    await screen.findByText(PENDING);
    expect(request).toHaveBeenCalledTimes(2);
  });
});

test('the badge page names the configured app', async () => {
  // The configured name must turn up inside the badge sentence below.
  env = await startApp({ config: { app_name: 'Clipnet' } });
  await open('/verification-screen', 'verification-screen');
  expect(
    screen.getByText('The verified badge means Clipnet has confirmed that the profile is the authentic presence of the public figure or brand it represents.'),
  ).toBeTruthy();
  expect(screen.getByText('You are not eligible for verification badge yet.')).toBeTruthy();
});
