// Feed benchmark: the app against a bare page that plays the same files with plain video elements.
// Prints the time from the feed request to the first decoded frame, from a swipe to the next video's
// first frame (each as a ratio to the bare page), and the live players and JS heap over 100 swipes.
//   npm run bench        (exports the web bundle first)
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/main';
import { findChromium } from '../e2e/chromium';
import { API_KEY } from '../e2e/helpers';

const RUNS = 5;
const SWIPES_PER_RUN = 6;
const LONG_SWIPES = 100;
const VIEWPORT = { width: 390, height: 844 };

// Records, for every video element, its first presented frame and the first frame after each start of play.
const RECORDER = `(() => {
  const bench = (window.__bench = { frames: [], swipes: [] });
  const watched = new WeakSet();
  const watch = (v) => {
    if (watched.has(v)) return;
    watched.add(v);
    let armed = 'first';
    let src = '';
    v.addEventListener('play', () => { if (!armed) armed = 'play'; });
    const onFrame = (now) => {
      if (v.currentSrc !== src) { src = v.currentSrc; armed = 'first'; }
      if (armed) { bench.frames.push({ src, t: now, kind: armed }); armed = null; }
      v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true });
  window.addEventListener('wheel', () => bench.swipes.push(performance.now()), { capture: true, passive: true });
})();`;

// The bare page: the same list request, one snapping section per video, the shown one playing, its neighbours preloading.
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body{margin:0;background:#000} #pager{height:100vh;overflow-y:scroll;scroll-snap-type:y mandatory}
section{height:100vh;scroll-snap-align:start} video{width:100%;height:100%;object-fit:cover;display:block}
</style></head><body><div id="pager"></div><script>
fetch('/api/discover/videos?uUserId=bench&from=0&filter=foryou', { headers: { authid: ${JSON.stringify(API_KEY)} } })
  .then((r) => r.json())
  .then(({ videos }) => {
    const pager = document.getElementById('pager');
    const els = videos.map((v, i) => {
      const s = document.createElement('section');
      s.dataset.testid = 'video-page-' + v.id;
      const el = document.createElement('video');
      Object.assign(el, { muted: true, loop: true, playsInline: true, preload: i <= 1 ? 'auto' : 'none' });
      el.src = v.videoUrl;
      s.appendChild(el);
      pager.appendChild(s);
      return el;
    });
    const show = (i) => els.forEach((el, j) => {
      if (Math.abs(i - j) <= 1) el.preload = 'auto';
      if (j === i) el.play().catch(() => {}); else el.pause();
    });
    let current = -1;
    pager.addEventListener('scroll', () => {
      const i = Math.round(pager.scrollTop / pager.clientHeight);
      if (i !== current) { current = i; show(i); }
    });
    current = 0;
    show(0);
  });
</script></body></html>`;

type Shown = { id: number; src: string; currentTime: number; readyState: number; paused: boolean; locked?: boolean } | null;

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (exceptionDetails) throw new Error(exceptionDetails.text);
  return result.value as T;
}

const SHOWN = `(() => {
  const pages = [...document.querySelectorAll('[data-testid^="video-page-"]')];
  const page = pages.find((p) => { const r = p.getBoundingClientRect(); return Math.abs(r.top) < 2 && r.height > 100; });
  const video = page && page.querySelector('video');
  if (!page) return null;
  const id = Number(page.dataset.testid.slice('video-page-'.length));
  if (!video) return { id, src: '', currentTime: 0, readyState: 0, paused: true, locked: !!page.querySelector('[data-testid="paid-view"]') };
  return { id: Number(page.dataset.testid.slice('video-page-'.length)), src: video.currentSrc, currentTime: video.currentTime, readyState: video.readyState, paused: video.paused };
})()`;

async function waitPlaying(cdp: CDPSession, notId?: number): Promise<NonNullable<Shown>> {
  const deadline = Date.now() + 15_000;
  let first: Shown = null;
  let now: Shown = null;
  while (Date.now() < deadline) {
    now = await evaluate<Shown>(cdp, SHOWN);
    // A locked premium video shows no player: it counts as shown.
    if (now?.locked && now.id !== notId) return now;
    if (now && now.id !== notId && now.readyState >= 2 && !now.paused) {
      if (first && first.id === now.id && now.currentTime > first.currentTime) return now;
      if (!first || first.id !== now.id) first = now;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  const where = await evaluate<string>(cdp, 'location.href + " " + document.querySelectorAll("video").length + " videos, " + document.body.innerText.slice(0, 200)');
  throw new Error('no video plays; last seen ' + JSON.stringify(now) + ' at ' + where);
}

type Frame = { src: string; t: number; kind: 'first' | 'play' };

async function frames(cdp: CDPSession): Promise<{ frames: Frame[]; swipes: number[] }> {
  return evaluate(cdp, '({ frames: window.__bench.frames, swipes: window.__bench.swipes })');
}

async function feedRequestStart(cdp: CDPSession): Promise<number> {
  return evaluate(cdp, `performance.getEntriesByType('resource').find((e) => e.name.includes('/api/discover/videos')).startTime`);
}

async function swipe(page: Page, down = true): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.mouse.wheel(0, down ? VIEWPORT.height : -VIEWPORT.height);
}

interface RunResult {
  firstFrameMs: number;
  swipeMs: number[];
}

/** One fresh visit: the first frame after the feed request, then a few swipes. */
async function measure(browser: Browser, url: string, bare: boolean): Promise<RunResult> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(RECORDER);
  if (bare) await context.route(`${url}/bench/bare.html`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(bare ? `${url}/bench/bare.html` : `${url}/`);
    let shown = await waitPlaying(cdp);
    const start = await feedRequestStart(cdp);
    const firstFrame = (await frames(cdp)).frames.find((f) => f.src === shown.src);
    if (!firstFrame) throw new Error('no frame recorded');
    const swipeMs: number[] = [];
    for (let i = 0; i < SWIPES_PER_RUN; i++) {
      await page.waitForTimeout(600);
      const before = shown.id;
      await swipe(page);
      shown = await waitPlaying(cdp, before);
      if (shown.locked) continue;
      const { frames: all, swipes } = await frames(cdp);
      const at = swipes[swipes.length - 1];
      const next = all.find((f) => f.src === shown.src && f.t >= at);
      if (next) swipeMs.push(next.t - at);
    }
    return { firstFrameMs: firstFrame.t - start, swipeMs };
  } finally {
    await context.close();
  }
}

/** 100 swipes through the app's feed (down to its end and back): live players and JS heap. */
async function endurance(browser: Browser, url: string): Promise<{ maxVideos: number; heap: [number, number][] }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap: [number, number][] = [];
  let maxVideos = 0;
  const sampleHeap = async (n: number) => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heap.push([n, usedSize]);
  };
  try {
    await page.goto(`${url}/`);
    let shown = await waitPlaying(cdp);
    await sampleHeap(0);
    let down = true;
    for (let n = 1; n <= LONG_SWIPES; n++) {
      const before = shown.id;
      await swipe(page, down);
      try {
        shown = await waitPlaying(cdp, before);
      } catch {
        // The end of the feed: turn round.
        down = !down;
        shown = await waitPlaying(cdp);
      }
      maxVideos = Math.max(maxVideos, await evaluate<number>(cdp, `document.querySelectorAll('video').length`));
      if (n === 10 || n === 50 || n === LONG_SWIPES) await sampleHeap(n);
    }
    return { maxVideos, heap };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;

async function main() {
  const server = await startDevServer({ port: 0, serveApp: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const app: RunResult[] = [];
    const bare: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await measure(browser, server.url, true));
      app.push(await measure(browser, server.url, false));
    }
    const firstApp = median(app.map((r) => r.firstFrameMs));
    const firstBare = median(bare.map((r) => r.firstFrameMs));
    const swipeApp = median(app.flatMap((r) => r.swipeMs));
    const swipeBare = median(bare.flatMap((r) => r.swipeMs));
    console.log(`feed request -> first frame: app ${ms(firstApp)}, bare page ${ms(firstBare)}, ratio ${(firstApp / firstBare).toFixed(2)} (aim <= 1.5)`);
    console.log(`swipe -> next video's first frame: app ${ms(swipeApp)}, bare page ${ms(swipeBare)}, ratio ${(swipeApp / swipeBare).toFixed(2)}`);
    console.log(`  (medians of ${RUNS} fresh visits each, ${SWIPES_PER_RUN} swipes per visit)`);
    const long = await endurance(browser, server.url);
    console.log(`after ${LONG_SWIPES} swipes: at most ${long.maxVideos} video elements (players) at any time (aim <= 3)`);
    console.log('JS heap after GC: ' + long.heap.map(([n, b]) => `${n} swipes ${(b / 1048576).toFixed(1)} MiB`).join(', '));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
