import { loadConfig, startDevServer, type DevServer } from '../../devserver/main';
import { parseConfig, resetConfigForTests, setConfig } from '../config';
import { resetEndpointsForTests } from '../constants';
import { DataStorage } from '../helpers/data_storage';
import { MessagingService } from '../helpers/messaging_service';
import { Preferences } from '../helpers/preferences';
import { captureLogs } from '../log';
import { setRunningPlatform } from '../platform/flavour/fake';
import { standInSettings } from '../platform/identity/settings';
import { IdentityStandIn, webCrypto } from '../platform/identity/standin';
import { resetPrefs, store } from '../platform/prefs/fake';
import { resetSecureStore, secureValues } from '../platform/secure_store/fake';
import { AppService } from './app_service';

/**
 * Keeps the identity_secret of standInSettings, which the devserver's check depends on: the case
 * below that replaces it ends in a 401.
 */
const identity = new IdentityStandIn({ ...standInSettings, latency_ms: 0 }, webCrypto);
let logs: ReturnType<typeof captureLogs>;

/**
 * The stores are emptied and the singletons dropped before initiateSession runs, so the new
 * DataStorage starts with no saved user left by an earlier test.
 */
async function useServer(apiHost: string) {
  resetConfigForTests();
  // The devserver checks authid against the shipped configuration's api_key.
  setConfig(parseConfig(JSON.stringify({ ...loadConfig(), api_host: apiHost })));
  resetEndpointsForTests();
  resetPrefs();
  resetSecureStore();
  Preferences.resetForTests();
  DataStorage.resetForTests();
  AppService.resetForTests();
  await DataStorage.getInstance().initiateSession();
}

beforeEach(() => {
  logs = captureLogs();
  setRunningPlatform('ios');
  jest.spyOn(MessagingService.prototype, 'init').mockResolvedValue();
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

// The sign-in road end to end: a stand-in token for a uid, checked by the devserver's /join.
describe('registerUser against the devserver', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    // The promise is returned so that Jest waits for the new session. A trailing slash is cut
    // first, otherwise the host would end in "//api".
    return useServer(`${server.url.replace(/\/$/, '')}/api`);
  });

  const phoneToken = (uid: string, phone: string) => identity.signToken('phone', uid, phone, null);

  test('a test number signs in as its demo user and the session is stored', async () => {
    const token = await phoneToken('phone:+15550100001', '+15550100001');
    expect(await AppService.getInstance().registerUser('phone:+15550100001', '+15550100001', '', 'phone', token)).toBe(true);
    expect(DataStorage.getInstance().sessionMap).toMatchObject({ id: 1, username: 'demo_user' });
    expect(secureValues.get('auth')).toMatch(/\S/);
    // Neither the number nor the session token reaches the log.
    expect(logs.dev.join('\n')).not.toMatch(/5550100001|"auth":"[^*]/);
  });

  test.each([
    ['a token for another uid', () => phoneToken('phone:+15550100002', '+15550100002')],
    ['no token', async () => ''],
    ['a token signed with another secret', () => new IdentityStandIn({ ...standInSettings, identity_secret: 'guess' }, webCrypto).signToken('phone', 'phone:+15550100001', '+15550100001', null)],
  ])('%s is refused and nothing is stored', async (_, token) => {
    // Each case claims the same uid and number, so the token alone decides the refusal.
    expect(await AppService.getInstance().registerUser('phone:+15550100001', '+15550100001', '', 'phone', await token())).toBe(false);
    expect(DataStorage.getInstance().sessionMap).toBeNull();
    expect(store.has('id')).toBe(false);
    expect(logs.dev.at(-1)).toMatch(/^register err: HTTP 401/);
  });
});
