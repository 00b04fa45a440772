// Lists benchmark: the community page holding 2,000 posts and the inbox holding 2,000 conversations, in
// headless Chromium on a 390 × 844 touch phone. For each: the time from the tab's tap to the first painted
// row, the long tasks while the list scrolls 40 screens down and back, and the DOM nodes and JS heap after.
//   npm run bench:lists   (exports the web bundle first)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';
import { io } from 'socket.io-client';

import { startDevServer } from '../devserver/main';
import { findChromium } from '../e2e/chromium';
import { API_KEY, signInWithSeededSession, until } from '../e2e/helpers';

const ROWS = 2000;
const ME = 1;
const FIRST_PEER = 1001;
const SCREENS = 40;
const STEP_PX = 211;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

// Long tasks from the start, and the first painted row of the list asked for.
const RECORDER = `(() => {
  const bench = (window.__bench = { longTasks: [], firstRow: null, prefix: null, t0: 0 });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (!bench.prefix || bench.firstRow !== null) return;
    const row = new RegExp('^' + bench.prefix + '\\\\d+$');
    if (![...document.querySelectorAll('[data-testid^="' + bench.prefix + '"]')].some((e) => row.test(e.getAttribute('data-testid')))) return;
    bench.firstRow = -1;
    requestAnimationFrame(() => requestAnimationFrame((t) => { bench.firstRow = t; }));
  }).observe(document, { childList: true, subtree: true });
})();`;

/** A seed with ROWS more users, each of whom will write to the signed-in user. */
function seedWithPeers(): string {
  const seed = JSON.parse(readFileSync(path.join(__dirname, '..', 'devserver', 'seed.json'), 'utf8')) as { users: Record<string, unknown>[] };
  const model = seed.users[1];
  for (let i = 0; i < ROWS; i++) {
    const id = FIRST_PEER + i;
    seed.users.push({ ...model, id, uid: `phone:+1555099${String(id).padStart(4, '0')}`, phone: `+1555099${String(id).padStart(4, '0')}`, name: `Peer ${id}`, username: `peer_${id}`, refCode: `PEER${id}`, verified: false });
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-lists-'));
  const file = path.join(dir, 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

/** One message from each peer, waiting on the server until the page's socket takes them. */
async function sendFromPeers(url: string): Promise<void> {
  const one = async (id: number) => {
    const res = await fetch(new URL('api/_test/session', url), { method: 'POST', headers: { authid: API_KEY, 'content-type': 'application/json' }, body: JSON.stringify({ userId: id }) });
    const { auth } = (await res.json()) as { auth: string };
    const socket = io(url, { transports: ['websocket'], forceNew: true, auth: { authid: API_KEY, authuid: auth } });
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('peer ' + id + ' got no answer')), 10_000);
        socket.on('onMessageAdded', () => {
          clearTimeout(timer);
          resolve();
        });
        socket.on('connect', () => socket.emit('sendMessage', { messageId: 1, message: JSON.stringify({ type: 1, text: `Hello from ${id}` }), conversationId: ME }));
      });
    } finally {
      socket.disconnect();
    }
  };
  const ids = Array.from({ length: ROWS }, (_, i) => FIRST_PEER + i);
  for (let i = 0; i < ids.length; i += 25) await Promise.all(ids.slice(i, i + 25).map(one));
}

/** 2,000 posts in the first answer, made from the server's first page; later pages are empty. */
async function routeLongCommunity(page: Page, url: string, auth: string): Promise<void> {
  const res = await fetch(new URL('api/discover/posts?from=0&filter=1&user_id=0&uUserId', url), { headers: { authid: API_KEY, authuid: auth } });
  const first = ((await res.json()) as { posts: Record<string, unknown>[] }).posts;
  const posts = Array.from({ length: ROWS }, (_, i) => ({ ...first[i % first.length], id: 100_000 + i, caption: `Post number ${i + 1}` }));
  await page.route('**/api/discover/posts?**', (route) => {
    const from = new URL(route.request().url()).searchParams.get('from');
    return route.fulfill({ json: { posts: from === '0' ? posts : [] }, headers: { 'access-control-allow-origin': '*' } });
  });
}

type Figures = { firstRowMs: number; longTasks: number; longTaskMs: number; domNodes: number; heapMb: number; rowsBuilt: number };

/** Taps the tab, waits for the first row's paint, scrolls the list down and back, and reads the figures. */
async function measure(page: Page, tab: string, listId: string, rowPrefix: string, innerTab?: string): Promise<Figures> {
  await page.evaluate((prefix) => {
    const b = (window as unknown as { __bench: { prefix: string | null; firstRow: number | null; t0: number } }).__bench;
    b.prefix = prefix;
    b.firstRow = null;
    b.t0 = performance.now();
  }, innerTab ? '__none__' : rowPrefix);
  await page.getByTestId(tab).tap();
  if (innerTab) {
    await page.getByTestId(innerTab).waitFor();
    await page.evaluate((prefix) => {
      const b = (window as unknown as { __bench: { prefix: string | null; t0: number } }).__bench;
      b.prefix = prefix;
      b.t0 = performance.now();
    }, rowPrefix);
    await page.getByTestId(innerTab).tap();
  }
  const firstRow = page.evaluate(() => new Promise<number>((resolve) => {
    const b = (window as unknown as { __bench: { firstRow: number | null; t0: number } }).__bench;
    const check = () => (b.firstRow !== null && b.firstRow > 0 ? resolve(b.firstRow - b.t0) : setTimeout(check, 20));
    check();
  }));
  const firstRowMs = await firstRow;
  const list = page.getByTestId(listId);
  await list.waitFor();
  const scrollStart = await page.evaluate(() => performance.now());
  const steps = Math.round((SCREENS * 844) / STEP_PX);
  for (const direction of [1, -1]) {
    for (let i = 0; i < steps; i++) {
      await list.evaluate((el, dy) => el.scrollBy({ top: dy }), direction * STEP_PX);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const tasks = await page.evaluate((from) => (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench.longTasks.filter((t) => t.start >= from), scrollStart);
  return {
    firstRowMs,
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((n, t) => n + t.duration, 0),
    domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    heapMb: heap.usedSize / 1024 / 1024,
    rowsBuilt: await page.evaluate((prefix) => [...document.querySelectorAll('[data-testid]')].filter((e) => new RegExp('^' + prefix + '\\d+$').test(e.getAttribute('data-testid') ?? '')).length, rowPrefix),
  };
}

const print = (name: string, f: Figures) =>
  console.log(
    `${name}: first row painted ${f.firstRowMs.toFixed(0)} ms after the tap; scrolling ${SCREENS} screens down and back: ${f.longTasks} long tasks, ${f.longTaskMs.toFixed(0)} ms in all; ` +
      `${f.domNodes} DOM nodes, ${f.rowsBuilt} rows built, JS heap ${f.heapMb.toFixed(1)} MB`,
  );

async function main() {
  const seed = seedWithPeers();
  const server = await startDevServer({ port: 0, serveApp: true, testHooks: true, seed });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const url = server.url;
    console.log(`sending ${ROWS} messages from ${ROWS} peers...`);
    await sendFromPeers(url);

    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(RECORDER);
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    const auth = await signInWithSeededSession(page, url, ME);
    await routeLongCommunity(page, url, auth);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    // The badge counts the unread messages once stored: one a peer.

    await until(`${ROWS} conversations stored`, async () => (await page.getByTestId('tab-messages-badge').innerText({ timeout: 1000 }).catch(() => '')) === String(ROWS), 400_000);

    print(`community page, ${ROWS} posts`, await measure(page, 'tab-communities', 'community-list', 'post-'));
    print(`inbox, ${ROWS} conversations`, await measure(page, 'tab-messages', 'messages-tab', 'inbox-', 'inbox-tab-messages'));
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(path.dirname(seed), { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
