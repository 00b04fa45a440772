/*
 * Checks what a damaged sign-in record on the device leads to, using a devserver with test hooks
 * and a session token that the server itself issued. Each test fills the fake stores, loads the
 * session and then asks for the wallet, so the stored record decides who the request is sent as.
 */
import { loadConfig, startDevServer, type DevServer } from '../../devserver/main';
import { client } from '../../devserver/testkit';
import { AppService } from './app_service';
import { captureLogs } from '../log';
import { loadSession, prefStore, resetApp, secureValues, storeSignedInUser } from '../../test/app_env';

let server: DevServer;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  server = await startDevServer({ port: 0, testHooks: true });
});
afterAll(() => server.close());
beforeEach(() => {
  logs = captureLogs();
  resetApp({ api_host: `${server.url}/api`, api_key: loadConfig().api_key });
});
afterEach(() => logs.restore());

// The demo user's live session token, left on the device next to a damaged record.
async function demoToken(): Promise<string> {
  // User 1 gets a real session here, so a null wallet in the damaged cases comes from the stored
  // record and not from a bad token.
  return (await client(server.url)('POST', '/_test/session', { json: { userId: 1 } })).body.auth;
}

test.each<[string, (token: string) => void]>([
  ['an id stored as text', (t) => (storeSignedInUser(1, t), prefStore.set('id', '1x'))],
  ['an id of 0', (t) => (storeSignedInUser(1, t), prefStore.set('id', '0'))],
  ['only the token', (t) => secureValues.set('auth', t)],
])('with %s the app is signed out and the server does not answer as the previous user', async (_, store) => {
  store(await demoToken());
  await loadSession();
  expect(await AppService.getInstance().getWalletInfo()).toBeNull();
  // The request is still sent, but with a blank user id.
  expect(server.received.at(-1)?.headers.authuid).toBe('');
});

test('a whole record still reaches its wallet', async () => {
  storeSignedInUser(1, await demoToken());
  await loadSession();
  expect(await AppService.getInstance().getWalletInfo()).toMatchObject({ coins: 500 });
});
