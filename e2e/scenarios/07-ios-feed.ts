import { fingerSwipeUp, tapOpens, waitPlaying } from '../helpers';
import type { Scenario } from '../scenario';

const PLAYING = { prefix: 'video-ios-' };

export const scenario: Scenario = {
  name: 'ios-feed',
  async run({ page, url, shot }) {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url + '?platform=ios');
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const first = await waitPlaying(cdp, 'iOS For You', PLAYING);
    await shot('playing');
    await fingerSwipeUp(page);
    const second = await waitPlaying(cdp, 'after one swipe', PLAYING);
    if (second.id === first.id) throw new Error('the swipe did not move on');
    // The page that left the screen stopped its own player.
    const previous = await cdp.send('Runtime.evaluate', {
      expression: `(() => { const v = document.querySelector('[data-testid="video-ios-${first.id}"] video'); return v ? v.paused : null; })()`,
      returnByValue: true,
    });
    if (previous.result.value === false) throw new Error('the page above still plays');

    // The comments of the shown video open from its own item.
    await tapOpens(page, page.getByTestId(`video-ios-${second.id}`).getByTestId('comments-button'), page.getByTestId('comments-sheet'), 'the comments sheet');
    await page.getByTestId('comments-loader').waitFor({ state: 'detached', timeout: 10_000 });
    await shot('comments');
  },
};
