import type { CDPSession, Page } from 'playwright-core';

import type { Scenario } from '../scenario';

type Shown = { id: number; currentTime: number; paused: boolean; videos: number } | null;

// Read through the protocol, which is no user gesture (page.evaluate would count as one).
async function shownVideo(cdp: CDPSession): Promise<Shown> {
  const expression = `(() => {
    const pages = [...document.querySelectorAll('[data-testid^="video-ios-"]')];
    const page = pages.find((p) => { const r = p.getBoundingClientRect(); return Math.abs(r.top) < 2 && r.height > 100; });
    const video = page && page.querySelector('video');
    if (!page || !video) return null;
    return { id: Number(page.dataset.testid.slice('video-ios-'.length)), currentTime: video.currentTime, paused: video.paused, videos: document.querySelectorAll('video').length };
  })()`;
  const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return result.value as Shown;
}

async function waitPlaying(cdp: CDPSession, what: string): Promise<NonNullable<Shown>> {
  const deadline = Date.now() + 20_000;
  let first: Shown = null;
  let last: Shown = null;
  while (Date.now() < deadline) {
    last = await shownVideo(cdp);
    if (last && !last.paused) {
      if (first && first.id === last.id && last.currentTime > first.currentTime + 0.2) return last;
      if (!first || first.id !== last.id) first = last;
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${what}: no video plays (last seen ${JSON.stringify(last)})`);
}

async function swipeUp(page: Page): Promise<void> {
  const box = page.viewportSize()!;
  await page.mouse.move(box.width / 2, box.height / 2);
  await page.mouse.wheel(0, box.height);
  await page.waitForTimeout(900);
}

export const scenario: Scenario = {
  name: 'ios-feed',
  async run({ page, url, shot }) {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url + '?platform=ios');
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const first = await waitPlaying(cdp, 'iOS For You');
    await shot('playing');
    await swipeUp(page);
    const second = await waitPlaying(cdp, 'after one swipe');
    if (second.id === first.id) throw new Error('the swipe did not move on');
    // The page that left the screen stopped its own player.
    const previous = await cdp.send('Runtime.evaluate', {
      expression: `(() => { const v = document.querySelector('[data-testid="video-ios-${first.id}"] video'); return v ? v.paused : null; })()`,
      returnByValue: true,
    });
    if (previous.result.value === false) throw new Error('the page above still plays');

    // The comments of the shown video open from its own item.
    await page.getByTestId(`video-ios-${second.id}`).getByTestId('comments-button').click();
    await page.getByTestId('comments-sheet').waitFor();
    await page.getByTestId('comments-loader').waitFor({ state: 'detached', timeout: 10_000 });
    await shot('comments');
  },
};
