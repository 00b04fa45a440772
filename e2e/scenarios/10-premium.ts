import { CONVERSION_RATE } from '../../devserver/routes';
import { purchaseToken } from '../../devserver/testkit';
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

async function api(url: string, auth: string, path: string, body: unknown): Promise<Response> {
  return fetch(new URL('api/' + path, url), { method: 'POST', headers: { authid: API_KEY, authuid: auth, 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** Spends the user's coins on gifts to another user until fewer than `below` are left. */
async function spendCoins(url: string, auth: string, below: number): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const left = await coins(url, auth);
    if (left < below) return;
    const gift = left >= 100 ? 4 : left >= 50 ? 3 : left >= 5 ? 2 : 1;
    const res = await api(url, auth, 'wallet/sendGift', { userId: 2, giftId: gift, sendType: 0 });
    if (!res.ok) throw new Error(`sendGift: ${res.status}`);
  }
  throw new Error('the coins would not go');
}

export const scenario: Scenario = {
  name: 'premium',
  // The refused purchase.
  allowErrors: [/status of 402/],
  async run({ page, url, shot }) {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const auth = await signInWithSeededSession(page, url, 1);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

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

    // The coins go on gifts elsewhere while the sheet is open: the server refuses the purchase, and
    // once the wallet is topped up in the store, Cancel and Proceed buy the video.
    await spendCoins(url, auth, cost);
    await page.getByTestId('buy-proceed').tap();
    await page.getByTestId('buy-insufficient').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await shot('refused');
    const topUp = await api(url, auth, 'wallet/iap_verify', { code: 'package_1', purchaseToken: await purchaseToken('package_1', 'premium-retry') });
    if (!topUp.ok) throw new Error(`iap_verify: ${topUp.status}`);
    const before = await coins(url, auth);
    if (before < cost) throw new Error(`${before} coins after the top-up`);
    await page.getByTestId('buy-cancel').tap();
    await page.getByTestId('buy-confirmation').waitFor({ timeout: 10_000 });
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
