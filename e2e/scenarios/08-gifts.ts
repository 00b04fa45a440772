/*
 * Sends one gift the user can afford and then tries one that costs more than the balance,
 * comparing the page with the server's own record each time. The auth value from the sign-in lets
 * the test read the balance and the video's author over the API, apart from what the page shows.
 * The gift count and balance are read before the first send because its effects are measured
 * against them. The balance left after that send is in turn the figure the refused send must not
 * change.
 */
import { API_KEY, signInWithSeededSession, tapOpens, waitPlaying } from '../helpers';
import type { Scenario } from '../scenario';

const PLAYING = { prefix: 'video-page-', minReadyState: 3 };
const SENDER = 4;

/**
 * The gift listing carries the coins of the user whose auth is passed, so a plain GET gives a
 * figure that does not depend on the page.
 */
async function coinsOnServer(url: string, auth: string): Promise<number> {
  const res = await fetch(new URL('api/discover/gifts?from=0', url), { headers: { authid: API_KEY, authuid: auth } });
  return ((await res.json()) as { coins: number }).coins;
}

// A signed-in user sends a gift on a feed video: the sheet, the selection, the send, the coins taken
// on the server and the gift's animation, which closes by itself.
export const scenario: Scenario = {
  name: 'gifts',
  // The refused send answers 402.
  allowErrors: [/402/],
  async run({ page, url, server, shot }) {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const auth = await signInWithSeededSession(page, url, SENDER);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    // Picked after the reload, so that the id belongs to the feed from which the gift is sent.
    const video = await waitPlaying(cdp, 'the feed', PLAYING);
    const item = page.getByTestId(`video-page-${video.id}`);
    const giftButton = item.getByTestId('gifts-button');
    // The button's text must be plain digits: a shortened count such as 1.2K would become NaN and
    // spoil the comparison after the send.
    const giftsBefore = Number(await giftButton.innerText());
    const coinsBefore = await coinsOnServer(url, auth);

    await tapOpens(page, giftButton, page.getByTestId('gift-view'), 'the gift sheet');
    await page.getByTestId('gift-balance').getByText(String(coinsBefore), { exact: true }).waitFor();
    await shot('sheet');

    // The second gift of the first category, 5 coins in the seed.
    await page.getByTestId('gift-1').tap();
    await page.getByTestId('gift-price').getByText('5', { exact: true }).waitFor();
    await shot('selected');
    await page.getByTestId('gift-send').tap();

    const dialog = page.getByTestId('gift-sent-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    // The clock starts once the dialog has been seen, so the times below run slightly short of its
    // real life. They include the requests and the picture taken in between.
    const shownAt = Date.now();
    // count() does not wait, so the sheet must already be gone by the time the dialog shows.
    if ((await page.getByTestId('gift-sheet').count()) !== 0) throw new Error('the sheet stayed open after the send');
    const send = server.received.find((r) => r.path === '/wallet/sendGift');
    const author = (await (await fetch(new URL(`api/discover/video?videoId=${video.id}`, url), { headers: { authid: API_KEY, authuid: auth } })).json()) as { user: { id: number; name: string } };
    const expected = { userId: author.user.id, giftId: 2, sendType: 0, video_id: video.id };
    // Compared as JSON text, so the order of the keys counts as well as their values. Tiles are
    // numbered from 0, which is why gift-1 goes out as giftId 2.
    if (JSON.stringify(send?.body) !== JSON.stringify(expected)) throw new Error('unexpected send: ' + JSON.stringify(send?.body));
    const coinsAfter = await coinsOnServer(url, auth);
    if (coinsAfter !== coinsBefore - 5) throw new Error(`coins ${coinsBefore} -> ${coinsAfter}`);
    await page.waitForTimeout(1200);
    await shot('animation');
    // Exact, because a loose match for 8 would also accept 18.
    await item.getByTestId('gifts-button').getByText(String(giftsBefore + 1), { exact: true }).waitFor({ timeout: 3_000 });

    // It fades as it zooms out, then goes.
    let faintest = 1;
    // Samples the opacity about every 40 ms and keeps the lowest value, since a single reading
    // could miss the fade. A reading that fails is skipped.
    while ((await dialog.count()) > 0 && Date.now() - shownAt < 6_000) {
      const opacity = await dialog.evaluate((el) => Number(getComputedStyle(el).opacity)).catch(() => null);
      if (opacity !== null) faintest = Math.min(faintest, opacity);
      await page.waitForTimeout(40);
    }
    // If the loop ran out at 6 s, the dialog gets one more second to go before the test fails.
    await dialog.waitFor({ state: 'detached', timeout: 1_000 });
    if (faintest > 0.5) throw new Error(`the animation never faded (opacity ${faintest})`);
    const openFor = Date.now() - shownAt;
    if (openFor < 2_800) throw new Error(`the animation closed after ${openFor} ms`);
    await shot('closed');
    // The feed is still there and playing.
    await waitPlaying(cdp, 'after the gift', PLAYING);

    // A gift dearer than the balance: the server refuses, the sheet says so and keeps the choice.
    await tapOpens(page, item.getByTestId('gifts-button'), page.getByTestId('gift-view'), 'the gift sheet');
    // The sheet, opened a second time, must show the reduced balance, not the one from its first
    // opening.
    await page.getByTestId('gift-balance').getByText(String(coinsAfter), { exact: true }).waitFor();
    await page.getByTestId('gift-category-1').tap();
    await page.getByTestId('gift-3').tap();
    await page.getByTestId('gift-price').getByText('3000', { exact: true }).waitFor();
    await page.getByTestId('gift-send').tap();
    await page.getByText(`You don't have sufficient funds to sent this gift to ${author.user.name}`).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300); // the cross-fade
    await shot('insufficient');
    await page.getByTestId('gift-cancel').tap();
    // The price still standing after Cancel shows that the refusal did not clear the selection.
    await page.getByTestId('gift-price').getByText('3000', { exact: true }).waitFor();
    if ((await coinsOnServer(url, auth)) !== coinsAfter) throw new Error('a refused gift cost coins');
  },
};
