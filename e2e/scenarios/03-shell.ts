import type { Page } from 'playwright-core';

import type { Scenario } from '../scenario';

// The texts draw in the shipped faces, loaded from the app's own files.
async function expectShippedFonts(page: Page): Promise<void> {
  await page.waitForFunction(() => ['Poppins_400Regular', 'Poppins_600SemiBold'].every((face) => document.fonts.check(`16px "${face}"`)));
  const family = await page.getByText('Sign up for', { exact: false }).evaluate((el) => getComputedStyle(el).fontFamily);
  if (!family.includes('Poppins_700Bold')) throw new Error(`the sheet's title is drawn in ${family}`);
}

// A phone's browser colours its own bar with the page's theme colour, which follows the status bar.
async function themeColour(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((c) => document.querySelector('meta[name="theme-color"]')?.getAttribute('content')?.toUpperCase() === c, expected, { timeout: 5_000 }).catch(async () => {
    throw new Error(`the theme colour is ${await page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'))}, not ${expected}`);
  });
}

async function background(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

// The home tab is black in both themes; the other tabs show the theme.
async function searchTab(page: Page): Promise<void> {
  await page.getByTestId('tab-search').tap();
  await page.getByTestId('search-page').waitFor();
}

export const scenario: Scenario = {
  name: 'shell',
  async run({ page, url, shot }) {
    // Nothing stored: the shell starts dark and keeps that choice.
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => localStorage.getItem('THEMESTATUS') === 'true');
    await themeColour(page, '#000000');
    await searchTab(page);
    await themeColour(page, '#181A20');
    if ((await background(page, 'search-page')) !== 'rgb(24, 26, 32)') throw new Error('the search tab is not dark');
    await page.waitForTimeout(300); // the bar recolours
    if ((await background(page, 'bottom-navigation')) !== 'rgb(24, 26, 32)') throw new Error('the bar is not dark');
    await shot('dark');

    // A sheet over the page: signed out, Profile asks for sign-in.
    await page.getByTestId('tab-profile').tap();
    await page.getByTestId('join-view').waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    await expectShippedFonts(page);
    await shot('dark-sheet');

    // A named route pushed from the sheet, and closed again by its back control.
    await page.getByTestId('join-phone').tap();
    await page.getByTestId('login-phone-screen').waitFor();
    // The phone sign-in's brand-coloured bar colours the status bar.
    await themeColour(page, '#FF5D75');
    await shot('dark-route');
    await page.getByTestId('login-phone-screen').getByTestId('app-bar-back').tap();
    await page.getByTestId('login-phone-screen').waitFor({ state: 'detached' });

    // A stored light choice recolours the shell on the next start.
    await page.evaluate(() => localStorage.setItem('THEMESTATUS', 'false'));
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await searchTab(page);
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="search-page"]');
      return el !== null && getComputedStyle(el).backgroundColor === 'rgb(255, 255, 255)';
    });
    await themeColour(page, '#FFFFFF');
    await page.waitForTimeout(300);
    await shot('light');
    await page.getByTestId('tab-profile').tap();
    await page.getByTestId('join-view').waitFor();
    await page.waitForTimeout(400);
    await shot('light-sheet');

    // The iOS flavour: its back control is a spring-press chevron.
    await page.goto(url + '?platform=ios');
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-profile').tap();
    await page.getByTestId('join-phone').tap();
    await page.getByTestId('login-phone-screen').waitFor();
    // The phone sign-in's brand-coloured bar colours the status bar.
    await themeColour(page, '#FF5D75');
    await shot('light-ios-route');
    await page.getByTestId('login-phone-screen').getByTestId('app-bar-back').tap();
    await page.getByTestId('login-phone-screen').waitFor({ state: 'detached' });
  },
};
