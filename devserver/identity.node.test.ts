/*
 * Signs one valid token before the tests and keeps it both whole and split at its dots. The first
 * test checks the round trip back to the payload, and the table then expects a result with ok
 * false, not a thrown error, for each bad token or secret. The time is a fixed number of seconds
 * passed in, so expiry does not depend on the real clock.
 */
import { signIdentityToken, verifyIdentityToken, type IdentityPayload } from './identity';

const NOW = 1_800_000_000;
const payload: IdentityPayload = { iss: 'standin-identity', sub: 'phone:+15550100001', provider: 'phone', phone: '+15550100001', iat: NOW, exp: NOW + 60 };
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
let good: string;
let head: string, body: string, sig: string;

beforeAll(async () => {
  good = await signIdentityToken(payload, 's3cret');
  [head, body, sig] = good.split('.');
});

test('a signed token verifies and yields its payload', async () => {
  expect(await verifyIdentityToken(good, 's3cret', NOW)).toEqual({ ok: true, payload });
  expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
});

// Tokens are given as functions because the table is built before beforeAll has filled good, head,
// body and sig. The expired row verifies at exactly exp, NOW + 60: that second already counts as
// expired.
test.each<[string, () => Promise<unknown> | unknown, string, number]>([
  ['another secret', () => good, 'other', NOW],
  ['expired', () => good, 's3cret', NOW + 60],
  ['payload changed', () => `${head}.${b64({ ...payload, sub: 'phone:+15550100002' })}.${sig}`, 's3cret', NOW],
  ['alg none', () => `${b64({ alg: 'none' })}.${body}.`, 's3cret', NOW],
  ['truncated signature', () => `${head}.${body}.${sig.slice(0, 10)}`, 's3cret', NOW],
  ['two parts', () => `${head}.${body}`, 's3cret', NOW],
  ['not a text', () => 42, 's3cret', NOW],
  ['another issuer', () => signIdentityToken({ ...payload, iss: 'x' }, 's3cret'), 's3cret', NOW],
  ['no subject', () => signIdentityToken({ ...payload, sub: '' }, 's3cret'), 's3cret', NOW],
  ['no expiry', () => signIdentityToken({ ...payload, exp: undefined as unknown as number }, 's3cret'), 's3cret', NOW],
])('refused: %s', async (_, token, secret, now) => {
  const r = await verifyIdentityToken(await token(), secret, now);
  expect(r.ok).toBe(false);
});
