import { CONVERSION_RATE } from '../../devserver/routes';
import { API_KEY, fingerSwipeUp, shownVideo, signInWithSeededSession, smallTouchTargets, waitPlaying } from '../helpers';
import type { Scenario } from '../scenario';

// Buy a premium video in the feed: the unlock sheet prices it, the coins leave the wallet on the
// server, and the video plays in place of its lock.

const PREMIUM = 7;
const PRICE = 25;
const PLAYING = { prefix: 'video-page-', minReadyState: 3 };

async function coins(url: string, auth: string): Promise<number> {
  const res = await fetch(new URL('api/wallet', url), { headers: { authid: API_KEY, authuid: auth } });
  if (!res.ok) throw new Error(`wallet: ${res.status}`);
  return ((await res.json()) as { coins: number }).coins;
}

export const scenario: Scenario = {
  name: 'premium',
  async run({ page, url, shot }) {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const auth = await signInWithSeededSession(page, url, 1);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const before = await coins(url, auth);

    const lock = page.locator(`[data-testid="video-page-${PREMIUM}"] [data-testid="buy-button"]`);
    for (let i = 0; i < 15 && !(await lock.isVisible()); i++) await fingerSwipeUp(page);
    if (!(await lock.isVisible())) throw new Error('the premium video never came up locked');
    await shot('locked');

    await lock.tap();
    await page.getByTestId('buy-confirmation').waitFor({ timeout: 10_000 });
    const cost = Number(await page.getByTestId('buy-cost').innerText());
    if (cost !== PRICE * CONVERSION_RATE) throw new Error(`${PRICE} diamonds cost ${cost} coins`);
    await page.waitForTimeout(300); // the content fades in
    await shot('confirmation');
    const small = await smallTouchTargets(page);
    if (small.length) throw new Error('controls too small for a finger: ' + small.join(', '));

    await page.getByTestId('buy-proceed').tap();
    await page.getByTestId('buy-unlocked').waitFor({ timeout: 10_000 });
    const after = await coins(url, auth);
    if (after !== before - cost) throw new Error(`coins went from ${before} to ${after}, not down by ${cost}`);
    await page.waitForTimeout(300);
    await shot('unlocked');

    await page.getByTestId('buy-close').tap();
    await page.getByTestId('buy-content').waitFor({ state: 'detached' });
    await lock.waitFor({ state: 'detached', timeout: 5000 });
    const playing = await waitPlaying(cdp, 'the bought video', PLAYING);
    if (playing.id !== PREMIUM) throw new Error(`video ${playing.id} plays instead: ${JSON.stringify(await shownVideo(cdp, PLAYING.prefix))}`);
    await shot('playing');
  },
};
