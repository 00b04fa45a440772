// Identity tokens of the stand-in identity provider: compact JWTs, HS256.
// The app's phone/identity stand-in signs the same format with the same secret.
import { createHmac, timingSafeEqual } from 'node:crypto';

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

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function hmac(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signIdentityToken(payload: IdentityPayload, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(payload));
  return `${head}.${body}.${b64url(hmac(`${head}.${body}`, secret))}`;
}

export type VerifyResult = { ok: true; payload: IdentityPayload } | { ok: false; error: string };

/** Checks shape, algorithm, signature (timing-safe), issuer and expiry. `now` is in seconds. */
export function verifyIdentityToken(
  token: unknown,
  secret: string,
  now: number = Math.floor(Date.now() / 1000),
): VerifyResult {
  if (typeof token !== 'string') return { ok: false, error: 'identity token missing' };
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, error: 'identity token malformed' };
  const [head, body, sig] = parts;
  let header: unknown;
  let payload: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, error: 'identity token malformed' };
  }
  if (!isObject(header) || header.alg !== 'HS256') return { ok: false, error: 'identity token algorithm not accepted' };
  const expected = hmac(`${head}.${body}`, secret);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, error: 'identity token signature invalid' };
  }
  if (!isObject(payload) || typeof payload.sub !== 'string' || payload.sub === '') {
    return { ok: false, error: 'identity token has no subject' };
  }
  if (payload.iss !== IDENTITY_ISSUER) return { ok: false, error: 'identity token issuer not accepted' };
  if (typeof payload.exp !== 'number' || payload.exp <= now) return { ok: false, error: 'identity token expired' };
  return { ok: true, payload: payload as IdentityPayload };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
