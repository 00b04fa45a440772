/*
 * Runs loadConfig against a fake config asset and follows each text to its outcome: values
 * readable through config(), or a printed reason, a recorded exit and a fatal root state. A case
 * sets configAsset.text first and then awaits loadConfig. The fakes and the log capture are
 * shared, so they are reset before each case.
 */
import { captureLogs } from './log';
import { CONFIG_INVALID, loadConfig } from './main';
import { config } from './config';
import { configAsset, TEST_CONFIG } from './platform/config_asset/fake';
import { exits } from './platform/exit/fake';
import { getRootState } from './root';
import { resetApp } from '../test/app_env';

/**
 * Written out rather than imported: if a key were dropped from OPTIONAL_KEYS, config() would give
 * undefined for it and the first case would fail.
 */
const OPTIONAL = ['agora_app_id', 'stream_url', 'faq_link', 'privacy_policy_link', 'terms_link', 'buy_now_link', 'app_name', 'package_name_android', 'package_name_ios', 'whatsapp_number', 'whatsapp_greeting'];

describe('loadConfig', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    resetApp();
    // Emptied in place, because the exit fake records into this same array.
    exits.length = 0;
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('takes the four required keys and leaves every optional one empty', async () => {
    // parseConfig looks up only the keys it knows, so the number in extra_key meets no string
    // check.
    configAsset.text = JSON.stringify({ ...TEST_CONFIG, extra_key: 5 });
    expect(await loadConfig()).toBe(true);
    expect(config().api_host).toBe(TEST_CONFIG.api_host);
    expect(config().api_key).toBe(TEST_CONFIG.api_key);
    for (const key of OPTIONAL) expect(config()[key as 'app_name']).toBe('');
    expect(exits).toEqual([]);
  });

  it('reads optional keys, a null counting as missing', async () => {
    // The null becomes '' before the addresses are checked, and an empty optional address is
    // skipped there.
    configAsset.text = JSON.stringify({ ...TEST_CONFIG, app_name: 'Clipnet', stream_url: null });
    expect(await loadConfig()).toBe(true);
    expect(config().app_name).toBe('Clipnet');
    expect(config().stream_url).toBe('');
  });

  // The mark is stripped before JSON.parse, which would reject it; the scheme is lower-cased
  // before the lookup, so HTTPS matches https.
  it.each([
    ['a byte-order mark', '\uFEFF' + JSON.stringify(TEST_CONFIG)],
    ['socket addresses', JSON.stringify({ ...TEST_CONFIG, socket_url: 'wss://x.org', web_login_url: 'ws://127.0.0.1:9/weblogin', stream_url: 'wss://x.org/live' })],
    ['an https host', JSON.stringify({ ...TEST_CONFIG, api_host: 'HTTPS://x.org/api' })],
  ])('a valid file with %s loads', async (_case, text) => {
    configAsset.text = text;
    expect(await loadConfig()).toBe(true);
    expect(exits).toEqual([]);
  });

  // The first fault found wins: required keys, then optional ones, then addresses. JSON.stringify
  // drops an undefined property, so that socket_url is truly absent, while the empty one passes as
  // a string and fails only as an address.
  it.each([
    ['missing asset', null, 'could not be read'],
    ['not JSON', '{api_host:', 'not valid JSON'],
    ['not an object', '[1,2]', 'not a JSON object'],
    ['api_key null', JSON.stringify({ ...TEST_CONFIG, api_key: null }), '"api_key" is missing'],
    ['socket_url missing', JSON.stringify({ ...TEST_CONFIG, socket_url: undefined }), '"socket_url" is missing'],
    ['api_host a number', JSON.stringify({ ...TEST_CONFIG, api_host: 8080 }), '"api_host" is not a string'],
    ['app_name a number', JSON.stringify({ ...TEST_CONFIG, app_name: 3 }), '"app_name" is not a string'],
    ['api_host without a scheme', JSON.stringify({ ...TEST_CONFIG, api_host: '127.0.0.1:8765/api' }), '"api_host" is not a http or https address'],
    ['api_host a file address', JSON.stringify({ ...TEST_CONFIG, api_host: 'file:///etc/api' }), '"api_host" is not a http or https address'],
    ['api_host a socket address', JSON.stringify({ ...TEST_CONFIG, api_host: 'wss://x.org/api' }), '"api_host" is not a http or https address'],
    ['api_host a script', JSON.stringify({ ...TEST_CONFIG, api_host: 'javascript://x.org/%0A1' }), '"api_host" is not a http or https address'],
    ['socket_url empty', JSON.stringify({ ...TEST_CONFIG, socket_url: '' }), '"socket_url" is not a http or https or ws or wss address'],
    ['web_login_url with a space', JSON.stringify({ ...TEST_CONFIG, web_login_url: 'http://a b/weblogin' }), '"web_login_url" is not'],
    ['stream_url another scheme', JSON.stringify({ ...TEST_CONFIG, stream_url: 'ftp://x.org/live' }), '"stream_url" is not'],
    ['an address with user details', JSON.stringify({ ...TEST_CONFIG, socket_url: 'https://evil.org@x.org' }), '"socket_url" is not'],
  ])('%s: prints the reason, never the content, and ends with a failure code', async (_case, text, reason) => {
    configAsset.text = text;
    expect(await loadConfig()).toBe(false);
    // Exactly two lines, in this order; one more printed line would fail the case.
    expect(logs.printed).toEqual([expect.stringContaining(reason), CONFIG_INVALID]);
    expect(logs.printed.join('\n')).not.toContain(TEST_CONFIG.api_key);
    expect(exits).toEqual([{ code: 1, message: CONFIG_INVALID }]);
    expect(getRootState()).toEqual({ kind: 'fatal', message: CONFIG_INVALID });
  });
});
