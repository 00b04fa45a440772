/*
 * Simulates an identity service in memory. Phone requests and account choosers issue ids and
 * tokens that are remembered in maps; a credential merely carries such an id, and
 * `signInWithCredential` looks it up, checks it and builds the user. That user signs its own
 * tokens on demand with the shared secret. Session and token times come from one clock that tests
 * can move, and phone requests, sign-ins and Google token requests pass through the same
 * artificial delay. Public fields and scripts let a test choose the next outcome, and `reset`
 * clears them.
 */
import {
  CANCELED,
  IdentityError,
  type AppleIdCredential,
  type GoogleAccount,
  type GoogleAuthTokens,
  type IdentityCredential,
  type IdentityPort,
  type IdentityProviderId,
  type IdentityUser,
  type PhoneVerificationCallbacks,
  type VerifyPhoneOptions,
} from './types';

export type StandInAccount = { uid: string; email: string | null; displayName: string | null };

/** What a chooser (Google's account list, Apple's dialog) answers. */
export type ChooserAnswer = { account: StandInAccount } | { cancel: true } | { error: IdentityError };
/**
 * May stay pending for as long as it likes; the sign-in simply waits. To report a failure it
 * answers `{ error }`, which the caller throws.
 */
export type Chooser = (accounts: readonly StandInAccount[]) => Promise<ChooserAnswer>;

/**
 * The lifetimes are in seconds while the latency is in milliseconds. Keys of `test_phone_numbers`
 * must already be in normalised form, because the lookup uses the normalised number.
 */
export interface StandInSettings {
  issuer: string;
  identity_secret: string;
  token_lifetime_seconds: number;
  verification_lifetime_seconds: number;
  latency_ms: number;
  /** E.164 number -> its fixed code, like the hosted service's test numbers. */
  test_phone_numbers: Record<string, string>;
  google_accounts: StandInAccount[];
  apple_accounts: StandInAccount[];
}

/**
 * The result is compared as text with the nonce given to the Apple dialog, so both sides must use
 * the same hex form.
 */
export interface StandInCrypto {
  sha256Hex(text: string): Promise<string>;
}

type StandInCredential =
  | { providerId: 'phone'; verificationId: string; code: string }
  | { providerId: 'google'; idToken: string | null }
  | { providerId: 'apple'; identityToken: string; rawNonce: string };

type Verification = { id: string; phone: string; code: string; expiresAt: number; open: boolean };

/**
 * An empty account list is an error, not a cancel, so a missing setting does not pass for a user
 * closing the dialog.
 */
const firstAccount: Chooser = async (accounts) =>
  accounts.length > 0 ? { account: accounts[0] } : { error: new IdentityError('no-account', 'No account to choose') };

/** Digits and a leading "+", as the service reads a typed number ("+1 555-010 0001" -> "+15550100001"). */
export function normalisePhoneNumber(text: string): string {
  // Removes separators and adds nothing: "(555) 010.0001" becomes "5550100001", which then fails
  // the E.164 check for want of a "+".
  return text.replace(/[\s\-().]/g, '');
}

/**
 * A "+", a digit from 1 to 9 and 6 to 14 more digits, so 7 to 15 digits in all.
 */
const E164 = /^\+[1-9]\d{6,14}$/;

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The identity service's stand-in for the browser and tests. Phone verification works for the test
 * numbers of its settings with their fixed codes; verification sessions expire and a resend token
 * asks for a new code. The Google and Apple choosers answer an account, a cancel or an error, by
 * script first and then by `googleChooser` / `appleChooser`. Users' tokens are HS256 JWTs that the
 * devserver's /join checks.
 */
export class IdentityStandIn implements IdentityPort {
  currentUser: IdentityUser | null = null;
  googleSignedIn = false;
  signOuts = 0;
  /** Every verification asked for, in order. */
  readonly phoneRequests: { phoneNumber: string; timeoutSeconds: number; resend: boolean }[] = [];
  /** Numbers the "phone" verifies by itself after sending the code (E.164). */
  readonly autoVerifyNumbers = new Set<string>();
  /**
   * Both failures are used once: the next request takes the error, clears the field and fails with
   * it, and the one after runs normally.
   */
  failNextVerification: Error | null = null;
  failNextSignIn: Error | null = null;
  googleChooser: Chooser = firstAccount;
  appleChooser: Chooser = firstAccount;

  private clockOffsetMs = 0;
  /**
   * One counter numbers verifications, Google tokens and Apple tokens alike, so gaps within one
   * kind are normal.
   */
  private serial = 0;
  private verifications = new Map<string, Verification>();
  private resendTokens = new Map<string, string>();
  /**
   * Google and Apple tokens stay valid after a sign-in, unlike a phone code, which works once.
   */
  private googleTokens = new Map<string, StandInAccount>();
  private appleTokens = new Map<string, { account: StandInAccount; nonce: string }>();
  private googleScript: ChooserAnswer[] = [];
  private appleScript: ChooserAnswer[] = [];

  constructor(
    readonly settings: StandInSettings,
    private readonly crypto: StandInCrypto,
  ) {}

  /** Back to a fresh state: nobody signed in, nothing scripted, the default choosers. */
  reset(): void {
    // Copies the fields of a new instance over this one, private ones included, so code that
    // imported the object keeps a valid reference. The maps are replaced, so ids and tokens issued
    // before are unknown afterwards.
    Object.assign(this, new IdentityStandIn(this.settings, this.crypto));
  }

  /** Answers for the next choosers, used before the chooser functions. */
  scriptGoogle(...answers: ChooserAnswer[]): void {
    this.googleScript.push(...answers);
  }
  scriptApple(...answers: ChooserAnswer[]): void {
    this.appleScript.push(...answers);
  }

  /** Moves the stand-in's clock on (verification sessions and tokens expire by it). */
  advanceClock(seconds: number): void {
    this.clockOffsetMs += seconds * 1000;
  }

  private now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /**
   * The timer runs even at latency 0, so a caller gets control back before any result arrives.
   * Starting `run` inside `then` turns a synchronous throw into a rejection.
   */
  private later<T>(run: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        Promise.resolve()
          .then(run)
          .then(resolve, reject);
      }, this.settings.latency_ms);
    });
  }

  // ---- phone ---------------------------------------------------------------------------------

  verifyPhoneNumber(phoneNumber: string, options: VerifyPhoneOptions, callbacks: PhoneVerificationCallbacks): void {
    // Recorded at once and with the number as typed, so refused requests appear in the list too.
    this.phoneRequests.push({ phoneNumber, timeoutSeconds: options.timeoutSeconds, resend: !!options.resendToken });
    void this.later(() => {
      // Read when the delay ends, not when the request is made, so a failure set in between still
      // applies. It is cleared before the throw so that it hits one request.
      const scripted = this.failNextVerification;
      this.failNextVerification = null;
      if (scripted) throw scripted;
      const phone = normalisePhoneNumber(phoneNumber);
      if (!E164.test(phone)) throw new IdentityError('invalid-phone-number', 'The format of the phone number provided is incorrect.');
      const code = this.settings.test_phone_numbers[phone];
      if (code === undefined) throw new IdentityError('operation-not-allowed', 'This stand-in sends codes to its test numbers only.');
      // A resend token belongs to the number it was issued for. Going without one is allowed, and
      // such a request also closes the number's earlier sessions.
      if (options.resendToken && this.resendTokens.get(options.resendToken) !== phone) {
        throw new IdentityError('invalid-resend-token', 'The resend token is not valid for this number.');
      }
      // A new code replaces the number's earlier ones.
      for (const v of this.verifications.values()) if (v.phone === phone) v.open = false;
      // The session and its resend token share the number: the third id issued gives
      // `standin-verification-3` and `standin-resend-3`.
      const n = ++this.serial;
      const verification: Verification = {
        id: `standin-verification-${n}`,
        phone,
        code,
        expiresAt: this.now() + this.settings.verification_lifetime_seconds * 1000,
        open: true,
      };
      this.verifications.set(verification.id, verification);
      const resendToken = `standin-resend-${n}`;
      this.resendTokens.set(resendToken, phone);
      return { verification, resendToken };
    }).then(
      ({ verification, resendToken }) => {
        callbacks.codeSent(verification.id, resendToken);
        // `codeSent` has already run, and the automatic completion waits one more delay, so the
        // caller always knows the id before it is told the number is verified.
        if (this.autoVerifyNumbers.has(verification.phone)) {
          void this.later(() => callbacks.verificationCompleted(this.phoneCredential(verification.id, verification.code)));
        }
      },
      (e: unknown) => callbacks.verificationFailed(e),
    );
  }

  phoneCredential(verificationId: string, smsCode: string): IdentityCredential {
    return { providerId: 'phone', verificationId, code: smsCode } as StandInCredential;
  }

  // ---- Google and Apple ----------------------------------------------------------------------

  googleCredential(tokens: GoogleAuthTokens): IdentityCredential {
    // The access token is dropped because the lookup needs just the id token. A null one is
    // accepted here and refused at sign-in.
    return { providerId: 'google', idToken: tokens.idToken } as StandInCredential;
  }

  appleCredential(identityToken: string, rawNonce: string): IdentityCredential {
    return { providerId: 'apple', identityToken, rawNonce } as StandInCredential;
  }

  /**
   * Scripted answers go first, in the order they were added; the chooser is not called while one
   * is left.
   */
  private async choose(script: ChooserAnswer[], chooser: Chooser, accounts: StandInAccount[]): Promise<ChooserAnswer> {
    return script.shift() ?? chooser(accounts);
  }

  async chooseGoogleAccount(): Promise<GoogleAccount | null> {
    const answer = await this.choose(this.googleScript, this.googleChooser, this.settings.google_accounts);
    // A cancel is null here, while `appleSignIn` throws `CANCELED` for it, matching the native
    // port.
    if ('cancel' in answer) return null;
    if ('error' in answer) throw answer.error;
    const account = answer.account;
    this.googleSignedIn = true;
    return {
      email: account.email ?? '',
      displayName: account.displayName,
      // Each call issues a new token for the chosen account. The access token reads the counter
      // after it was raised, so the pair carries the same number.
      authentication: () =>
        this.later(() => {
          const idToken = `standin-google-id-${++this.serial}`;
          this.googleTokens.set(idToken, account);
          return { idToken, accessToken: `standin-google-access-${this.serial}` };
        }),
    };
  }

  async appleSignIn({ nonce }: { nonce: string }): Promise<AppleIdCredential> {
    const answer = await this.choose(this.appleScript, this.appleChooser, this.settings.apple_accounts);
    if ('cancel' in answer) throw new IdentityError(CANCELED, 'The user canceled the authorization attempt.');
    if ('error' in answer) throw answer.error;
    const account = answer.account;
    const identityToken = `standin-apple-id-${++this.serial}`;
    // Keeps the nonce as received, already hashed by the caller. At sign-in the raw nonce is
    // hashed and compared with it.
    this.appleTokens.set(identityToken, { account, nonce });
    return { user: account.uid, email: account.email, fullName: account.displayName, identityToken };
  }

  // ---- sign-in ---------------------------------------------------------------------------------

  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser | null> {
    return this.later(async () => {
      const scripted = this.failNextSignIn;
      this.failNextSignIn = null;
      if (scripted) throw scripted;
      const c = credential as StandInCredential;
      const user = await this.userFor(c);
      // Set after every check has passed, so a failed sign-in leaves the previous user in place.
      this.currentUser = user;
      return user;
    });
  }

  private async userFor(c: StandInCredential): Promise<IdentityUser> {
    switch (c.providerId) {
      case 'phone': {
        const v = this.verifications.get(c.verificationId);
        if (!v) throw new IdentityError('invalid-verification-id', 'The verification ID used to create the phone auth credential is invalid.');
        // Tested before the code, so even a wrong code gets "session-expired" on a closed session.
        // The bound is exclusive: at exactly `expiresAt` the session is over.
        if (!v.open || this.now() >= v.expiresAt) {
          throw new IdentityError('session-expired', 'The SMS code has expired. Please re-send the verification code to try again.');
        }
        // A wrong code leaves the session open, so the user can try again until it expires.
        if (c.code !== v.code) throw new IdentityError('invalid-verification-code', 'The SMS verification code is invalid.');
        v.open = false;
        return this.makeUser('phone', { uid: `phone:${v.phone}`, email: null, displayName: null }, v.phone);
      }
      case 'google': {
        const account = c.idToken ? this.googleTokens.get(c.idToken) : undefined;
        if (!account) throw new IdentityError('invalid-credential', 'The supplied auth credential is malformed or has expired.');
        return this.makeUser('google', account, null);
      }
      case 'apple': {
        const issued = this.appleTokens.get(c.identityToken);
        if (!issued) throw new IdentityError('invalid-credential', 'The supplied auth credential is malformed or has expired.');
        if ((await this.crypto.sha256Hex(c.rawNonce)) !== issued.nonce) {
          throw new IdentityError('invalid-credential', 'The nonce does not match the one Apple signed.');
        }
        return this.makeUser('apple', issued.account, null);
      }
    }
  }

  private makeUser(provider: IdentityProviderId, account: StandInAccount, phoneNumber: string | null): IdentityUser {
    return {
      uid: account.uid,
      email: account.email,
      displayName: account.displayName,
      phoneNumber,
      // Signs anew at each call, so the issue and expiry times follow the clock at that moment.
      getIdToken: () => this.signToken(provider, account.uid, phoneNumber, account.email),
    };
  }

  /** The token the devserver checks: a compact JWT, HS256 with the shared test secret. */
  async signToken(provider: string, uid: string, phone: string | null, email: string | null): Promise<string> {
    // JWT times are whole seconds: 1700000000900 ms gives `iat` 1700000000, and a lifetime of 3600
    // gives `exp` 1700003600.
    const iat = Math.floor(this.now() / 1000);
    const payload: Record<string, unknown> = { iss: this.settings.issuer, sub: uid, provider };
    // Absent details are left out of the token instead of being sent as null.
    if (phone) payload.phone = phone;
    if (email) payload.email = email;
    payload.iat = iat;
    payload.exp = iat + this.settings.token_lifetime_seconds;
    // The signing library loads with the first sign-in, not at start-up.
    const { SignJWT } = await import('jose');
    return new SignJWT(payload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(utf8(this.settings.identity_secret));
  }

  async signOut(): Promise<void> {
    // Counts calls even when nobody was signed in. Sessions and tokens already issued are kept;
    // `reset` is what forgets them.
    this.signOuts++;
    this.currentUser = null;
    this.googleSignedIn = false;
  }
}

/** The stand-in's hashing on the platform's Web Crypto (browsers on a secure origin such as 127.0.0.1, Node). */
export const webCrypto: StandInCrypto = {
  async sha256Hex(text) {
    const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', utf8(text)));
    // Padding keeps two characters per byte: 10 becomes "0a", not "a", so the 32 bytes give 64
    // characters.
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  },
};
