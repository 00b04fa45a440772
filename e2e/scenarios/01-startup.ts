import type { Scenario } from '../scenario';

export const scenario: Scenario = {
  name: 'startup',
  async run({ page, url, shot }) {
    // Hold the app's bundle back: the page is dark and shows its splash before any script has run.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('#splash').waitFor({ timeout: 10_000 });
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    if (background !== 'rgb(24, 26, 32)') throw new Error('the page is not dark before its scripts: ' + background);
    await shot('splash');
    release();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 10_000 });
    await shot('main-page');
  },
};
