/*
 * Drives the phone sign-in route through its rendered fields and buttons, with fake identity and
 * toast modules behind it. The setup hook starts an environment, pushes the route and waits for
 * the first step, so tests begin with the number field on screen. From there they type, tap and
 * settle, then judge the outcome by the recorded phone requests, the toasts, the registrations in
 * env and the value the route's promise resolves with.
 */
import { act, screen } from '@testing-library/react-native';

import { identity, IdentityError } from '../platform/identity/fake';
import { toasts } from '../platform/toast/fake';
import { pushForResult } from '../route_result';
import { StringLanguage } from '../strings/string_language';
import { settle, startSignInEnv, stopSignInEnv, tapId, type SignInEnv } from '../../test/sign_in_env';

let env: SignInEnv;
/**
 * Assigned when the route is pushed but not awaited there, because it settles when the route
 * completes, which is what the tests go on to trigger.
 */
let result: Promise<true | undefined>;

beforeEach(async () => {
  env = await startSignInEnv();
  act(() => {
    result = pushForResult<true>('/login-phone');
  });
  await screen.findByTestId('login-phone-step-0');
});
afterEach(() => stopSignInEnv(env));

/**
 * Calls the handler straight from the props, so the field's editable flag plays no part. act
 * flushes the state change, and the next tap then submits the new text.
 */
const type = (testID: string, text: string) => act(() => screen.getByTestId(testID).props.onChangeText(text));
const text = (key: string) => StringLanguage.get(key);
const screenShown = () => screen.queryByTestId('login-phone-screen') !== null;

async function sendNumber(number = '+1 555 010 0001'): Promise<void> {
  type('login-phone-number', number);
  tapId('login-phone-submit');
  await settle();
}

async function submitCode(code: string): Promise<void> {
  type('login-phone-code', code);
  tapId('login-phone-submit');
  await settle();
}

test('the right code registers the number and the route completes with true', async () => {
  await sendNumber();
  expect(identity.phoneRequests).toEqual([{ phoneNumber: '+1 555 010 0001', timeoutSeconds: 60, resend: false }]);
  expect(screen.getByText(text('verify'))).toBeTruthy();
  await submitCode('123456');
  // The request kept the spaces as typed, while this record holds the number of the signed-in
  // user. It lands in email because the screen passes it as signIn's second argument, and name is
  // empty because the user has no display name.
  expect(env.registered).toMatchObject([{ uid: 'phone:+15550100001', email: '+15550100001', name: '', loginType: 'phone' }]);
  await expect(result).resolves.toBe(true);
  expect(screenShown()).toBe(false);
  // No phone number and no user record in the console or the developer log.
  expect([...env.logs.printed, ...env.logs.dev].join('\n')).not.toMatch(/5550100001/);
});

test('an empty number does nothing', async () => {
  tapId('login-phone-submit');
  await settle();
  expect(identity.phoneRequests).toEqual([]);
  expect(toasts).toEqual([]);
});

test('a number that gets no code stays on the first step with the text of verificationFailed', async () => {
  await sendNumber('+1 555 010 0099');
  expect(toasts).toEqual([text('verificationFailed')]);
  // Shows that the user reads real text: comparing with text(...) alone would also pass if the
  // lookup merely echoed its key.
  expect(toasts[0]).not.toBe('verificationFailed');
  expect(screen.getByTestId('login-phone-step-0')).toBeTruthy();
  // Corrected, it goes on.
  await sendNumber('+1 555 010 0002');
  expect(screen.getByTestId('login-phone-step-1')).toBeTruthy();
});

test('a wrong code keeps the step and the typed code, and the button works again', async () => {
  await sendNumber();
  await submitCode('000000');
  expect(toasts).toEqual([text('verificationCodeInvalid')]);
  expect(screen.getByTestId('login-phone-code').props.value).toBe('000000');
  await submitCode('123456');
  await expect(result).resolves.toBe(true);
});

test('an expired session says so', async () => {
  await sendNumber();
  // One second beyond the lifetime, so the session is past its limit and not right on it. The code
  // itself is the correct one, which leaves the clock as the sole cause of the failure.
  identity.advanceClock(identity.settings.verification_lifetime_seconds + 1);
  await submitCode('123456');
  expect(toasts).toEqual([text('verificationSessionExpired')]);
  expect(env.registered).toEqual([]);
  expect(screenShown()).toBe(true);
});

// Both rows end in the fallback of otpErrorKey: the first has the right class but an unlisted
// code, the second is not an IdentityError at all.
test.each<[string, Error]>([
  ['another identity error', new IdentityError('network-request-failed')],
  ['any other failure', new Error('boom')],
])('%s shows the text of unableToVerify', async (_, error) => {
  await sendNumber();
  identity.failNextSignIn = error;
  await submitCode('123456');
  expect(toasts).toEqual([text('unableToVerify')]);
});

test('"Send a new code" asks for one with the resend token and says so once it is sent', async () => {
  await sendNumber();
  // Affects one request, so the first resend fails and the second goes through. The second tap
  // also shows that a failed request releases the busy flag.
  identity.failNextVerification = new IdentityError('quota-exceeded');
  tapId('login-phone-resend');
  await settle();
  expect(toasts).toEqual([text('verificationFailed')]);

  tapId('login-phone-resend');
  await settle();
  expect(identity.phoneRequests.map((r) => r.resend)).toEqual([false, true, true]);
  expect(toasts).toEqual([text('verificationFailed'), text('new_code_requested')]);
  // The code of the new session signs in.
  await submitCode('123456');
  await expect(result).resolves.toBe(true);
});

test('a number the phone verifies itself signs in without a typed code', async () => {
  identity.autoVerifyNumbers.add('+15550100002');
  await sendNumber('+15550100002');
  await settle();
  expect(env.registered).toMatchObject([{ uid: 'phone:+15550100002', name: '', loginType: 'phone' }]);
  await expect(result).resolves.toBe(true);
});

test('two quick taps on Verify make one sign-in and one registration', async () => {
  const signIn = jest.spyOn(identity, 'signInWithCredential');
  await sendNumber();
  type('login-phone-code', '123456');
  // Nothing settles between these two taps, so the second arrives while the first sign-in is still
  // pending and must be turned away. The spy still calls through to the fake.
  tapId('login-phone-submit');
  tapId('login-phone-submit');
  await settle();
  expect([signIn.mock.calls.length, env.registered.length]).toEqual([1, 1]);
});

test('a refused registration stays on the screen with the text of notRegistered', async () => {
  // The identity sign-in itself succeeds here; it is the registration after it that answers false,
  // so the route must not complete.
  env.registerAnswers.push(false);
  await sendNumber();
  await submitCode('123456');
  expect(toasts).toEqual([text('notRegistered')]);
  expect(screenShown()).toBe(true);
});

test('the back arrow completes the route without a value', async () => {
  tapId('app-bar-back');
  await settle();
  await expect(result).resolves.toBeUndefined();
  expect(screenShown()).toBe(false);
});

test('a failure that arrives after the user left only prints and toasts', async () => {
  type('login-phone-number', '+1 555 010 0099');
  tapId('login-phone-submit');
  // Leaves before the request has settled, so verificationFailed runs after the screen is gone.
  // The state updates are skipped then, but the log line and the toast do not depend on the
  // screen.
  tapId('app-bar-back');
  await settle();
  await expect(result).resolves.toBeUndefined();
  expect(toasts).toEqual([text('verificationFailed')]);
  expect(env.logs.printed.some((l) => l.startsWith('[OTP] '))).toBe(true);
});
