// Tokens of the identity and store stand-ins: compact JWTs, HS256. The app's stand-ins sign the
// same formats with the same secrets.
import { errors, jwtVerify, SignJWT } from 'jose';

export const IDENTITY_ISSUER = 'standin-identity';

export type IdentityPayload = {
  iss: string;
  sub: string;
  provider: string;
  phone?: string;
  email?: string;
  iat: number;
  exp: number;
};

/**
 * Signing and verifying must turn the secret into the same bytes, so both go through this UTF-8
 * encoding.
 */
const keyOf = (secret: string) => new TextEncoder().encode(secret);

/**
 * Claims are signed as given: iat and exp come from the caller, in seconds.
 */
export function signIdentityToken(payload: IdentityPayload, secret: string): Promise<string> {
  return new SignJWT({ ...payload }).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(keyOf(secret));
}

export type VerifyResult = { ok: true; payload: IdentityPayload } | { ok: false; error: string };

/** Checks shape, algorithm, signature, issuer and expiry. `now` is in seconds. */
export async function verifyIdentityToken(
  token: unknown,
  secret: string,
  now: number = Math.floor(Date.now() / 1000),
): Promise<VerifyResult> {
  // A number, null or an empty string is answered here and never reaches jose.
  if (typeof token !== 'string' || token === '') return { ok: false, error: 'identity token missing' };
  try {
    // Pinning HS256 refuses a token whose own header names another algorithm. jose checks expiry
    // only if exp is present, hence requiredClaims; now * 1000 gives Date its milliseconds.
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      issuer: IDENTITY_ISSUER,
      currentDate: new Date(now * 1000),
      requiredClaims: ['exp'],
    });
    // jose does not demand a subject unless asked, so an absent or empty one is refused here.
    if (typeof payload.sub !== 'string' || payload.sub === '') return { ok: false, error: 'identity token has no subject' };
    return { ok: true, payload: payload as unknown as IdentityPayload };
  } catch (e) {
    return { ok: false, error: refusal(e) };
  }
}

/**
 * Errors not listed, such as a token with two parts instead of three, end up as malformed.
 */
function refusal(e: unknown): string {
  if (e instanceof errors.JWTExpired) return 'identity token expired';
  if (e instanceof errors.JWSSignatureVerificationFailed) return 'identity token signature invalid';
  if (e instanceof errors.JOSEAlgNotAllowed) return 'identity token algorithm not accepted';
  if (e instanceof errors.JWTClaimValidationFailed) return e.claim === 'iss' ? 'identity token issuer not accepted' : `identity token claim "${e.claim}" not accepted`;
  return 'identity token malformed';
}

export const STORE_ISSUER = 'standin-store';

export type PurchaseCheck = { ok: true; productId: string; transactionId: string } | { ok: false; error: string };

/** Checks a purchase token of the store stand-in: signature, issuer, and the product and transaction it names. */
export async function verifyPurchaseToken(token: string, secret: string): Promise<PurchaseCheck> {
  try {
    // No currentDate is passed, so an exp claim, if there is one, is judged by the real clock.
    const { payload } = await jwtVerify(token, keyOf(secret), { algorithms: ['HS256'], issuer: STORE_ISSUER, requiredClaims: ['jti'] });
    if (typeof payload.productId !== 'string' || typeof payload.jti !== 'string' || payload.jti === '') {
      return { ok: false, error: 'purchase token names no product or transaction' };
    }
    return { ok: true, productId: payload.productId, transactionId: payload.jti };
  } catch (e) {
    // The messages of refusal begin with "identity token", so an expired purchase reads "purchase
    // token expired".
    return { ok: false, error: refusal(e).replace('identity token', 'purchase token') };
  }
}
