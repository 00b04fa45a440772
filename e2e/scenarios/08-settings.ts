/*
 * Goes through the settings list without a session and comes back to it after each visit to
 * another screen, so that the next row can be tapped. The theme is switched twice and the language
 * set back to English, because later steps read English titles and labels. Colours, text direction
 * and page titles change some time after a tap without a new element to wait for, so they are
 * polled through waitFor, with titleIs as its form for the browser's title.
 */
import type { Page } from 'playwright-core';

import { overlappingTouchAreas, screenNavigation, smallTouchTargets } from '../helpers';
import type { Scenario } from '../scenario';

/**
 * Returns the computed colour, which browsers write as rgb(r, g, b) when it is opaque, so callers
 * compare with exactly that text.
 */
async function background(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Polls every 100 ms until check returns true. The deadline is looked at only between checks, so a
 * slow check can overrun it, and an error thrown by check ends the wait at once.
 */
async function waitFor(what: string, check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('timed out waiting for ' + what);
}

const browserTitle = (page: Page) => page.getByTestId('browser-title').innerText();

/**
 * The match is exact, and it serves as the sign that a move between help pages has finished.
 */
async function titleIs(page: Page, title: string): Promise<void> {
  await waitFor(`the page title "${title}"`, async () => (await browserTitle(page)) === title);
}

// The settings list signed out: theme, language and its direction, a help page walked through its
// links and back, and the rankings.
export const scenario: Scenario = {
  name: 'settings',
  async run({ page, url, shot }) {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await screenNavigation(page, 'main-page', { push: '/settings-screen' });
    await page.getByTestId('settings-screen').waitFor();
    for (const row of ['verification', 'wallet', 'levels', 'logout', 'deleteAccount']) {
      if ((await page.getByTestId(`setting-${row}`).count()) !== 0) throw new Error(`signed out, the list shows ${row}`);
    }
    await shot('signed-out');
    // Both lists are joined so that one failure names every fault found.
    const touchFaults = [...(await smallTouchTargets(page)), ...(await overlappingTouchAreas(page))];
    if (touchFaults.length > 0) throw new Error('on the settings list: ' + touchFaults.join(', '));

    // Light and back to dark.
    await page.getByTestId('setting-dark_mode-switch-area').tap();
    await waitFor('the light page', async () => (await background(page, 'settings-screen')) === 'rgb(255, 255, 255)');
    // localStorage holds strings, hence the quoted 'false'; a missing key would give null and fail
    // too.
    if ((await page.evaluate(() => localStorage.getItem('THEMESTATUS'))) !== 'false') throw new Error('the light theme was not kept');
    await page.waitForTimeout(300);
    await shot('light');
    await page.getByTestId('setting-dark_mode-switch-area').tap();
    await waitFor('the dark page', async () => (await background(page, 'settings-screen')) === 'rgb(24, 26, 32)');

    // Arabic: the language screen marks it, the whole app turns right to left.
    await page.getByTestId('setting-selectLanguage').tap();
    await page.getByTestId('select-language-screen').waitFor();
    await page.getByTestId('language-ar').tap();
    await waitFor('the right-to-left layout', async () => (await page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction)) === 'rtl');
    // Shows that the texts have changed as well as the direction.
    await page.getByTestId('select-language-screen').getByText('تغيير لغة التطبيق').waitFor();
    await shot('arabic-languages');
    // Looked up inside this screen, because other screens use the same test id for their back
    // button.
    await page.getByTestId('select-language-screen').getByTestId('app-bar-back').tap();
    await page.getByTestId('select-language-screen').waitFor({ state: 'detached' });
    const row = (await page.getByTestId('setting-rankings').boundingBox())!;
    const icon = (await page.getByTestId('setting-rankings').getByTestId('assets/icons/ranking.svg').boundingBox())!;
    // The icon's left edge must lie past the middle of the row: in a row 400 px wide starting at
    // 0, beyond 200.
    if (!(icon.x > row.x + row.width / 2)) throw new Error('in Arabic the row does not start at the right');
    await shot('arabic-settings');
    await page.getByTestId('setting-selectLanguage').tap();
    await page.getByTestId('language-en').tap();
    await waitFor('the left-to-right layout', async () => (await page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction)) === 'ltr');
    await page.getByTestId('select-language-screen').getByTestId('app-bar-back').tap();
    // The English label proves that the list itself has switched back, not just the language
    // screen.
    await page.getByText('Dark Mode').waitFor();

    // The FAQ page, two links further, then the system back steps back twice and leaves the third time.
    await page.getByTestId('setting-faq').tap();
    await page.getByTestId('browser-screen').waitFor();
    await titleIs(page, 'Clipnet – FAQ');
    await shot('faq');
    // The links are inside the embedded page, while the title is read from the app around it. The
    // locator is resolved at each use, so it still works after the frame has moved to another
    // page.
    const frame = page.frameLocator('[data-testid="browser-web-view"]');
    await frame.locator('#next').tap();
    await titleIs(page, 'Clipnet – Terms of use');
    await frame.locator('#next').tap();
    await titleIs(page, 'Clipnet – Privacy policy');
    await shot('privacy');
    await screenNavigation(page, 'browser-screen', 'goBack');
    await titleIs(page, 'Clipnet – Terms of use');
    await screenNavigation(page, 'browser-screen', 'goBack');
    await titleIs(page, 'Clipnet – FAQ');
    if ((await page.getByTestId('browser-screen').count()) !== 1) throw new Error('the browser closed while its page had a history');
    // The FAQ was the first page opened, so no history is left and this step closes the screen.
    await screenNavigation(page, 'browser-screen', 'goBack');
    await page.getByTestId('browser-screen').waitFor({ state: 'detached' });
    await page.getByTestId('settings-screen').waitFor();

    // The rankings: the global tab lists users in rank order; the followers tab asks on its own.
    await page.getByTestId('setting-rankings').tap();
    await page.getByTestId('rankings-screen').waitFor();
    // Scoped to the global tab, since row numbers alone would not tell its users from those of
    // another tab.
    await page.getByTestId('ranking-child-global').getByTestId('ranking-user-0').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await shot('rankings');
    // Signed out, Follow asks for sign-in.
    await page.getByTestId('ranking-child-global').getByTestId('ranking-follow-0').tap();
    await page.getByTestId('join-view').waitFor();
    await page.keyboard.press('Escape');
  },
};
