import { until } from '../helpers';
import type { Scenario } from '../scenario';

export const scenario: Scenario = {
  name: 'startup',
  async run({ page, url, server, shot }) {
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
    // The first page of the feed is asked for before the app's code has run, and the app takes that answer.
    const feedRequests = () => server.received.filter((r) => r.path === '/discover/videos' && r.query.from === '0');
    await until('the feed request while the bundle is held', () => feedRequests().length === 1, 10_000);
    release();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid^="video-page-"] video').first().waitFor({ timeout: 30_000 });
    if (feedRequests().length !== 1) throw new Error(`the feed was asked for ${feedRequests().length} times`);
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 10_000 });
    await shot('main-page');

    // A shared link opens its preview once: after it, the address is the app's root, and a reload
    // opens the main page alone.
    await page.unroute('**/_expo/static/js/web/index-*.js');
    await page.goto(new URL('shorts?videoId=2', url).href);
    await page.getByTestId('preview-video').getByTestId('video-page-2').waitFor({ timeout: 30_000 });
    await page.getByTestId('preview-back').tap();
    await page.getByTestId('preview-video').waitFor({ state: 'detached' });
    if (page.url() !== new URL(url).href) throw new Error('the shared link stayed in the address: ' + page.url());
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('videos-pager').waitFor();
    await page.waitForTimeout(1_000);
    if ((await page.getByTestId('preview-video').count()) !== 0) throw new Error('the reload opened the shared link again');
  },
};
