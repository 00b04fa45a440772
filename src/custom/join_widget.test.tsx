/*
 * Drives the sign-in sheet by its buttons, with scripted identity answers in place of real Google
 * and Apple dialogs. A test opens the sheet from the Profile tab, taps, and then checks the
 * recorded registrations, the toasts and whether the sheet is still up. `settle` goes between a
 * tap and its checks because a sign-in runs on over several awaits. The environment is started
 * afresh before each test and stopped after it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { DataStorage } from '../helpers/data_storage';
import { identity, IdentityError, pendingChooser, type ChooserAnswer } from '../platform/identity/fake';
import { toasts } from '../platform/toast/fake';
import { StringLanguage } from '../strings/string_language';
import { jwtPayload, settle, startSignInEnv, stopSignInEnv, tapId, type SignInEnv } from '../../test/sign_in_env';
import { JoinView } from './join_widget';

const liam = { uid: 'google:seed-liam', email: 'liam@example.com', displayName: 'Liam Kovac' };

let env: SignInEnv;
beforeEach(async () => {
  env = await startSignInEnv();
});
afterEach(() => stopSignInEnv(env));

// Signed out, the Profile tab asks for sign-in.
async function openSheet(): Promise<void> {
  tapId('tab-profile');
  await screen.findByTestId('join-view');
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw.
 */
const sheetOpen = () => screen.queryByTestId('join-view') !== null;
const text = (key: string) => StringLanguage.get(key);

/** A chooser answer that the test gives later. */
function deferredAnswer(): { chooser: () => Promise<ChooserAnswer>; answer: (a: ChooserAnswer) => void } {
  // The promise constructor runs its callback at once, so `answer` is assigned before the return;
  // the `!` tells the compiler so.
  let answer!: (a: ChooserAnswer) => void;
  const promise = new Promise<ChooserAnswer>((resolve) => (answer = resolve));
  return { chooser: () => promise, answer };
}

test('the phone road: back from the phone screen finds the sheet again; signing in there closes it', async () => {
  await openSheet();
  expect(screen.getByText('Sign up for Clipnet')).toBeTruthy();
  tapId('join-phone');
  await screen.findByTestId('login-phone-screen');
  // The sheet has to be gone here, since it would be drawn over the phone screen.
  expect(sheetOpen()).toBe(false);

  tapId('app-bar-back');
  await screen.findByTestId('join-view');
  expect(screen.queryByTestId('login-phone-screen')).toBeNull();
  // Going back must not count as a sign-in; a null result is what makes the sheet open again.
  expect(DataStorage.getInstance().sessionMap).toBeNull();

  tapId('join-phone');
  await screen.findByTestId('login-phone-screen');
  act(() => screen.getByTestId('login-phone-number').props.onChangeText('+1 555 010 0001'));
  tapId('login-phone-submit');
  await screen.findByTestId('login-phone-step-1');
  act(() => screen.getByTestId('login-phone-code').props.onChangeText('123456'));
  tapId('login-phone-submit');
  await settle();

  expect(screen.queryByTestId('login-phone-screen')).toBeNull();
  expect(sheetOpen()).toBe(false);
  // The name comes from the session and not from the request, which carries an empty name, as the
  // next check shows.
  expect(DataStorage.getInstance().sessionMap?.name).toBe('Demo User');
  // The number typed with spaces is registered without them, in the uid as well as in the email
  // field.
  expect(env.registered).toMatchObject([{ uid: 'phone:+15550100001', email: '+15550100001', name: '', loginType: 'phone' }]);
  expect(jwtPayload(env.registered[0].identityToken)).toMatchObject({ sub: 'phone:+15550100001', iss: 'standin-identity' });
});

test('Google: the account registers and the sheet closes', async () => {
  await openSheet();
  tapId('join-google');
  // The first signing loads its library.
  await waitFor(() => expect(env.registered).toHaveLength(1));
  await settle();
  expect(env.registered).toMatchObject([{ uid: liam.uid, email: liam.email, name: liam.displayName, loginType: 'google' }]);
  expect(jwtPayload(env.registered[0].identityToken)).toMatchObject({ sub: liam.uid, provider: 'google' });
  expect(sheetOpen()).toBe(false);
  expect(toasts).toEqual([]);
});

test.each<[string, ChooserAnswer]>([
  ['a cancelled chooser', { cancel: true }],
  ['a failing chooser', { error: new IdentityError('network-error') }],
])('Google with %s shows nothing and leaves every button usable', async (_, answer) => {
  // Scripts one of two silent endings: cancelling and a failing chooser both stop before
  // registration and raise no toast.
  identity.scriptGoogle(answer);
  await openSheet();
  tapId('join-google');
  await settle();
  expect(toasts).toEqual([]);
  expect(env.registered).toEqual([]);
  expect(sheetOpen()).toBe(true);
  // The next tap is a new attempt, which this time succeeds.
  tapId('join-google');
  await settle();
  expect(env.registered).toHaveLength(1);
  expect(sheetOpen()).toBe(false);
});

test('two quick taps on Google start one attempt, and the other buttons wait for it', async () => {
  const chooser = jest.spyOn(identity, 'chooseGoogleAccount');
  const apple = jest.spyOn(identity, 'appleSignIn');
  const later = deferredAnswer();
  identity.googleChooser = later.chooser;
  await openSheet();
  tapId('join-google');
  // The second tap comes before `settle`, so it tests the guard that works without waiting for the
  // disabled state to be drawn.
  tapId('join-google');
  await settle();
  // Looks for the loader inside the Google button, as the other buttons are disabled without
  // showing one.
  expect(screen.getByTestId('join-google').findByProps({ testID: 'loader-small' })).toBeTruthy();
  tapId('join-apple');
  tapId('join-phone');
  await settle();
  // One chooser call for two Google taps, and no Apple call although that button was tapped as
  // well.
  expect([chooser.mock.calls.length, apple.mock.calls.length]).toEqual([1, 0]);
  expect(screen.queryByTestId('login-phone-screen')).toBeNull();

  later.answer({ account: liam });
  await settle();
  expect(env.registered).toHaveLength(1);
  expect(sheetOpen()).toBe(false);
});

test('a Google account without a name cannot sign in', async () => {
  // The chooser and credential steps succeed here; the missing name stops the attempt just before
  // `register`, hence a toast and no registration.
  identity.scriptGoogle({ account: { ...liam, displayName: null } });
  await openSheet();
  tapId('join-google');
  await settle();
  expect(env.registered).toEqual([]);
  expect(toasts).toEqual([text('unableToConnect')]);
  // Would fail if the lookup merely handed back its key, in which case the check above would pass
  // without a real message.
  expect(toasts[0]).not.toBe('unableToConnect');
  expect(sheetOpen()).toBe(true);
});

test('Apple without a name registers with an empty name, sends a hashed nonce and says so', async () => {
  const appleSignIn = jest.spyOn(identity, 'appleSignIn');
  identity.scriptApple({ account: { uid: 'apple:seed-elena', email: 'elena@example.com', displayName: null } });
  await openSheet();
  tapId('join-apple');
  await settle();
  // A SHA-256 digest in hexadecimal has 64 digits, so this pattern tells the hash from most raw
  // nonces.
  expect(appleSignIn.mock.calls[0][0].nonce).toMatch(/^[0-9a-f]{64}$/);
  expect(env.registered).toMatchObject([{ uid: 'apple:seed-elena', email: 'elena@example.com', name: '', loginType: 'apple' }]);
  expect(toasts).toEqual(['You have successfully logged in.']);
  expect(sheetOpen()).toBe(false);
});

test('a cancelled Apple dialog shows nothing', async () => {
  identity.scriptApple({ cancel: true });
  await openSheet();
  tapId('join-apple');
  await settle();
  expect(toasts).toEqual([]);
  // The printed prefix shows that the attempt left through the catch around the Apple dialog,
  // before any registration.
  expect(env.logs.printed.some((l) => l.startsWith('An exception occured! '))).toBe(true);
  expect(sheetOpen()).toBe(true);
});

test('after a refused registration every button is usable again', async () => {
  // Two refusals, one for the Google attempt and one for the Apple attempt that follows.
  env.registerAnswers.push(false, false);
  await openSheet();
  tapId('join-google');
  await settle();
  expect(toasts).toEqual([text('notRegistered')]);
  tapId('join-apple');
  await settle();
  expect(env.registered.map((r) => r.loginType)).toEqual(['google', 'apple']);
  // The phone button shares the attempt flag with the others, so its screen opening proves that
  // the flag was cleared.
  tapId('join-phone');
  await screen.findByTestId('login-phone-screen');
});

test('a sign-in that ends after its sheet was dismissed closes no other sheet', async () => {
  const later = deferredAnswer();
  identity.googleChooser = later.chooser;
  await openSheet();
  tapId('join-google');
  await settle();
  // Dismisses the sheet while the chooser is still waiting; the attempt itself is not cancelled.
  tapId('sheet-barrier');
  await settle();
  expect(sheetOpen()).toBe(false);

  identity.googleChooser = pendingChooser;
  // `void` drops the promise, which stays pending while the sheet is up; returned from the
  // callback, it would make `act` asynchronous.
  act(() => void JoinView.show());
  await screen.findByTestId('join-view');
  // Resumes the first attempt, whose `close` belongs to the dismissed sheet.
  later.answer({ account: liam });
  await settle();
  // Signed in by the first attempt, while the second sheet stays as it is.
  expect(DataStorage.getInstance().sessionMap).not.toBeNull();
  expect(sheetOpen()).toBe(true);
});

test('while the sheet is up, another request for it gets the same sheet', async () => {
  await openSheet();
  // Keeps the promise without awaiting it, because it resolves after the sheet has closed.
  const again = JoinView.show();
  await settle();
  expect(screen.getAllByTestId('join-view')).toHaveLength(1);
  tapId('sheet-barrier');
  // A dismissal closes without a choice, so the shared promise completes for this second caller
  // too.
  await expect(again).resolves.toBeUndefined();
});
