import { API_KEY, fingerSwipeUp, overlappingTouchAreas, shownVideo, smallTouchTargets, tapOpens, touchDrag, until, waitPlaying } from '../helpers';
import type { CDPSession, Page } from 'playwright-core';

import type { Scenario } from '../scenario';

const PLAYING = { prefix: 'video-page-', minReadyState: 3 };

async function apiGet(url: string, pathAndQuery: string, auth?: string): Promise<unknown> {
  const res = await fetch(`${url}/api${pathAndQuery}`, { headers: { authid: API_KEY, ...(auth ? { authuid: auth } : {}) } });
  if (!res.ok) throw new Error(`${pathAndQuery}: ${res.status}`);
  return res.json();
}

/** The pager's page at rest: its offset in pages, once it stopped moving. */
async function restingPage(cdp: CDPSession): Promise<number> {
  const read = async () => {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(() => { const el = document.querySelector('[data-testid="videos-pager-list"]'); return el ? el.scrollTop / el.clientHeight : -1; })()`,
      returnByValue: true,
    });
    return result.value as number;
  };
  let last = await read();
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => setTimeout(r, 150));
    const now = await read();
    if (now === last && Math.abs(now - Math.round(now)) < 0.01) return Math.round(now);
    last = now;
  }
  throw new Error('the pager did not come to rest on a page: ' + last);
}

/** Whether the page on screen is a locked premium video, which has no player. */
function shownIsPaid(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-testid^="video-page-"]')].find((p) => Math.abs(p.getBoundingClientRect().top) < 2);
    return !!shown?.querySelector('[data-testid="paid-view"]');
  });
}

// Flicks as fingers make them (distance up the screen in px, duration in ms, pages moved).
const FLICKS: { px: number; ms: number; pages: number }[] = [
  { px: 400, ms: 140, pages: 1 },
  { px: 250, ms: 50, pages: 1 },
  { px: 120, ms: 60, pages: 1 },
  { px: 450, ms: 400, pages: 1 },
  { px: 600, ms: 150, pages: 1 },
  { px: 300, ms: 600, pages: 1 },
  { px: 60, ms: 300, pages: 0 },
  { px: -250, ms: 80, pages: -1 },
  { px: -450, ms: 400, pages: -1 },
];

export const scenario: Scenario = {
  name: 'feed',
  // The requests made while the page is offline.
  allowErrors: [/ERR_INTERNET_DISCONNECTED/],
  async run({ page, url, server, shot }) {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    const first = await waitPlaying(cdp, 'For You', PLAYING);
    const feed = server.received.find((r) => r.path === '/discover/videos');
    if (feed?.query.filter !== 'foryou' || feed.query.from !== '0') throw new Error('the feed did not ask for For You from 0: ' + JSON.stringify(feed?.query));
    // The browser plays it muted until the first touch, and says so; that touch only turns the sound on.
    if (!first.muted) throw new Error('the feed started with sound before any touch');
    await page.getByTestId(`video-page-${first.id}`).getByTestId('muted-cue').waitFor();
    await shot('for-you-playing');
    // Every control offers a finger 44 × 44; the tags, runs of the caption's text, are the exception.
    const small = (await smallTouchTargets(page)).filter((t) => !t.startsWith('video-tag-'));
    if (small.length > 0) throw new Error('touch areas under 44 × 44: ' + small.join(', '));
    const overlaps = await overlappingTouchAreas(page);
    if (overlaps.length > 0) throw new Error('touch areas over other controls: ' + overlaps.join(', '));
    const box = page.viewportSize()!;
    await page.touchscreen.tap(box.width / 2, box.height / 3);
    await page.getByTestId('muted-cue').first().waitFor({ state: 'detached', timeout: 5_000 });
    const unmuted = await waitPlaying(cdp, 'after the first tap', PLAYING);
    if (unmuted.id !== first.id || unmuted.muted || unmuted.paused) throw new Error('the first tap did more than turn the sound on: ' + JSON.stringify(unmuted));
    if ((await page.getByTestId('play-icon').count()) !== 0) throw new Error('the first tap paused the video');

    await fingerSwipeUp(page);
    const second = await waitPlaying(cdp, 'after one swipe', PLAYING);
    await fingerSwipeUp(page);
    const third = await waitPlaying(cdp, 'after two swipes', PLAYING);
    if (new Set([first.id, second.id, third.id]).size !== 3) throw new Error(`swipes did not move on: ${first.id}, ${second.id}, ${third.id}`);
    const videoCount = await cdp.send('Runtime.evaluate', { expression: 'document.querySelectorAll("video").length', returnByValue: true });
    if ((videoCount.result.value as number) > 3) throw new Error(`${videoCount.result.value} video elements`);
    await shot('third-video');


    const viewed = server.received.filter((r) => r.path === '/video/viewed').map((r) => (r.body as { video_id: number }).video_id);
    for (const id of [first.id, second.id, third.id]) {
      if (viewed.filter((v) => v === id).length !== 1) throw new Error(`video ${id} reported ${viewed.filter((v) => v === id).length} views`);
    }

    // Signed out, the like opens the sign-in sheet and sends nothing; the phone stand-in signs in.
    await tapOpens(page, page.locator(`[data-testid="video-page-${third.id}"] [data-testid="like-button"]`), page.getByTestId('join-view'), 'the sign-in sheet');
    if (server.received.some((r) => r.path === '/video/like')) throw new Error('a signed-out like reached the server');
    await shot('sign-in-asked');
    await page.getByTestId('join-phone').tap();
    await page.getByTestId('login-phone-number').fill('+1 555 010 0002');
    await page.getByTestId('login-phone-submit').tap();
    await page.getByTestId('login-phone-step-1').waitFor();
    await page.getByTestId('login-phone-code').fill('123456');
    await page.getByTestId('login-phone-submit').tap();
    await page.getByTestId('login-phone-screen').waitFor({ state: 'detached' });
    await page.getByTestId('join-view').waitFor({ state: 'detached' });
    const join = server.received.find((r) => r.path === '/join');
    if ((join?.body as { uid?: string } | undefined)?.uid !== 'phone:+15550100002') throw new Error('no sign-in as maria');
    const { result: stored } = await cdp.send('Runtime.evaluate', { expression: "localStorage.getItem('secure:auth')", returnByValue: true });
    const auth = stored.value as string | null;
    if (!auth) throw new Error('no session stored');

    // Back on the feed, where it was.
    const target = await waitPlaying(cdp, 'signed in', PLAYING);
    if (target.id !== third.id) throw new Error(`the feed moved while signing in: ${third.id} -> ${target.id}`);
    const session = { auth };
    const before = (await apiGet(url, `/discover/video?videoId=${target.id}`, session.auth)) as { likes: number; liked: boolean };
    const likeButton = page.locator(`[data-testid="video-page-${target.id}"] [data-testid="like-button"]`);
    await likeButton.tap();
    const deadline = Date.now() + 10_000;
    while (!server.received.some((r) => r.path === '/video/like') && Date.now() < deadline) await page.waitForTimeout(100);
    const like = server.received.find((r) => r.path === '/video/like');
    if (!like) throw new Error('no like reached the server');
    const body = like.body as { video_id: number; value: boolean };
    if (body.video_id !== target.id || body.value !== true || like.headers.authuid !== session.auth) throw new Error('unexpected like: ' + JSON.stringify(body));
    await page.waitForTimeout(300);
    const after = (await apiGet(url, `/discover/video?videoId=${target.id}`, session.auth)) as { likes: number; liked: boolean };
    if (before.liked || !after.liked || after.likes !== before.likes + 1) throw new Error(`likes ${JSON.stringify(before)} -> ${JSON.stringify(after)}`);
    await likeButton.getByText(String(after.likes), { exact: true }).waitFor({ timeout: 5_000 });
    await shot('liked');
    const stillPlaying = await waitPlaying(cdp, 'after the like', PLAYING);
    if (stillPlaying.id !== target.id) throw new Error('the like moved the feed');

    // A tap on the page pauses the video and shows the play icon; a tap on the icon resumes it.
    await page.touchscreen.tap(box.width / 2, box.height / 3);
    await page.getByTestId('play-icon').waitFor({ timeout: 5_000 });
    const paused = await shownVideo(cdp, 'video-page-');
    if (!paused?.paused) throw new Error('the tap did not pause: ' + JSON.stringify(paused));
    await shot('paused');
    // The icon is only a picture: the finger lands on it, the page takes the tap.
    const icon = (await page.getByTestId('play-icon').boundingBox())!;
    await page.touchscreen.tap(icon.x + icon.width / 2, icon.y + icon.height / 2);
    await waitPlaying(cdp, 'after a tap on the play icon', PLAYING);
    await page.getByTestId('play-icon').waitFor({ state: 'detached' });

    // Offline, three swipes: the pages whose video could not load show the loader; back online they
    // load again and play, also those that failed as neighbours.
    await page.context().setOffline(true);
    for (let i = 0; i < 3; i++) {
      await touchDrag(page, { x: box.width / 2, y: 650 }, { x: box.width / 2, y: 200 }, { steps: 8, session: cdp });
      await restingPage(cdp);
    }
    const stranded = await restingPage(cdp);
    const loader = () => page.locator('[data-testid^="video-page-"]').filter({ has: page.getByTestId('loader-large') });
    await loader().first().waitFor({ timeout: 15_000 });
    await shot('offline');
    await page.context().setOffline(false);
    await until('the loaders to go once online', async () => (await loader().count()) === 0, 20_000);
    if ((await restingPage(cdp)) !== stranded) throw new Error('the pager moved while offline');
    // Back over the pages shown offline and on to one that failed as a neighbour: each plays.
    for (const step of [-1, -1, 1, 1, 1]) {
      const y = step > 0 ? 650 : 300;
      await touchDrag(page, { x: box.width / 2, y }, { x: box.width / 2, y: y - step * 350 }, { steps: 6 });
      const at = await restingPage(cdp);
      if (!(await shownIsPaid(page))) await waitPlaying(cdp, `page ${at}, back online`, PLAYING);
    }

    // A quick flick moves on, a slow short drag does not, and no gesture moves more than one page.
    for (const flick of FLICKS) {
      const before = await restingPage(cdp);
      const y = flick.px > 0 ? 650 : 650 + flick.px;
      const steps = Math.max(2, Math.round(flick.ms / 16));
      await touchDrag(page, { x: box.width / 2, y }, { x: box.width / 2, y: y - flick.px }, { steps, stepMs: flick.ms / steps });
      const after = await restingPage(cdp);
      if (after - before !== flick.pages) throw new Error(`a ${flick.px} px flick in ${flick.ms} ms moved ${after - before} pages, not ${flick.pages}`);
    }
    // The gestures were no taps: the video shown plays on.
    if (!(await shownIsPaid(page))) await waitPlaying(cdp, 'after the flicks', PLAYING);
    await until('no pause icon after the flicks', async () => (await page.getByTestId('play-icon').count()) === 0, 2_000);
  },
};
