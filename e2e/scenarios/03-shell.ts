import type { Page } from 'playwright-core';

import type { Scenario } from '../scenario';

async function background(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

export const scenario: Scenario = {
  name: 'shell',
  async run({ page, url, shot }) {
    // Nothing stored: the shell starts dark and keeps that choice.
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => localStorage.getItem('THEMESTATUS') === 'true');
    if ((await background(page, 'main-page')) !== 'rgb(24, 26, 32)') throw new Error('the main page is not dark');
    await shot('dark');

    // The bottom menu over the page, then a named route pushed from it and closed again.
    await page.getByTestId('open-route-menu').click();
    await page.getByTestId('menu-card').waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    await shot('dark-menu');
    await page.getByTestId('route-/wallet-screen').click();
    await page.getByTestId('placeholder-WalletScreen').waitFor();
    if ((await page.getByTestId('menu-card').count()) !== 0) throw new Error('the menu stayed open');
    await shot('dark-route');
    await page.getByTestId('placeholder-WalletScreen').getByLabel('Back').click();
    await page.getByTestId('placeholder-WalletScreen').waitFor({ state: 'detached' });

    // A stored light choice recolours the shell on the next start.
    await page.evaluate(() => localStorage.setItem('THEMESTATUS', 'false'));
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="main-page"]');
      return el !== null && getComputedStyle(el).backgroundColor === 'rgb(255, 255, 255)';
    });
    await shot('light');
    await page.getByTestId('open-route-menu').click();
    await page.getByTestId('menu-card').waitFor();
    await page.waitForTimeout(400);
    await shot('light-menu');

    // The iOS flavour: its back control is a spring-press chevron.
    await page.goto(url + '?platform=ios');
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('open-route-menu').click();
    await page.getByTestId('route-/settings-screen').click();
    await page.getByTestId('placeholder-SettingsScreen').waitFor();
    await shot('light-ios-route');
    await page.getByTestId('placeholder-SettingsScreen').getByTestId('app-bar-back').click();
    await page.getByTestId('placeholder-SettingsScreen').waitFor({ state: 'detached' });
  },
};
