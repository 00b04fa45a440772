import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import type { Scenario } from '../scenario';

const API_KEY = (JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'config', 'config.json'), 'utf8')) as { api_key: string }).api_key;

type Shown = { id: number; currentTime: number; readyState: number; paused: boolean; muted: boolean } | null;

// Reads the page through the protocol without a user gesture (page.evaluate would count as one).
async function shownVideo(cdp: CDPSession): Promise<Shown> {
  const expression = `(() => {
    const pages = [...document.querySelectorAll('[data-testid^="video-page-"]')];
    const page = pages.find((p) => { const r = p.getBoundingClientRect(); return Math.abs(r.top) < 2 && r.height > 100; });
    const video = page && page.querySelector('video');
    if (!page || !video) return null;
    return { id: Number(page.dataset.testid.slice('video-page-'.length)), currentTime: video.currentTime, readyState: video.readyState, paused: video.paused, muted: video.muted };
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
    if (last && last.readyState >= 3 && !last.paused) {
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

async function apiGet(url: string, pathAndQuery: string, auth?: string): Promise<unknown> {
  const res = await fetch(`${url}/api${pathAndQuery}`, { headers: { authid: API_KEY, ...(auth ? { authuid: auth } : {}) } });
  if (!res.ok) throw new Error(`${pathAndQuery}: ${res.status}`);
  return res.json();
}

const SIGNED_IN_USER = 2;

export const scenario: Scenario = {
  name: 'feed',
  async run({ page, url, server, shot }) {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    const first = await waitPlaying(cdp, 'For You');
    const feed = server.received.find((r) => r.path === '/discover/videos');
    if (feed?.query.filter !== 'foryou' || feed.query.from !== '0') throw new Error('the feed did not ask for For You from 0: ' + JSON.stringify(feed?.query));
    await shot('for-you-playing');

    await swipeUp(page);
    const second = await waitPlaying(cdp, 'after one swipe');
    await swipeUp(page);
    const third = await waitPlaying(cdp, 'after two swipes');
    if (new Set([first.id, second.id, third.id]).size !== 3) throw new Error(`swipes did not move on: ${first.id}, ${second.id}, ${third.id}`);
    const videoCount = await cdp.send('Runtime.evaluate', { expression: 'document.querySelectorAll("video").length', returnByValue: true });
    if ((videoCount.result.value as number) > 3) throw new Error(`${videoCount.result.value} video elements`);
    await shot('third-video');

    const viewed = server.received.filter((r) => r.path === '/video/viewed').map((r) => (r.body as { video_id: number }).video_id);
    for (const id of [first.id, second.id, third.id]) {
      if (viewed.filter((v) => v === id).length !== 1) throw new Error(`video ${id} reported ${viewed.filter((v) => v === id).length} views`);
    }

    // Signed out, the like asks for sign-in and sends nothing.
    await page.locator(`[data-testid="video-page-${third.id}"] [data-testid="like-button"]`).click();
    await page.waitForTimeout(300);
    if (server.received.some((r) => r.path === '/video/like')) throw new Error('a signed-out like reached the server');

    // A seeded session stands in for the sign-in sheet.
    const res = await fetch(`${url}/api/_test/session`, {
      method: 'POST',
      headers: { authid: API_KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ userId: SIGNED_IN_USER }),
    });
    const session = (await res.json()) as { auth: string; user: { id: number; name: string; username: string; profilePicture: string } };
    await page.evaluate(
      ({ auth, user }) => {
        const prefs: Record<string, unknown> = { id: user.id, name: user.name, username: user.username, profilePicture: user.profilePicture };
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, JSON.stringify(v));
        localStorage.setItem('secure:auth', auth);
      },
      { auth: session.auth, user: session.user },
    );
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await waitPlaying(cdp, 'signed in');
    await swipeUp(page);
    await swipeUp(page);
    const target = await waitPlaying(cdp, 'signed in, two swipes');

    const before = (await apiGet(url, `/discover/video?videoId=${target.id}`, session.auth)) as { likes: number; liked: boolean };
    const likeButton = page.locator(`[data-testid="video-page-${target.id}"] [data-testid="like-button"]`);
    await likeButton.click();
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
    const stillPlaying = await waitPlaying(cdp, 'after the like');
    if (stillPlaying.id !== target.id) throw new Error('the like moved the feed');

    // A tap on the page pauses the video and shows the play icon; the next tap resumes it.
    const box = page.viewportSize()!;
    await page.mouse.click(box.width / 2, box.height / 3);
    await page.getByTestId('play-icon').waitFor({ timeout: 5_000 });
    const paused = await shownVideo(cdp);
    if (!paused?.paused) throw new Error('the tap did not pause: ' + JSON.stringify(paused));
    await shot('paused');
    await page.mouse.click(box.width / 2, box.height / 3);
    await waitPlaying(cdp, 'after the second tap');
  },
};
