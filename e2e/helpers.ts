// Shared steps of the browser scenarios.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';

export const API_KEY = (JSON.parse(readFileSync(path.join(__dirname, '..', 'config', 'config.json'), 'utf8')) as { api_key: string }).api_key;

/** Signs `userId` in through the devserver's test hook and stores the session as the app keeps it. */
export async function signInWithSeededSession(page: Page, url: string, userId: number): Promise<string> {
  const res = await fetch(new URL('api/_test/session', url), {
    method: 'POST',
    headers: { authid: API_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  const session = (await res.json()) as { auth: string; user: { id: number; name: string; username: string; profilePicture: string } };
  await storeSession(page, session.auth, session.user);
  return session.auth;
}

export type ShownVideo = { id: number; currentTime: number; readyState: number; paused: boolean; muted: boolean; videos: number } | null;

/**
 * The video of the feed page on screen, whose test id is `prefix` and the video id. Read through the
 * protocol, which is no user gesture (page.evaluate would count as one and unlock autoplay).
 */
export async function shownVideo(cdp: CDPSession, prefix: string): Promise<ShownVideo> {
  const expression = `(() => {
    const prefix = ${JSON.stringify(prefix)};
    const pages = [...document.querySelectorAll('[data-testid^="' + prefix + '"]')];
    const page = pages.find((p) => { const r = p.getBoundingClientRect(); return Math.abs(r.top) < 2 && r.height > 100; });
    const video = page && page.querySelector('video');
    if (!page || !video) return null;
    return { id: Number(page.dataset.testid.slice(prefix.length)), currentTime: video.currentTime, readyState: video.readyState, paused: video.paused, muted: video.muted, videos: document.querySelectorAll('video').length };
  })()`;
  const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return result.value as ShownVideo;
}

/** Waits until the video on screen plays and its time advances. */
export async function waitPlaying(cdp: CDPSession, what: string, { prefix, minReadyState = 0 }: { prefix: string; minReadyState?: number }): Promise<NonNullable<ShownVideo>> {
  const deadline = Date.now() + 20_000;
  let first: ShownVideo = null;
  let last: ShownVideo = null;
  while (Date.now() < deadline) {
    last = await shownVideo(cdp, prefix);
    if (last && last.readyState >= minReadyState && !last.paused) {
      if (first && first.id === last.id && last.currentTime > first.currentTime + 0.2) return last;
      if (!first || first.id !== last.id) first = last;
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${what}: no video plays (last seen ${JSON.stringify(last)})`);
}

/** One swipe up in the pager. */
export async function swipeUp(page: Page): Promise<void> {
  const box = page.viewportSize()!;
  await page.mouse.move(box.width / 2, box.height / 2);
  await page.mouse.wheel(0, box.height);
  await page.waitForTimeout(900);
}

/** Stores a session the devserver issued, as the app keeps it (the page is reloaded after). */
export async function storeSession(page: Page, auth: string, user: { id: number; name: string; username: string; profilePicture: string }): Promise<void> {
  await page.evaluate(
    ({ auth, user }) => {
      const prefs: Record<string, unknown> = { id: user.id, name: user.name, username: user.username, profilePicture: user.profilePicture };
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, JSON.stringify(v));
      localStorage.setItem('secure:auth', auth);
    },
    { auth, user },
  );
}

/** A new account made by the devserver's test hook, signed in on the page. */
export async function signInWithFreshAccount(page: Page, url: string, name: string): Promise<{ auth: string; id: number }> {
  const res = await fetch(new URL('api/_test/fresh-user', url), {
    method: 'POST',
    headers: { authid: API_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  if (!res.ok) throw new Error(`fresh account: HTTP ${res.status}`);
  const session = (await res.json()) as { auth: string; user: { id: number; name: string; username: string; profilePicture: string } };
  await storeSession(page, session.auth, session.user);
  return { auth: session.auth, id: session.user.id };
}

/**
 * Calls the stack navigation of the screen whose root has `testId`, as the app's own code would
 * (found through the element's React fibre). For what the page offers no control of its own: a
 * named route that no built screen opens yet, and the system back that Android's back button sends.
 */
export async function screenNavigation(page: Page, testId: string, call: { push: string } | 'goBack'): Promise<void> {
  await page.getByTestId(testId).first().waitFor();
  await page.evaluate(
    ({ testId, call }) => {
      type Fibre = { memoizedProps?: { navigation?: Record<string, (...a: unknown[]) => void> }; return: Fibre | null };
      const el = document.querySelector(`[data-testid="${testId}"]`) as (Element & Record<string, unknown>) | null;
      const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      let fibre = (key ? el[key] : null) as Fibre | null;
      while (fibre && typeof fibre.memoizedProps?.navigation?.dispatch !== 'function') fibre = fibre.return;
      const navigation = fibre?.memoizedProps?.navigation;
      if (!navigation) throw new Error(`no screen navigation above ${testId}`);
      if (call === 'goBack') navigation.goBack();
      else navigation.push(call.push);
    },
    { testId, call },
  );
}

/**
 * A finger drawn across the screen from one point to another through the protocol's touch events, the
 * way a phone sends them (Playwright's touchscreen only taps).
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, stepMs = 16, session }: { steps?: number; stepMs?: number; session?: CDPSession } = {},
): Promise<void> {
  // A protocol session of its own unless given one (a new session makes the page think it is online again).
  const cdp = session ?? (await page.context().newCDPSession(page));
  try {
    const at = (i: number) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) {
      await new Promise((r) => setTimeout(r, stepMs));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    if (!session) await cdp.detach();
  }
}

/** One swipe up of the feed pager with a finger. */
export async function fingerSwipeUp(page: Page): Promise<void> {
  const box = page.viewportSize()!;
  await touchDrag(page, { x: box.width / 2, y: box.height * 0.75 }, { x: box.width / 2, y: box.height * 0.2 }, { steps: 8 });
  await page.waitForTimeout(900);
}

/** A tap with a finger, and a check that what it opened is still there a moment later. */
export async function tapOpens(page: Page, target: Locator, opened: Locator, what: string): Promise<void> {
  await target.tap();
  await opened.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  if ((await opened.count()) === 0) throw new Error(`${what} closed again after the tap`);
}

/** The controls on screen whose touch area is smaller than 44 × 44, as "test id or text (w×h)". */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [...document.querySelectorAll('[role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"]')] as HTMLElement[];
    const small: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // Only controls that a finger can reach: the topmost element at their centre is theirs.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !el.contains(hit)) continue;
      if (r.width + 0.5 < 44 || r.height + 0.5 < 44) {
        const name = el.dataset.testid ?? (el.innerText || el.getAttribute('aria-label') || el.tagName).slice(0, 30);
        small.push(`${name} (${Math.round(r.width)}×${Math.round(r.height)})`);
      }
    }
    return small;
  });
}

/** Waits until the toast shows `text`. */
export async function waitToast(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout });
}

/**
 * The browser's back button, checked to have stayed in the app: the same page document (the app
 * answered it) rather than the page before it.
 */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => ((globalThis as { __beforeBack?: boolean }).__beforeBack = true));
  await page.goBack();
  await page.waitForTimeout(300);
  const same = await page.evaluate(() => (globalThis as { __beforeBack?: boolean }).__beforeBack === true).catch(() => false);
  if (!same) throw new Error('the back button left the app');
}

/** Polls `check` every 100 ms until it holds; fails naming `what` after `ms`. */
export async function until(what: string, check: () => boolean | Promise<boolean>, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A file of the page's private file system copied into `folder` (for ffprobe), or null when there is none. */
export async function pageFile(page: Page, filePath: string, folder: string): Promise<string | null> {
  const base64 = await page.evaluate(async (p) => {
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/').filter(Boolean);
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    } catch {
      return null;
    }
  }, filePath);
  if (base64 === null) return null;
  const out = path.join(folder, path.basename(filePath));
  writeFileSync(out, Buffer.from(base64, 'base64'));
  return out;
}
