// The identity service: phone-number verification, Google and Apple sign-in, and the signed-in user
// whose token proves the sign-in to the network's server.

export type IdentityProviderId = 'phone' | 'google' | 'apple';

/** A failure of the identity service. `code` is the service's own code without a prefix ("session-expired"). */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

/** The code of a sign-in dialog that the user closed. */
export const CANCELED = 'canceled';

/** What a sign-in is made from; only the port that made it can read it. */
export interface IdentityCredential {
  readonly providerId: IdentityProviderId;
}

export interface IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  /** A short-lived token of the identity service naming this user; the network's server checks it. */
  getIdToken(): Promise<string>;
}

/** Lets a later verification of the same number ask for a new code. Opaque. */
export type ResendToken = string;

export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: ResendToken | null): void;
  verificationFailed(error: unknown): void;
  /** The platform verified the number itself; the credential is ready to sign in with. */
  verificationCompleted(credential: IdentityCredential): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface VerifyPhoneOptions {
  timeoutSeconds: number;
  /** From an earlier `codeSent` of the same number: sends a new code. */
  resendToken?: ResendToken | null;
}

export interface GoogleAuthTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  authentication(): Promise<GoogleAuthTokens>;
}

export interface AppleIdCredential {
  readonly user: string;
  readonly email: string | null;
  readonly fullName: string | null;
  readonly identityToken: string | null;
}

export interface IdentityPort {
  /** Starts a verification; its outcome arrives through the callbacks, never as a rejection. */
  verifyPhoneNumber(phoneNumber: string, options: VerifyPhoneOptions, callbacks: PhoneVerificationCallbacks): void;
  phoneCredential(verificationId: string, smsCode: string): IdentityCredential;
  googleCredential(tokens: GoogleAuthTokens): IdentityCredential;
  appleCredential(identityToken: string, rawNonce: string): IdentityCredential;
  /** Signs in to the identity service; resolves with its user, or null when it gives none. */
  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser | null>;
  /** Runs the Google account chooser; null when the user cancelled it. */
  chooseGoogleAccount(): Promise<GoogleAccount | null>;
  /** Runs Sign in with Apple for the e-mail and full name; rejects with CANCELED when the user closes it. */
  appleSignIn(options: { nonce: string }): Promise<AppleIdCredential>;
  /** Signs out of the identity service and the Google client. */
  signOut(): Promise<void>;
}
