/*
 * Drives the account endpoints over HTTP against one dev server that the tests share. A test takes
 * its session token from the fresh-user hook or the session hook and passes it on with each later
 * call. The reset before each test drops what the previous one left behind, so a token must not be
 * kept from one test to the next.
 */
import { startDevServer, type DevServer } from './main';
import { client, mediaFile } from './testkit';

let server: DevServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startDevServer({ port: 0, testHooks: true });
  call = client(server.url);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function freshUser(): Promise<string> {
  const r = await call('POST', '/_test/fresh-user', { json: { name: 'Nora New' } });
  expect([r.status, r.body.user.name]).toEqual([200, 'Nora New']);
  return r.body.auth;
}

test('a new account has not applied; a request with a picture makes it pending', async () => {
  const token = await freshUser();
  // In VERIFICATION 4 is notApplied and 0 is pending, so the same account goes from 4 to 0 through
  // the one request in between.
  expect((await call('GET', '/profile/checkVerification', { token })).body).toEqual({ status: 4 });
  const form = new FormData();
  form.append('images', mediaFile('users/u01.jpg'), 'card.jpg');
  form.append('message', 'me');
  expect((await call('POST', '/profile/requestVerification', { token, form })).body).toEqual({ result: true });
  expect((await call('GET', '/profile/checkVerification', { token })).body).toEqual({ status: 0 });
});

test("a seeded verified user reads as accepted", async () => {
  const r = await call('POST', '/_test/session', { json: { userId: 1 } });
  expect((await call('GET', '/profile/checkVerification', { token: r.body.auth })).body).toEqual({ status: 1 });
});

test('a deleted account: its session is refused afterwards', async () => {
  const token = await freshUser();
  expect((await call('POST', '/profile/delete', { token })).status).toBe(200);
  expect((await call('GET', '/profile/checkVerification', { token })).status).toBe(401);
});

test('the fresh-user hook exists only with the test hooks', async () => {
  const plain = await startDevServer({ port: 0 });
  try {
    // Passes for any status but 200.
    expect((await client(plain.url)('POST', '/_test/fresh-user', { json: {} })).status).not.toBe(200);
  } finally {
    await plain.close();
  }
});
