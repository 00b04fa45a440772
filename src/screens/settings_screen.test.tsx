/*
 * Tests the settings list at two levels: the pure functions that choose its rows, and the whole
 * app started by `startApp`, where a test opens the list, taps a row by its test id and reads the
 * route, toast or stored preference that results. The app tests share `env`, which is stopped and
 * emptied after each one. Where the order of two steps matters, the test holds a promise open,
 * checks the state in between and then releases it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answerDialog, open, startApp, stopApp, topRoute, waitForRoute, type AccountEnv } from '../../test/account_env';
import { prefStore } from '../../test/app_env';
import { tapId } from '../../test/sign_in_env';
import { DataStorage } from '../helpers/data_storage';
import { imageCacheState } from '../platform/image_cache/fake';
import { toasts } from '../platform/toast/fake';
import { fakeWeb } from '../platform/web_view/fake';
import { showsBuyNow, visibleEntries, type SettingsEntryId } from './settings_screen';

/**
 * Kept outside the tests so that `afterEach` can stop the app even when a test fails halfway. It
 * is undefined for tests that start no app.
 */
let env: AccountEnv | undefined;
afterEach(() => {
  stopApp(env);
  env = undefined;
});

/**
 * Written out by hand rather than derived from the screen's table, so that a reordered or lost
 * entry there fails the test.
 */
const ALWAYS: SettingsEntryId[] = [
  'account_title', 'rankings', 'selectLanguage', 'dark_mode', 'caches', 'clear_caches', 'help_and_support',
  'report_problem', 'faq', 'about', 'terms', 'policy',
];
/**
 * The 12 entries above plus 6 that need a session. They stand between the others, so the list
 * cannot be built by appending.
 */
const SIGNED_IN: SettingsEntryId[] = [
  'account_title', 'verification', 'wallet', 'levels', 'rankings', 'selectLanguage', 'dark_mode', 'blockedAccounts',
  'deleteAccount', 'logout', 'caches', 'clear_caches', 'help_and_support', 'report_problem', 'faq', 'about', 'terms', 'policy',
];

describe('which rows show', () => {
  test.each<[string, boolean, string, SettingsEntryId[]]>([
    ['signed out', false, 'Clipnet', ALWAYS],
    ['signed out, product name', false, 'Zuvenna', [...ALWAYS, 'buy_now']],
    ['signed in', true, 'Clipnet', SIGNED_IN],
    ['signed in, product name', true, 'zuvenna', [...SIGNED_IN, 'buy_now']],
  ])('%s', (_name, signedIn, appName, expected) => {
    expect(visibleEntries(signedIn, appName)).toEqual(expected);
  });

  // The whole name has to match apart from its case: an added word or a leading space is enough to
  // hide the row.
  test.each([
    ['Zuvenna', true],
    ['ZUVENNA', true],
    ['zuvenna', true],
    ['Zuvenna Pro', false],
    ['My Zuvenna', false],
    [' Zuvenna', false],
    ['', false],
  ])('"Buy now" for the display name %j: %s', (name, shown) => {
    expect(showsBuyNow(name)).toBe(shown);
  });

  test('the screen lists the texts in order; a session adds its rows in their places', async () => {
    env = await startApp();
    await open('/settings-screen', 'settings-screen');
    // The pattern matches any text of at least one character, so titles and row labels come back
    // together in screen order. It queries `screen` at each call, which lets it serve both app
    // starts below.
    const texts = () => screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts()).toEqual([
      'Settings', 'Account', 'Rankings', 'Change app language', 'Dark Mode', 'Caches', 'Clear all caches', 'Help & Support',
      'Report a problem', 'FAQs', 'About', 'Terms of Services', 'Privacy Policy',
    ]);
    // The first app is stopped here because the test starts a second one; `afterEach` only reaches
    // the app that `env` holds last.
    stopApp(env);

    env = await startApp({ signedIn: true, config: { app_name: 'ZUVENNA' } });
    await open('/settings-screen', 'settings-screen');
    expect(texts()).toEqual([
      'Settings', 'Account', 'Verification', 'Wallet', 'Levels', 'Rankings', 'Change app language', 'Dark Mode',
      'Blocked Accounts', 'Delete account', 'Logout', 'Caches', 'Clear all caches', 'Help & Support', 'Report a problem',
      'FAQs', 'About', 'Terms of Services', 'Privacy Policy', 'Buy now',
    ]);
    // Only logout, clear caches and dark mode go without the forward arrow.
    const arrows = (id: string) => within(screen.getByTestId(`setting-${id}`)).queryAllByTestId('assets/icons/angle-right.svg').length;
    // The arrows are counted inside each row separately, so the seven numbers line up with the
    // seven ids.
    expect(['verification', 'rankings', 'faq', 'buy_now', 'logout', 'clear_caches', 'dark_mode'].map(arrows)).toEqual([1, 1, 1, 1, 0, 0, 0]);
  });
});

test.each<[string, string]>([
  ['verification', 'AccountVerficationScreen'],
  ['wallet', '/wallet-screen'],
  ['levels', 'Levels'],
  ['rankings', 'Rankings'],
  ['selectLanguage', 'SelectLanguageScreen'],
  ['blockedAccounts', 'BlockedUsersScreen'],
  ['deleteAccount', 'DeleteAccountScreen'],
])('the row %s opens %s', async (row, route) => {
  // Signed in because five of the seven rows exist only with a session; just 'rankings' and
  // 'selectLanguage' would be found without one.
  env = await startApp({ signedIn: true });
  jest.spyOn(DataStorage.prototype, 'clearSession').mockResolvedValue();
  await open('/settings-screen', 'settings-screen');
  tapId(`setting-${row}`);
  await waitForRoute(route);
});

test('the dark-mode switch recolours the app and keeps the choice', async () => {
  env = await startApp();
  await open('/settings-screen', 'settings-screen');
  // The app starts dark here, which is why the switch is then moved to false and the background is
  // expected to turn white.
  await waitFor(() => expect(screen.getByTestId('settings-screen')).toHaveStyle({ backgroundColor: '#181A20' }));
  // Fires the `Switch`'s own change event and does not go through the touch area around it.
  await act(async () => fireEvent(screen.getByTestId('setting-dark_mode-switch'), 'valueChange', false));
  expect(screen.getByTestId('settings-screen')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  expect(screen.getByTestId('setting-dark_mode-switch').props.value).toBe(false);
  // Preferences are stored as text, hence 'false' in quotes. The write may finish after the
  // repaint, so the test waits for it.
  await waitFor(() => expect(prefStore.get('THEMESTATUS')).toBe('false'));
  // The row itself does nothing.
  tapId('setting-dark_mode');
  // Had the row tap toggled the theme as well, the stored value would be changing back to 'true'.
  expect(prefStore.get('THEMESTATUS')).toBe('false');
});

describe('logout', () => {
  test('waits for the session to be cleared before the main page comes back; Cancel does nothing', async () => {
    env = await startApp({ signedIn: true });
    // Assigned inside the promise's executor, which runs as soon as `clearSession` is called; the
    // `!` tells the compiler that it is set before use.
    let release!: () => void;
    const clear = jest.spyOn(DataStorage.prototype, 'clearSession').mockImplementation(() => new Promise<void>((r) => (release = r)));
    await open('/settings-screen', 'settings-screen');

    tapId('setting-logout');
    expect(screen.getByText('Logout?')).toBeTruthy();
    expect(screen.getByText('You will lose access to all your data from this device.')).toBeTruthy();
    await answerDialog('Cancel');
    // Both halves matter after Cancel: nothing was cleared and the screen did not change.
    expect([clear.mock.calls.length, topRoute()]).toEqual([0, '/settings-screen']);

    tapId('setting-logout');
    await answerDialog('OK');
    expect(clear).toHaveBeenCalledTimes(1);
    // The clearing has been called but is still pending, so still being on the settings shows that
    // navigation waits for it.
    expect(topRoute()).toBe('/settings-screen');
    await act(async () => release());
    await waitForRoute('/main-page');
    expect(screen.queryByTestId('settings-screen')).toBeNull();
  });

  test('a failed step of the clearing still ends on the main page', async () => {
    env = await startApp({ signedIn: true });
    // The rejection stands for a storage error while signing out; reaching the main page shows
    // that it does not stop the user from leaving.
    jest.spyOn(DataStorage.prototype, 'clearSession').mockRejectedValue(new Error('disk full'));
    await open('/settings-screen', 'settings-screen');
    tapId('setting-logout');
    await answerDialog('OK');
    await waitForRoute('/main-page');
  });
});

describe('clearing the caches', () => {
  test('the toast comes once the cache is empty', async () => {
    env = await startApp();
    let release!: () => void;
    // Holds the fake cache's clearing open until `release` is called.
    imageCacheState.gate = new Promise<void>((r) => (release = r));
    await open('/settings-screen', 'settings-screen');
    tapId('setting-clear_caches');
    expect(screen.getByText('Clear all caches?')).toBeTruthy();
    await answerDialog('OK');
    // One call and no toast: the clearing has begun, and success is not announced before it is
    // done.
    expect([imageCacheState.calls, toasts]).toEqual([1, []]);
    await act(async () => release());
    await waitFor(() => expect(toasts).toEqual(['All caches are cleared.']));
  });

  // Both outcomes must give the same message, since the user can do no more about one than about
  // the other.
  test.each<[string, boolean | Error]>([
    ['answers false', false],
    ['throws', new Error('io')],
  ])('a cache that %s is reported as not cleared', async (_name, result) => {
    env = await startApp();
    imageCacheState.result = result;
    await open('/settings-screen', 'settings-screen');
    tapId('setting-clear_caches');
    await answerDialog('OK');
    await waitFor(() => expect(toasts).toEqual(['The caches could not be cleared. Please try again.']));
  });

  test('Cancel leaves the cache alone', async () => {
    env = await startApp();
    await open('/settings-screen', 'settings-screen');
    tapId('setting-clear_caches');
    await answerDialog('Cancel');
    expect([imageCacheState.calls, toasts]).toEqual([0, []]);
  });
});

describe('help pages', () => {
  // The policy address is empty here; the test for unusable addresses overrides it with each of
  // its cases.
  const links = { faq_link: 'http://127.0.0.1:9/pages/faq.html', terms_link: 'http://127.0.0.1:9/pages/terms.html', privacy_policy_link: '' };

  test.each([
    ['faq', 'http://127.0.0.1:9/pages/faq.html'],
    ['terms', 'http://127.0.0.1:9/pages/terms.html'],
  ])('%s opens its configured page in the browser', async (row, url) => {
    env = await startApp({ config: links });
    await open('/settings-screen', 'settings-screen');
    tapId(`setting-${row}`);
    await screen.findByTestId('browser-screen');
    // Comparing the whole history also shows that no other page was loaded before or after the
    // configured one.
    expect(fakeWeb.current?.history).toEqual([url]);
  });

  test.each([
    ['an empty address', ''],
    ['an address that is no web page', 'javascript:alert(1)'],
  ])('%s opens nothing', async (_name, address) => {
    env = await startApp({ config: { ...links, privacy_policy_link: address } });
    await open('/settings-screen', 'settings-screen');
    tapId('setting-policy');
    // Gives timers and promises one turn, so that a navigation started by the tap could have
    // happened before the route is checked.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(topRoute()).toBe('/settings-screen');
  });

  test('"Report a problem" does nothing', async () => {
    env = await startApp();
    await open('/settings-screen', 'settings-screen');
    // The row is drawn like the others but has no tap action, so the route must stay as it is.
    tapId('setting-report_problem');
    expect(topRoute()).toBe('/settings-screen');
  });
});

test('choosing a language relabels the language screen and the settings behind it, and Arabic turns the layout', async () => {
  env = await startApp();
  await open('/settings-screen', 'settings-screen');
  tapId('setting-selectLanguage');
  await screen.findByTestId('select-language-screen');
  // `getByTestId` throws when a button is missing, so the lookups are the real check; the length
  // of 4 only follows from the four ids.
  expect(['en', 'hi', 'tu', 'ar'].map((id) => screen.getByTestId(`language-${id}`))).toHaveLength(4);
  // The first colour marks the current language and the second the others. After the tap on Arabic
  // the two must have changed places.
  expect(screen.getByTestId('language-en-fill')).toHaveStyle({ backgroundColor: '#FF5D75' });
  expect(screen.getByTestId('language-ar-fill')).toHaveStyle({ backgroundColor: '#1F2129' });
  expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'ltr' });

  tapId('language-ar');
  // The value is stored as JSON, so the double quotes are part of the expected text.
  await waitFor(() => expect(prefStore.get('defaultLanguage')).toBe('"ar"'));
  expect(screen.getByTestId('language-ar-fill')).toHaveStyle({ backgroundColor: '#FF5D75' });
  expect(screen.getByTestId('language-en-fill')).toHaveStyle({ backgroundColor: '#1F2129' });
  expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
  // Still open, titled in Arabic; the list behind it speaks Arabic too.
  expect(topRoute()).toBe('SelectLanguageScreen');
  expect(screen.getByText('تغيير لغة التطبيق')).toBeTruthy();
  // The settings lie behind the language screen and can count as hidden, so these queries have to
  // ask for hidden elements explicitly.
  const behind = within(screen.getByTestId('settings-screen', { includeHiddenElements: true }));
  expect(behind.getByText('تغيير لغة التطبيق', { includeHiddenElements: true })).toBeTruthy();
  // Shows that the old English label was replaced, and not merely joined by Arabic ones.
  expect(behind.queryByText('Dark Mode', { includeHiddenElements: true })).toBeNull();
});
