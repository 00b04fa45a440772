import { readFileSync } from 'node:fs';
import path from 'node:path';

import { verifyIdentityToken } from '../../../devserver/identity';
import { standInSettings } from './settings';
import { IdentityStandIn, webCrypto } from './standin';
import type { IdentityUser, PhoneVerificationCallbacks } from './types';

/**
 * A new instance for each call keeps serial numbers, sessions and recorded requests from leaking
 * between tests. Zero latency still answers asynchronously.
 */
const standIn = () => new IdentityStandIn({ ...standInSettings, latency_ms: 0 }, webCrypto);

type Outcome = { sent?: [string, string | null]; failed?: unknown; completed?: boolean };

function verify(s: IdentityStandIn, number: string, resendToken?: string | null): Promise<Outcome> {
  // The first callback settles the promise and later ones have no effect. The timeout callback is
  // left empty, so it can't end the wait.
  return new Promise((resolve) => {
    const callbacks: PhoneVerificationCallbacks = {
      codeSent: (id, token) => resolve({ sent: [id, token] }),
      verificationFailed: (e) => resolve({ failed: e }),
      verificationCompleted: () => resolve({ completed: true }),
      codeAutoRetrievalTimeout: () => {},
    };
    s.verifyPhoneNumber(number, { timeoutSeconds: 60, resendToken }, callbacks);
  });
}

test('its secret is the devserver setting, so the devserver accepts its tokens', async () => {
  // Reads the devserver's real settings file, so changing the secret on one side alone fails here.
  const devserver = JSON.parse(readFileSync(path.join(__dirname, '../../../devserver/settings.json'), 'utf8'));
  expect(standInSettings.identity_secret).toBe(devserver.identity_secret);

  const s = standIn();
  // Typed with spaces on purpose: the uid and phone expected below are the normalised number.
  const { sent } = await verify(s, '+1 555 010 0001');
  const user = (await s.signInWithCredential(s.phoneCredential(sent![0], '123456'))) as IdentityUser;
  const checked = await verifyIdentityToken(await user.getIdToken(), devserver.identity_secret);
  expect(checked).toMatchObject({ ok: true, payload: { iss: 'standin-identity', sub: 'phone:+15550100001', provider: 'phone', phone: '+15550100001' } });
  expect(user).toMatchObject({ uid: 'phone:+15550100001', phoneNumber: '+15550100001', displayName: null, email: null });
});

test('a resend token asks for a new code and the earlier one stops working', async () => {
  const s = standIn();
  const first = (await verify(s, '+15550100002')).sent!;
  const second = (await verify(s, '+15550100002', first[1])).sent!;
  expect(second[0]).not.toBe(first[0]);
  expect(s.phoneRequests.map((r) => r.resend)).toEqual([false, true]);
  // The code is right, but the second request closed the first session, so the answer is an
  // expired session and not a wrong code.
  await expect(s.signInWithCredential(s.phoneCredential(first[0], '123456'))).rejects.toMatchObject({ code: 'session-expired' });
  await expect(s.signInWithCredential(s.phoneCredential(second[0], '123456'))).resolves.toMatchObject({ uid: 'phone:+15550100002' });
  // Another number's token sends nothing.
  expect((await verify(s, '+15550100001', second[1])).failed).toMatchObject({ code: 'invalid-resend-token' });
});

// The first number is well formed but not in the settings; the second has no "+", so it fails the
// format check that runs earlier.
test.each([
  ['a number that is not a test number', '+15550100099', 'operation-not-allowed'],
  ['a number without its country code', '5550100001', 'invalid-phone-number'],
])('%s gets no code', async (_, number, code) => {
  expect((await verify(standIn(), number)).failed).toMatchObject({ code });
});

test('a Google token names its account, and an Apple sign-in needs the nonce that was hashed', async () => {
  const s = standIn();
  const account = (await s.chooseGoogleAccount())!;
  const google = await s.signInWithCredential(s.googleCredential(await account.authentication()));
  expect(await verifyIdentityToken(await google!.getIdToken(), standInSettings.identity_secret)).toMatchObject({
    ok: true,
    payload: { sub: 'google:seed-liam', provider: 'google', email: 'liam@example.com' },
  });

  // The dialog gets the hash and the credential gets the raw value, as in the real flow. The
  // refused attempt does not use up the identity token, so the same one succeeds on the next line.
  const hashed = await webCrypto.sha256Hex('raw-nonce');
  const apple = await s.appleSignIn({ nonce: hashed });
  await expect(s.signInWithCredential(s.appleCredential(apple.identityToken!, 'other-nonce'))).rejects.toMatchObject({ code: 'invalid-credential' });
  await expect(s.signInWithCredential(s.appleCredential(apple.identityToken!, 'raw-nonce'))).resolves.toMatchObject({ uid: 'apple:seed-sven' });
});
