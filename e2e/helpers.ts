// Shared steps of the browser scenarios.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';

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
  {
    steps = 12,
    stepMs = 16,
    beforeLift,
    session,
  }: { steps?: number; stepMs?: number; beforeLift?: () => Promise<void>; session?: CDPSession } = {},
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
    await beforeLift?.();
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

/**
 * Controls whose touch area reaches over another control's drawn box, as "a over b". A control grown
 * for the finger says by how much (`data-touch-grow`, "h v"); its drawn box is its box less that.
 */
export async function overlappingTouchAreas(page: Page): Promise<string[]> {
  // A text, not a function: the test runner's transform would name the inner helpers with a function
  // the page does not have.
  return page.evaluate(`(() => {
    const selector = '[role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"]';
    const controls = [...document.querySelectorAll(selector)].filter((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      if (getComputedStyle(el).visibility === 'hidden') return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && el.contains(hit);
    });
    const name = (el) => el.dataset.testid ?? (el.innerText || el.getAttribute('aria-label') || el.tagName).slice(0, 30);
    const drawn = (el) => {
      const r = el.getBoundingClientRect();
      const [h, v] = (el.dataset.touchGrow ?? '0 0').split(' ').map(Number);
      return { left: r.left + h, right: r.right - h, top: r.top + v, bottom: r.bottom - v };
    };
    const found = [];
    for (const a of controls) {
      const area = a.getBoundingClientRect();
      for (const b of controls) {
        if (a === b || a.contains(b) || b.contains(a)) continue;
        const box = drawn(b);
        const w = Math.min(area.right, box.right) - Math.max(area.left, box.left);
        const h = Math.min(area.bottom, box.bottom) - Math.max(area.top, box.top);
        if (w <= 0.5 || h <= 0.5) continue;
        // Only where a finger aimed at b lands on a.
        const hit = document.elementFromPoint(Math.max(area.left, box.left) + w / 2, Math.max(area.top, box.top) + h / 2);
        if (hit && a.contains(hit) && !b.contains(hit)) found.push(name(a) + ' over ' + name(b));
      }
    }
    return found;
  })()`);
}

/**
 * Texts and single-colour icons on screen whose contrast with what lies behind them is under WCAG AA
 * (4.5:1 for text, 3:1 for large text and icons), as "name: ratio (colour on colour)". What lies
 * behind is read from the stack of boxes under the centre; over a picture or a gradient it is not
 * known, and those are left out.
 */
export async function lowContrast(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const parse = (c) => {
      const m = c.match(/rgba?\\(([^)]+)\\)/);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1].split(/[ ,\\/]+/).filter(Boolean).map(Number);
      return { r, g, b, a };
    };
    const over = (top, under) => ({ r: top.r * top.a + under.r * (1 - top.a), g: top.g * top.a + under.g * (1 - top.a), b: top.b * top.a + under.b * (1 - top.a), a: 1 });
    const lum = (c) => {
      const ch = [c.r, c.g, c.b].map((v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); });
      return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
    };
    const ratio = (a, b) => { const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p); return (x + 0.05) / (y + 0.05); };
    const hex = (c) => '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    // Pictures, gradients and drawings anywhere on the page.
    const pictures = [...document.querySelectorAll('body *')].filter((e) => ['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'svg'].includes(e.tagName) || getComputedStyle(e).backgroundImage !== 'none');
    // What shows behind the element: its own and its parents' fills, composed; null where a picture
    // inside the painted box lies under the point.
    const behind = (el, x, y) => {
      const layers = [];
      let painted = null;
      for (let e = el; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c && c.a > 0) {
          layers.push(c);
          if (c.a >= 0.999) {
            painted = e;
            break;
          }
        }
      }
      for (const p of pictures) {
        if (p === el || p.contains(el) || el.contains(p) || (painted && !painted.contains(p))) continue;
        const r = p.getBoundingClientRect();
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return null;
      }
      let colour = { r: 255, g: 255, b: 255, a: 1 };
      for (const l of layers.reverse()) colour = over(l, colour);
      // A fill drawn before the element inside the painted box, under the point (a button's own
      // layer): it lies between the two.
      const scope = painted ?? document.body;
      let fill = null;
      for (const e of scope.querySelectorAll('*')) {
        if (e.contains(el) || el.contains(e) || !(e.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
        const c = parse(getComputedStyle(e).backgroundColor);
        if (!c || c.a === 0) continue;
        const r = e.getBoundingClientRect();
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) fill = c;
      }
      return fill ? over(fill, colour) : colour;
    };
    const visible = (el, r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-disabled="true"]');
    const name = (el, text) => (el.closest('[data-testid]')?.dataset.testid ?? '') + ' "' + text.slice(0, 24) + '"';
    const found = [];
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
      if (!own) continue;
      const r = el.getBoundingClientRect();
      if (!visible(el, r)) continue;
      const st = getComputedStyle(el);
      const fg = parse(st.color);
      if (!fg || fg.a === 0) continue;
      const x = r.left + Math.min(r.width / 2, 4), y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      const bg = behind(el, x, y);
      if (!bg) continue;
      const size = parseFloat(st.fontSize), bold = Number(st.fontWeight) >= 700;
      const need = size >= 24 || (size >= 18.66 && bold) ? 3 : 4.5;
      const shown = over({ ...fg, a: fg.a * Number(st.opacity || 1) }, bg);
      const q = ratio(shown, bg);
      if (q + 0.01 < need) found.push(name(el, own) + ': ' + q.toFixed(2) + ' (' + hex(shown) + ' on ' + hex(bg) + ')');
    }
    for (const svg of document.querySelectorAll('svg')) {
      const r = svg.getBoundingClientRect();
      if (!visible(svg, r)) continue;
      const paints = new Set();
      for (const part of svg.querySelectorAll('path, circle, rect, polygon, ellipse, line, polyline')) {
        const st = getComputedStyle(part);
        for (const v of [st.fill, st.stroke]) if (v && v !== 'none' && parse(v) && parse(v).a > 0) paints.add(v);
      }
      // Pictures of several colours are artwork, not icons tinted for the page.
      if (paints.size !== 1) continue;
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(svg.contains(hit) || hit === svg || hit.contains(svg))) continue;
      const bg = svg.parentElement ? behind(svg.parentElement, x, y) : null;
      if (!bg) continue;
      const fg = parse([...paints][0]);
      const q = ratio(over(fg, bg), bg);
      if (q + 0.01 < 3) found.push(name(svg, 'icon') + ': ' + q.toFixed(2) + ' (' + hex(over(fg, bg)) + ' on ' + hex(bg) + ')');
    }
    return found;
  })()`);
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

/** Opens the app on `page` signed in as `userId`, as the page shows it after a start. */
export async function openSignedIn(page: Page, url: string, userId: number): Promise<void> {
  await page.goto(url);
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await signInWithSeededSession(page, url, userId);
  await page.reload();
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
}

/** A phone of `userId` that is not one of the pages: a bare socket with its own session, counting the delivered receipts. */
export async function messagePhone(url: string, userId: number): Promise<{ socket: Socket; delivered: Set<number> }> {
  const session = (await (await fetch(new URL('api/_test/session', url), {
    method: 'POST',
    headers: { authid: API_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })).json()) as { auth: string };
  const socket = io(url, { transports: ['websocket'], forceNew: true, auth: { authid: API_KEY, authuid: session.auth } });
  const delivered = new Set<number>();
  socket.on('onMessageDelivered', (p: { serverMessageId: number }, ack?: () => void) => {
    delivered.add(p.serverMessageId);
    ack?.();
  });
  socket.on('onMessageSeen', (_p: unknown, ack?: () => void) => ack?.());
  await until(`the socket of user ${userId}`, () => socket.connected);
  return { socket, delivered };
}

/** Texts `texts` from the phone to `to`, numbered from `firstId`. */
export function sendTexts(phone: { socket: Socket }, to: number, firstId: number, texts: string[]): void {
  texts.forEach((text, i) => phone.socket.emit('sendMessage', { messageId: firstId + i, message: JSON.stringify({ type: 1, text }), conversationId: to }));
}
