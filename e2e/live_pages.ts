// What the live scenarios read from a room's pages: decoded frames, the received picture's size,
// the page's sockets (closed as a network would drop them) and boxes that leave the screen.
import type { BrowserContext, Page } from 'playwright-core';

/** Decoded frames of the video element with `testId`, or -1 while it has none. */
export async function framesOf(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const v = document.querySelector(`[data-testid="${id}"]`) as HTMLVideoElement | null;
    return v && v.srcObject ? v.getVideoPlaybackQuality().totalVideoFrames : -1;
  }, testId);
}

/** Waits until the video with `testId` shows frames and keeps decoding new ones. */
export async function waitFramesAdvancing(page: Page, testId: string, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let first = -1;
  while (Date.now() < deadline) {
    const n = await framesOf(page, testId);
    if (n > 0 && first < 0) first = n;
    if (first > 0 && n >= first + 10) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${what}: the video does not advance (frames ${first} -> ${await framesOf(page, testId)})`);
}

/** The size of the picture the video with `testId` shows now. */
export async function frameSize(page: Page, testId: string): Promise<{ width: number; height: number }> {
  return page.evaluate((id) => {
    const v = document.querySelector(`[data-testid="${id}"]`) as HTMLVideoElement | null;
    return { width: v?.videoWidth ?? 0, height: v?.videoHeight ?? 0 };
  }, testId);
}

/** Keeps every WebSocket of the context's pages, so that a scenario can drop them. */
export async function trackSockets(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = WebSocket;
    const open: WebSocket[] = [];
    (globalThis as { __openSockets?: WebSocket[] }).__openSockets = open;
    globalThis.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        open.push(this);
      }
    };
  });
}

/** Closes every open WebSocket of the page under its clients, as a lost connection would. */
export async function dropSockets(page: Page): Promise<number> {
  return page.evaluate(() => {
    const open = (globalThis as { __openSockets?: WebSocket[] }).__openSockets ?? [];
    const live = open.filter((w) => w.readyState === WebSocket.OPEN);
    live.forEach((w) => w.close());
    return live.length;
  });
}

/** The engine's stand-in calls of `name` so far on the page. */
export async function standInCalls(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate((n) => {
    const calls = (globalThis as { __standInCalls?: { name: string; args: unknown[] }[] }).__standInCalls ?? [];
    return calls.filter((c) => c.name === n).map((c) => c.args);
  }, name);
}

/**
 * Shown boxes that reach past the screen's edges. Content inside a scrolling box is judged by the part
 * its scroller shows; the particle background's dots may drift across the edge.
 */
export async function boxesOutsideScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const [w, h] = [innerWidth, innerHeight];
    for (const el of document.querySelectorAll('body *') as NodeListOf<HTMLElement>) {
      if (el.closest('[data-testid="particle-background"]')) continue;
      let r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || getComputedStyle(el).visibility === 'hidden') continue;
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const o = getComputedStyle(a);
        if (!/(auto|scroll)/.test(o.overflowX + o.overflowY)) continue;
        r = a.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, r.left), Math.max(top, r.top), Math.min(right, r.right), Math.min(bottom, r.bottom)];
      }
      if (right - left < 1 || bottom - top < 1) continue;
      if (left < -0.5 || top < -0.5 || right > w + 0.5 || bottom > h + 0.5) {
        const name = el.dataset.testid ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
        out.push(`${name} ${el.tagName.toLowerCase()} at x ${Math.round(left)}..${Math.round(right)}, y ${Math.round(top)}..${Math.round(bottom)}`);
      }
    }
    return [...new Set(out)];
  });
}

/**
 * A phone browser's on-screen keyboard, which headless Chromium has not: while a text field has the
 * focus, the visual viewport is `height` shorter (the page's layout keeps its size), as Chrome on
 * Android lays its keyboard over the page.
 */
export async function keyboardStandIn(context: BrowserContext, height: number): Promise<void> {
  // Given as text: the test runner's compiler would wrap the named functions of a script given as a function.
  await context.addInitScript(`(() => {
    const keyboard = ${Number(height)};
    const real = window.visualViewport;
    const own = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height');
    if (!real || !own || !own.get) return;
    let open = false;
    Object.defineProperty(VisualViewport.prototype, 'height', {
      configurable: true,
      get() { return own.get.call(this) - (open ? keyboard : 0); },
    });
    function toggle(next) {
      if (open === next) return;
      open = next;
      real.dispatchEvent(new Event('resize'));
    }
    function typing(t) { return t instanceof HTMLElement && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA'); }
    document.addEventListener('focusin', (e) => toggle(typing(e.target)));
    document.addEventListener('focusout', () => toggle(false));
  })();`);
}
