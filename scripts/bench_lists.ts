// Lists benchmark: the community page holding 2,000 posts and the inbox holding 2,000 conversations, in
// headless Chromium on a 390 × 844 touch phone, against a plain FlatList of the same rows (the app's own
// row views, scripts/list_bench_app, exported the same way). For each: the time to the first painted row
// (from the posts' answer; for the app's inbox, which reads the page's database, from the tab's tap), the
// long tasks while the list scrolls 40 screens down and back, and the DOM nodes and JS heap after.
// The own profile's grid of 2,000 videos is measured the same way (rows are its tiles), without a reference.
//   npm run bench:lists   (exports the web bundle first; `-- profile` measures the profile grid alone)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import { io } from 'socket.io-client';

import { startDevServer } from '../devserver/main';
import { findChromium } from '../e2e/chromium';
import { API_KEY, signInWithSeededSession, until } from '../e2e/helpers';

const ROWS = 2000;
const ME = 1;
const FIRST_PEER = 1001;
const SCREENS = 40;
const STEP_PX = 211;
const PLAIN_APP = path.join(__dirname, 'list_bench_app');
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

// Long tasks from the start, and the first painted row of the list asked for.
const RECORDER = `(() => {
  const bench = (window.__bench = { longTasks: [], firstRow: null, prefix: window.__benchPrefix || null, t0: 0, answers: [] });
  // When each answer came: XHR (the app's client) at its end, fetch (the plain list) at its headers.
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.addEventListener('loadend', () => bench.answers.push({ url: String(url), t: performance.now() }));
    return open.apply(this, arguments);
  };
  const fetch = window.fetch;
  window.fetch = function (input) {
    return fetch.apply(this, arguments).then((r) => { bench.answers.push({ url: String(input && input.url || input), t: performance.now() }); return r; });
  };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (!bench.prefix || bench.firstRow !== null) return;
    const row = new RegExp('^' + bench.prefix + '\\\\d+$');
    if (![...document.querySelectorAll('[data-testid^="' + bench.prefix + '"]')].some((e) => row.test(e.getAttribute('data-testid')))) return;
    bench.firstRow = -1;
    requestAnimationFrame(() => requestAnimationFrame((t) => { bench.firstRow = t; }));
  }).observe(document, { childList: true, subtree: true });
})();`;

let peerPicture = '';

/** A seed with ROWS more users, each of whom will write to the signed-in user. */
function seedWithPeers(): string {
  const seed = JSON.parse(readFileSync(path.join(__dirname, '..', 'devserver', 'seed.json'), 'utf8')) as { users: Record<string, unknown>[] };
  const model = seed.users[1];
  for (let i = 0; i < ROWS; i++) {
    const id = FIRST_PEER + i;
    seed.users.push({ ...model, id, uid: `phone:+1555099${String(id).padStart(4, '0')}`, phone: `+1555099${String(id).padStart(4, '0')}`, name: `Peer ${id}`, username: `peer_${id}`, refCode: `PEER${id}`, verified: false });
  }
  peerPicture = String(model.picture);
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
async function longCommunity(url: string, auth: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(new URL('api/discover/posts?from=0&filter=1&user_id=0&uUserId', url), { headers: { authid: API_KEY, authuid: auth } });
  const first = ((await res.json()) as { posts: Record<string, unknown>[] }).posts;
  return Array.from({ length: ROWS }, (_, i) => ({ ...first[i % first.length], id: 100_000 + i, caption: `Post number ${i + 1}` }));
}

/** 2,000 videos in the first answer of every profile grid, made from the server's first page; later pages are empty. */
async function longProfileVideos(url: string, auth: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(new URL(`api/profile/videos?userId=${ME}&filter=normal&from=0`, url), { headers: { authid: API_KEY, authuid: auth } });
  const first = ((await res.json()) as { videos: Record<string, unknown>[] }).videos;
  return Array.from({ length: ROWS }, (_, i) => ({ ...first[i % first.length], id: 200_000 + i }));
}

async function routeLongProfile(page: Page, videos: Record<string, unknown>[]): Promise<void> {
  await page.route('**/api/profile/videos?**', (route) => {
    const from = new URL(route.request().url()).searchParams.get('from');
    return route.fulfill({ json: { videos: from === '0' ? videos : [] }, headers: { 'access-control-allow-origin': '*' } });
  });
}

async function routeLongCommunity(page: Page, posts: Record<string, unknown>[]): Promise<void> {
  await page.route('**/api/discover/posts?**', (route) => {
    const from = new URL(route.request().url()).searchParams.get('from');
    return route.fulfill({ json: { posts: from === '0' ? posts : [] }, headers: { 'access-control-allow-origin': '*' } });
  });
}

type Figures = { firstRowMs: number; longTasks: number; longTaskMs: number; domNodes: number; heapMb: number; rowsBuilt: number; scrolledPx: number; blankSteps: number; steps: number };

/** Taps the tab, waits for the first row's paint, scrolls the list down and back, and reads the figures. */
async function measure(page: Page, tab: string, listId: string, rowPrefix: string, innerTab?: string, answer?: string): Promise<Figures> {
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
  // A string, so that no helper of the TypeScript loader reaches the page.
  const firstRow = page.evaluate<number>(`new Promise((resolve) => {
    const b = window.__bench;
    (function check() { if (b.firstRow !== null && b.firstRow > 0) resolve(b.firstRow - b.t0); else setTimeout(check, 20); })();
  })`);
  let firstRowMs = await firstRow;
  if (answer) firstRowMs = await sinceAnswer(page, answer);
  return { ...(await scrollAndRead(page, listId, rowPrefix)), firstRowMs };
}

/** The first row's paint after the page's latest answer whose address holds `answer`. */
async function sinceAnswer(page: Page, answer: string): Promise<number> {
  return page.evaluate<number>(`(() => {
    const b = window.__bench;
    const answers = b.answers.filter((a) => a.url.includes(${JSON.stringify(answer)}));
    return b.firstRow - answers[answers.length - 1].t;
  })()`);
}

/** The plain list's page at `url`, rows named by `rowPrefix`: its first row's paint after `answer`, and the scroll. */
async function measurePlain(browser: Browser, url: string, listId: string, rowPrefix: string, answer: string, route: (page: Page) => Promise<void>): Promise<Figures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(`window.__benchPrefix = ${JSON.stringify(rowPrefix)};`);
    await page.addInitScript(RECORDER);
    await route(page);
    await page.goto(url);
    await page.waitForFunction('window.__bench.firstRow > 0', undefined, { timeout: 60_000 });
    const firstRowMs = await sinceAnswer(page, answer);
    return { ...(await scrollAndRead(page, listId, rowPrefix)), firstRowMs };
  } finally {
    await context.close();
  }
}

async function scrollAndRead(page: Page, listId: string, rowPrefix: string): Promise<Omit<Figures, 'firstRowMs'>> {
  const list = page.getByTestId(listId);
  await list.waitFor();
  const scrollStart = await page.evaluate(() => performance.now());
  const steps = Math.round((SCREENS * 844) / STEP_PX);
  let scrolledPx = 0;
  let blankSteps = 0;
  for (const direction of [1, -1]) {
    for (let i = 0; i < steps; i++) {
      await list.evaluate((el, dy) => el.scrollBy({ top: dy }), direction * STEP_PX);
      // A step is blank when, a frame later, no row covers the middle of the list.
      const covered = await list.evaluate(
        (el, prefix) =>
          new Promise<boolean>((resolve) =>
            requestAnimationFrame(() => {
              const box = el.getBoundingClientRect();
              const row = new RegExp('^' + prefix + '\\d+$');
              for (let n: Element | null = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2); n && n !== el; n = n.parentElement) {
                if (row.test(n.getAttribute('data-testid') ?? '')) return resolve(true);
              }
              resolve(false);
            }),
          ),
        rowPrefix,
      );
      if (!covered) blankSteps++;
    }
    if (direction === 1) scrolledPx = await list.evaluate((el) => el.scrollTop);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const tasks = await page.evaluate((from) => (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench.longTasks.filter((t) => t.start >= from), scrollStart);
  return {
    scrolledPx,
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((n, t) => n + t.duration, 0),
    domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    heapMb: heap.usedSize / 1024 / 1024,
    blankSteps,
    steps: 2 * steps,
    rowsBuilt: await page.evaluate((prefix) => [...document.querySelectorAll('[data-testid]')].filter((e) => new RegExp('^' + prefix + '\\d+$').test(e.getAttribute('data-testid') ?? '')).length, rowPrefix),
  };
}

const print = (name: string, f: Figures, from: string) =>
  console.log(
    `${name}: first row painted ${f.firstRowMs.toFixed(0)} ms after ${from}; scrolling ${SCREENS} screens down (to ${f.scrolledPx} px) and back: ${f.longTasks} long tasks, ${f.longTaskMs.toFixed(0)} ms in all, ${f.blankSteps} of ${f.steps} steps blank mid-list; ` +
      `${f.domNodes} DOM nodes, ${f.rowsBuilt} rows built, JS heap ${f.heapMb.toFixed(1)} MB`,
  );

/** Exports the plain list app into a temporary folder; answers that folder. */
function exportPlainApp(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'plain-lists-'));
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: PLAIN_APP,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error('the plain list app did not export: ' + (r.stderr || r.stdout).slice(-2000));
  return out;
}

/** The conversations the peers' messages make, latest first, as the plain list reads them. */
function inboxJson(url: string): unknown[] {
  const picture = new URL('media/' + peerPicture, url).href;
  return Array.from({ length: ROWS }, (_, i) => {
    const id = FIRST_PEER + ROWS - 1 - i;
    return {
      user: { id, name: `Peer ${id}`, picture },
      message: { serverMessageId: id, message: JSON.stringify({ type: 1, text: `Hello from ${id}` }), sentTime: 1_700_000_000 + id, user: { id } },
      unseen: 1,
    };
  });
}

async function main() {
  // `profile` measures the profile's grid alone (no peers to send).
  const profileOnly = process.argv[2] === 'profile';
  const seed = seedWithPeers();
  const plainDist = exportPlainApp();
  const server = await startDevServer({ port: 0, serveApp: true, testHooks: true, seed });
  const plain = await startDevServer({ port: 0, serveApp: true, distDir: plainDist, seed });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const url = server.url;
    if (!profileOnly) {
      console.log(`sending ${ROWS} messages from ${ROWS} peers...`);
      await sendFromPeers(url);
    }

    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(RECORDER);
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    const auth = await signInWithSeededSession(page, url, ME);
    const posts = await longCommunity(url, auth);
    await routeLongCommunity(page, posts);
    await routeLongProfile(page, await longProfileVideos(url, auth));
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    // The own profile's first tab: a grid of three tiles a row inside the profile's scroll.
    const profile = await measure(page, 'tab-profile', 'profile-scroll', 'grid-tile-', undefined, 'profile/videos');
    print(`own profile, ${ROWS} videos, app`, profile, 'the videos arrived');
    if (profileOnly) {
      await context.close();
      return;
    }
    // The badge counts the unread messages once stored: one a peer.
    await until(`${ROWS} conversations stored`, async () => (await page.getByTestId('tab-messages-badge').innerText({ timeout: 1000 }).catch(() => '')) === String(ROWS), 400_000);

    const app = {
      community: await measure(page, 'tab-communities', 'community-list', 'post-', undefined, 'discover/posts'),
      inbox: await measure(page, 'tab-messages', 'messages-tab', 'inbox-', 'inbox-tab-messages'),
    };
    await context.close();
    const reference = {
      community: await measurePlain(browser, plain.url + '?list=community', 'community-list', 'post-', 'discover/posts', (p) => routeLongCommunity(p, posts)),
      inbox: await measurePlain(browser, plain.url + '?list=inbox', 'messages-tab', 'inbox-', 'bench/inbox.json', async (p) => {
        await p.route('**/bench/inbox.json', (r) => r.fulfill({ json: inboxJson(url) }));
      }),
    };
    print(`community page, ${ROWS} posts, app`, app.community, 'the posts arrived');
    print(`community page, ${ROWS} posts, plain FlatList`, reference.community, 'the posts arrived');
    print(`inbox, ${ROWS} conversations, app`, app.inbox, "the tab's tap (read from the page's database)");
    print(`inbox, ${ROWS} conversations, plain FlatList`, reference.inbox, 'the conversations arrived');
  } finally {
    await browser.close();
    await server.close();
    await plain.close();
    rmSync(path.dirname(seed), { recursive: true, force: true });
    rmSync(plainDist, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
