/*
 * Implements the identity port on phones with Firebase Auth, Google Sign-In and Apple
 * authentication. Google and Apple first yield tokens, phone verification yields a verification
 * id, and the credential makers turn these into wrapped Firebase credentials.
 * `signInWithCredential` unwraps them and exchanges them for a user. Firebase errors are
 * translated to the app's codes on the way out, and a canceled dialog becomes null for Google but
 * a `CANCELED` error for Apple. Google's SDK has to be configured before it is used, so both its
 * sign-in and its sign-out do that first.
 */
import {
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  OAuthProvider,
  PhoneAuthProvider,
  signInWithCredential as firebaseSignIn,
  signOut as firebaseSignOut,
  verifyPhoneNumber as firebaseVerifyPhoneNumber,
  type AuthCredential,
  type User,
} from '@react-native-firebase/auth';
import { GoogleSignin, isErrorWithCode, isSuccessResponse, statusCodes, type SignInResponse } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import Constants from 'expo-constants';

import {
  CANCELED,
  IdentityError,
  type IdentityCredential,
  type IdentityPort,
  type IdentityProviderId,
  type IdentityUser,
} from './types';

/**
 * The Firebase credential travels inside the app's own type. Sign-in casts back to this shape, so
 * it works with credentials built by `wrap` and not with a hand-made `{ providerId }`.
 */
type Wrapped = IdentityCredential & { native: AuthCredential };

const wrap = (providerId: IdentityProviderId, native: AuthCredential): IdentityCredential => ({ providerId, native }) as Wrapped;

// Firebase reports "auth/session-expired"; the app reads "session-expired".
function toIdentityError(e: unknown): unknown {
  // Anything without a string code is passed on unchanged, so callers can still receive errors
  // that are not an `IdentityError`.
  if (e && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string') {
    const code = (e as { code: string }).code.replace(/^auth\//, '');
    return new IdentityError(code, (e as { message?: string }).message ?? code);
  }
  return e;
}

function userOf(user: User): IdentityUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    // Asks the SDK at every call instead of storing a token, so an expired one can be renewed.
    getIdToken: () => getIdToken(user),
  };
}

// The SDK keeps the resend token itself (Android); this marker asks it to use it.
const SDK_RESEND_TOKEN = 'sdk';

let googleConfigured = false;
function configureGoogle(): void {
  if (googleConfigured) return;
  // The web client id of the build's cloud project, from the app config's `extra.googleSignIn`.
  const extra = (Constants.expoConfig?.extra?.googleSignIn ?? {}) as { webClientId?: string };
  // With no client id in the app config the SDK is configured with an empty object, not with an
  // undefined id.
  GoogleSignin.configure(extra.webClientId ? { webClientId: extra.webClientId } : {});
  googleConfigured = true;
}

export const identity: IdentityPort = {
  verifyPhoneNumber(phoneNumber, { timeoutSeconds, resendToken }, callbacks) {
    try {
      // The last argument forces a resend. Any non-empty token counts, because just its presence
      // is passed on.
      firebaseVerifyPhoneNumber(getAuth(), phoneNumber, timeoutSeconds, !!resendToken).on(
        'state_changed',
        (snapshot) => {
          switch (snapshot.state) {
            case 'sent':
              callbacks.codeSent(snapshot.verificationId, SDK_RESEND_TOKEN);
              break;
            case 'verified':
              // Reached when Android verifies the number without the user typing. The code can be
              // null then, and the credential gets an empty string in its place.
              callbacks.verificationCompleted(
                wrap('phone', PhoneAuthProvider.credential(snapshot.verificationId, snapshot.code ?? '')),
              );
              break;
            case 'timeout':
              callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
              break;
            case 'error':
              callbacks.verificationFailed(toIdentityError(snapshot.error));
              break;
          }
        },
        // Failures also reach the observer above as the "error" state.
        () => {},
      );
    } catch (e) {
      // An error thrown while starting takes the same callback as a later one, so the caller has
      // one place to handle failure.
      callbacks.verificationFailed(toIdentityError(e));
    }
  },

  phoneCredential: (verificationId, smsCode) => wrap('phone', PhoneAuthProvider.credential(verificationId, smsCode)),
  googleCredential: ({ idToken, accessToken }) => wrap('google', GoogleAuthProvider.credential(idToken, accessToken)),
  appleCredential: (identityToken, rawNonce) =>
    wrap('apple', new OAuthProvider('apple.com').credential({ idToken: identityToken, rawNonce })),

  async signInWithCredential(credential) {
    try {
      const { user } = await firebaseSignIn(getAuth(), (credential as Wrapped).native);
      return user ? userOf(user) : null;
    } catch (e) {
      throw toIdentityError(e);
    }
  },

  async chooseGoogleAccount() {
    configureGoogle();
    try {
      await GoogleSignin.hasPlayServices();
      // Typed by hand: the browser typecheck sees the library's web declarations, which differ.
      const response = (await GoogleSignin.signIn()) as unknown as SignInResponse;
      // The library can report a cancel as a response or as an error code; here and in the catch
      // below both become null.
      if (!isSuccessResponse(response)) return null;
      const { email, name } = response.data.user;
      return {
        email,
        displayName: name,
        // Tokens are fetched when the caller asks, not while the account is being chosen.
        authentication: async () => {
          const tokens = await GoogleSignin.getTokens();
          return { idToken: tokens.idToken, accessToken: tokens.accessToken };
        },
      };
    } catch (e) {
      if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw e;
    }
  },

  async appleSignIn({ nonce }) {
    try {
      const c = await AppleAuthentication.signInAsync({
        requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL, AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
        nonce,
      });
      // Apple gives the name on the first authorization and usually not afterwards; a missing or
      // blank name becomes null.
      const fullName = c.fullName ? AppleAuthentication.formatFullName(c.fullName).trim() : '';
      return { user: c.user, email: c.email, fullName: fullName || null, identityToken: c.identityToken };
    } catch (e) {
      if ((e as { code?: unknown })?.code === 'ERR_REQUEST_CANCELED') throw new IdentityError(CANCELED, 'The user canceled the authorization attempt.');
      throw e;
    }
  },

  async signOut() {
    // Both run; the first failure is reported after. Firebase refuses a sign-out with nobody signed in.
    const auth = getAuth();
    configureGoogle();
    // `allSettled` lets Google's sign-out finish even when Firebase's fails. If both fail,
    // Firebase's error is the one thrown, since it stands first in the array.
    const results = await Promise.allSettled([auth.currentUser ? firebaseSignOut(auth) : Promise.resolve(), GoogleSignin.signOut()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  },
};
export * from './types';
