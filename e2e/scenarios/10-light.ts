import type { Page } from 'playwright-core';

import { browserBack, lowContrast, screenNavigation, signInWithSeededSession, tapOpens } from '../helpers';
import type { Scenario } from '../scenario';

const SIGNED_IN_USER = 2;

async function background(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).first().evaluate((el) => {
    // The colour a box shows: its own or the nearest painted one behind it.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
    }
    return 'none';
  });
}

const WHITE = 'rgb(255, 255, 255)';

async function expectLight(page: Page, testId: string): Promise<void> {
  const seen = await background(page, testId);
  if (seen !== WHITE) throw new Error(`in the light theme ${testId} stands on ${seen}`);
}

// Colours the product's design fixes are kept as they are, however they read; every other colour
// of the light theme is ours and reads at WCAG AA. Each entry matches a finding "name: ratio (fg on bg)".
const DESIGN_COLOURS: RegExp[] = [
  // The brand colour, white on it, and its pale tints behind brand-coloured icons.
  /\(#ff5d75 on /,
  / on #ff5d75\)/,
  / on #ff(dfe3|ecee)\)/,
  // Material grey where the design says grey: tab labels, section titles, hints, captions, icons.
  /^[\w-]+: (search-view|discover-tabs-\d|inbox-tab-\w+|ranking-tab-\d|ranking-period-\w+-\d|search-tabs-\d|coins-package-\d) .*\(#9e9e9e on /,
  /^settings-screen: settings-screen "[^"]+": .*\(#9e9e9e on /,
  /^wallet-screen: wallet-screen "Announcement": .*\(#9e9e9e on /,
  /assets\/icons\/(menu|search|mic_duo|video_duo)\.svg "icon": .*\(#9e9e9e on /,
  // The profile's unselected tabs: grey shade 400.
  /profile-tab-\w+ "[^"]+": .*\(#bdbdbd on #ffffff\)/,
  /assets\/icons\/\w+\.svg "icon": .*\(#bdbdbd on #ffffff\)/,
  // The Material red and orange of the search tab and the rankings, the levels' pill, the wallet's
  // orange, and the share targets' own colours.
  /\(#f44336 on /,
  /\(#ff9800 on /,
  / on #fc7383\)/,
  /\(#ff8a00 on /,
  / on #(58bf00|ffeb3b)\)/,
];

// What each picture showed under WCAG AA in colours of our own, told at the end.
const lowSeen: string[] = [];
async function pictured(page: Page, shot: (name: string) => Promise<unknown>, name: string): Promise<void> {
  await shot(name);
  for (const low of await lowContrast(page)) {
    const line = `${name}: ${low}`;
    if (!DESIGN_COLOURS.some((re) => re.test(line))) lowSeen.push(line);
  }
}

/** Pushes a screen, lets it settle, pictures it and closes it with the browser's back. */
async function visit(page: Page, shot: (name: string) => Promise<unknown>, route: string, testId: string, ready?: string): Promise<void> {
  await screenNavigation(page, 'main-page', { push: route });
  await page.getByTestId(testId).waitFor();
  if (ready) await page.getByTestId(ready).first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(700);
  await expectLight(page, testId);
  await pictured(page, shot, testId);
  await browserBack(page);
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

// Every built screen in the light theme, signed in, pictured: the tabs, the sheets and the pushed screens.
export const scenario: Scenario = {
  name: 'light',
  async run({ page, url, shot }) {
    lowSeen.length = 0;
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await signInWithSeededSession(page, url, SIGNED_IN_USER);
    await page.evaluate(() => localStorage.setItem('THEMESTATUS', 'false'));
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    // The home feed stays black; its sheets take the theme.
    await page.locator('[data-testid^="video-page-"] video').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await shot('feed');
    const item = page.locator('[data-testid^="video-page-"]').first();
    await tapOpens(page, item.getByTestId('comments-button'), page.getByTestId('comments-sheet'), 'the comments sheet');
    await page.getByTestId('comments-loader').waitFor({ state: 'detached', timeout: 10_000 });
    await pictured(page, shot, 'comments');
    await browserBack(page);
    await tapOpens(page, item.getByTestId('share-button'), page.getByTestId('share-sheet'), 'the share sheet');
    await pictured(page, shot, 'share');
    await page.getByTestId('share-option-Report').tap();
    await page.getByTestId('report-sheet').getByText('Select a reason').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await pictured(page, shot, 'report');
    // Back closes the report, and the share sheet under it goes with it.
    await browserBack(page);
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    await tapOpens(page, item.getByTestId('gifts-button'), page.getByTestId('gift-view'), 'the gift sheet');
    await pictured(page, shot, 'gifts');
    await browserBack(page);

    // The tabs.
    for (const [tab, testId] of [
      ['tab-search', 'search-page'],
      ['tab-communities', 'community-page'],
      ['tab-messages', 'messages-page'],
      ['tab-profile', 'profile-page'],
    ] as const) {
      await page.getByTestId(tab).tap();
      await page.getByTestId(testId).waitFor();
      await page.waitForTimeout(tab === 'tab-communities' || tab === 'tab-profile' ? 1500 : 400);
      await expectLight(page, testId);
      await pictured(page, shot, tab);
    }

    // The pushed screens; another user's profile is opened from a post card.
    await page.getByTestId('tab-communities').tap();
    await page.getByTestId('post-1').getByTestId('post-header').tap();
    await page.getByTestId('profile-screen').waitFor();
    await page.waitForTimeout(1500);
    await expectLight(page, 'profile-screen');
    await pictured(page, shot, 'profile-screen');
    await browserBack(page);
    await page.getByTestId('profile-screen').waitFor({ state: 'detached' });
    await visit(page, shot, '/settings-screen', 'settings-screen');
    await visit(page, shot, 'Rankings', 'rankings-screen', 'ranking-user-0');
    await visit(page, shot, 'Levels', 'levels-screen', 'level-page');
    await visit(page, shot, 'SelectLanguageScreen', 'select-language-screen');
    await visit(page, shot, 'AccountVerficationScreen', 'account-verification-screen');
    await visit(page, shot, 'DeleteAccountScreen', 'delete-account-screen');
    await visit(page, shot, '/search-screen', 'search-screen');
    await visit(page, shot, '/tag-videos-screen', 'tag-videos-screen');
    await visit(page, shot, '/wallet-screen', 'wallet-screen');
    await visit(page, shot, 'WithdrawalHistoryScreen', 'withdrawal-history-screen');
    if (lowSeen.length > 0) throw new Error(`under WCAG AA in the light theme:\n  ${lowSeen.join('\n  ')}`);
  },
};
