import type { Page } from 'playwright-core';

import { browserBack, screenNavigation, signInWithSeededSession, tapOpens } from '../helpers';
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

/** Pushes a screen, lets it settle, pictures it and closes it with the browser's back. */
async function visit(page: Page, shot: (name: string) => Promise<unknown>, route: string, testId: string, ready?: string): Promise<void> {
  await screenNavigation(page, 'main-page', { push: route });
  await page.getByTestId(testId).waitFor();
  if (ready) await page.getByTestId(ready).first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(700);
  await expectLight(page, testId);
  await shot(testId);
  await browserBack(page);
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

// Every built screen in the light theme, signed in, pictured: the tabs, the sheets and the pushed screens.
export const scenario: Scenario = {
  name: 'light',
  async run({ page, url, shot }) {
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
    await shot('comments');
    await browserBack(page);
    await tapOpens(page, item.getByTestId('share-button'), page.getByTestId('share-sheet'), 'the share sheet');
    await shot('share');
    await page.getByTestId('share-option-Report').tap();
    await page.getByTestId('report-sheet').getByText('Select a reason').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await shot('report');
    // Back closes the report, and the share sheet under it goes with it.
    await browserBack(page);
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    await tapOpens(page, item.getByTestId('gifts-button'), page.getByTestId('gift-view'), 'the gift sheet');
    await shot('gifts');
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
      await shot(tab);
    }

    // The pushed screens; another user's profile is opened from a post card.
    await page.getByTestId('tab-communities').tap();
    await page.getByTestId('post-1').getByTestId('post-header').tap();
    await page.getByTestId('profile-screen').waitFor();
    await page.waitForTimeout(1500);
    await expectLight(page, 'profile-screen');
    await shot('profile-screen');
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
  },
};
