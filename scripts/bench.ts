// Feed benchmark: the app against a bare page that plays the same files with plain video elements.
// First, what the user waits for, timed from navigation and from the finger (cold, warm reload,
// slow link; finger lift and touch start to the next video's first frame), as one table.
// Prints the time from the feed request to the first decoded frame, from a swipe to the next video's
// first frame (each as a ratio to the bare page), and the live players and JS heap over 100 swipes.
// Start-up: navigation start to the first paint of the shell and to the first frame, against a blank
// Expo app exported the same way, on this machine's loopback and on a slow link; and the size of the
// web bundle with its largest parts (from its source map).
//   npm run bench        (exports the web bundle, with source maps, first)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/main';
import { findChromium } from '../e2e/chromium';
import { API_KEY } from '../e2e/helpers';
import { bundleReport, startBundles } from './bundle_parts';

/**
 * RUNS, START_RUNS and SLOW_RUNS are odd, so when every visit gives a number the median is the
 * time of a real visit and not an average of two.
 */
const RUNS = 5;
const SWIPES_PER_RUN = 6;
const LONG_SWIPES = 100;
/**
 * The height is also the length of a wheel swipe, so one swipe is exactly one 100vh section of the
 * bare page.
 */
const VIEWPORT = { width: 390, height: 844 };
const START_RUNS = 7;
const SLOW_RUNS = 3;
/** The slow link: 150 ms round trip, 1.6 Mbit/s each way. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };
const BLANK_APP = path.join(__dirname, 'blank_app');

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
  bench.touches = [];
  window.addEventListener('touchstart', (e) => bench.touches.push({ kind: 'start', t: e.timeStamp }), { capture: true, passive: true });
  window.addEventListener('touchend', (e) => bench.touches.push({ kind: 'end', t: e.timeStamp }), { capture: true, passive: true });
  // The shell's first paint: the frame after the app's first page (or the blank app's view) is in the page.
  const shell = () => {
    if (bench.shell !== undefined || !document.querySelector('[data-testid="main-page"], [data-testid="blank-root"]')) return;
    bench.shell = null;
    requestAnimationFrame(() => requestAnimationFrame((t) => { bench.shell = t; }));
  };
  new MutationObserver(shell).observe(document, { childList: true, subtree: true });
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
      // A premium video without its address shows a lock, as in the app.
      if (!v.videoUrl) { const lock = document.createElement('div'); lock.dataset.testid = 'paid-view'; s.appendChild(lock); }
      const el = document.createElement('video');
      Object.assign(el, { muted: true, loop: true, playsInline: true, preload: i <= 1 ? 'auto' : 'none' });
      if (v.videoUrl) { el.src = v.videoUrl; s.appendChild(el); }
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

/**
 * Null means that no page sits at the top of the viewport, as in the middle of a scroll. `locked`
 * is set just for a page without a video element.
 */
type Shown = { id: number; src: string; currentTime: number; readyState: number; paused: boolean; locked?: boolean } | null;

/**
 * Evaluates an expression in the page and copies its value out as JSON. Promises are not awaited,
 * so the expression has to be synchronous, and NaN inside an object does not come through as a
 * number.
 */
async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  // An exception in the page comes back inside a normal reply. Without this check the caller would
  // get undefined and carry on.
  if (exceptionDetails) throw new Error(exceptionDetails.text);
  return result.value as T;
}

/**
 * Picks the page whose top is within 2 px of the viewport's top. Halfway through an 844 px swipe
 * the two pages have their tops at -422 and 422, so neither matches and the answer is null.
 */
const SHOWN = `(() => {
  const pages = [...document.querySelectorAll('[data-testid^="video-page-"]')];
  const page = pages.find((p) => { const r = p.getBoundingClientRect(); return Math.abs(r.top) < 2 && r.height > 100; });
  const video = page && page.querySelector('video');
  if (!page) return null;
  const id = Number(page.dataset.testid.slice('video-page-'.length));
  if (!video) return { id, src: '', currentTime: 0, readyState: 0, paused: true, locked: !!page.querySelector('[data-testid="paid-view"]') };
  return { id: Number(page.dataset.testid.slice('video-page-'.length)), src: video.currentSrc, currentTime: video.currentTime, readyState: video.readyState, paused: video.paused };
})()`;

/**
 * Polls SHOWN every 50 ms until a video really moves, and throws after `timeoutMs`. `notId` is the
 * video being left: without it, a poll taken before the scroll begins would accept the old video
 * as the new one. Leave it out to accept whatever is shown.
 */
async function waitPlaying(cdp: CDPSession, notId?: number, timeoutMs = 15_000): Promise<NonNullable<Shown>> {
  const deadline = Date.now() + timeoutMs;
  let first: Shown = null;
  let now: Shown = null;
  while (Date.now() < deadline) {
    now = await evaluate<Shown>(cdp, SHOWN);
    // A locked premium video shows no player: it counts as shown.
    if (now?.locked && now.id !== notId) return now;
    // A readyState of 2 means that data for the current position is there. It does not prove
    // movement, hence the comparison with an earlier poll below.
    if (now && now.id !== notId && now.readyState >= 2 && !now.paused) {
      // Two polls of the same video must show time moving on: 0.10 s and then 0.15 s returns, 0.10
      // s twice keeps waiting.
      if (first && first.id === now.id && now.currentTime > first.currentTime) return now;
      // The earliest sighting is kept and replaced when another video comes into view, so times of
      // two different videos are never compared.
      if (!first || first.id !== now.id) first = now;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  // The address, the number of videos and the start of the page's text go into the error, so a
  // failed run tells an error screen from a stalled player.
  const where = await evaluate<string>(cdp, 'location.href + " " + document.querySelectorAll("video").length + " videos, " + document.body.innerText.slice(0, 200)');
  throw new Error('no video plays; last seen ' + JSON.stringify(now) + ' at ' + where);
}

type Frame = { src: string; t: number; kind: 'first' | 'play' };

/**
 * Answers the recorder's whole log since the document loaded; reading does not clear it. Callers
 * therefore pick their entry by source and, after a swipe, by time as well.
 */
async function frames(cdp: CDPSession): Promise<{ frames: Frame[]; swipes: number[] }> {
  return evaluate(cdp, '({ frames: window.__bench.frames, swipes: window.__bench.swipes })');
}

/**
 * The start is in milliseconds from the page's navigation start, the same clock as the recorder's
 * frame times, so the two can be subtracted. If the page made no such request, the expression
 * throws and evaluate passes that on.
 */
async function feedRequestStart(cdp: CDPSession): Promise<number> {
  return evaluate(cdp, `performance.getEntriesByType('resource').find((e) => e.name.includes('/api/discover/videos')).startTime`);
}

/**
 * The pointer goes to the middle first because a wheel event is delivered to what lies under it.
 * The same event is logged by the recorder in `swipes`, which gives the swipe its start time.
 */
async function swipe(page: Page, down = true): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  // This returns without waiting for the scroll to finish, so callers follow it with waitPlaying
  // and the id they are leaving.
  await page.mouse.wheel(0, down ? VIEWPORT.height : -VIEWPORT.height);
}

/**
 * firstFrameMs counts from the feed request and not from navigation. swipeMs may hold fewer than
 * SWIPES_PER_RUN values, since locked videos and swipes without a matching frame add none.
 */
interface RunResult {
  firstFrameMs: number;
  swipeMs: number[];
}

/** One fresh visit: the first frame after the feed request, then a few swipes. */
async function measure(browser: Browser, url: string, bare: boolean): Promise<RunResult> {
  // A new context starts with an empty cache and storage, so no visit profits from the one before.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  // The script has to be registered before the page is opened: it then runs ahead of the page's
  // own scripts, and its observers are in place when the first video element appears.
  await context.addInitScript(RECORDER);
  // The bare page is answered here under the server's own origin, so its relative feed request
  // reaches the same server as the app's.
  if (bare) await context.route(`${url}/bench/bare.html`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(bare ? `${url}/bench/bare.html` : `${url}/`);
    let shown = await waitPlaying(cdp);
    const start = await feedRequestStart(cdp);
    // Neighbouring videos preload and may present frames as well, so the entry is matched by the
    // source of the video on screen.
    const firstFrame = (await frames(cdp)).frames.find((f) => f.src === shown.src);
    if (!firstFrame) throw new Error('no frame recorded');
    const swipeMs: number[] = [];
    for (let i = 0; i < SWIPES_PER_RUN; i++) {
      // The pause gives the neighbours time to preload and the last snap time to settle before the
      // next wheel event.
      await page.waitForTimeout(600);
      const before = shown.id;
      await swipe(page);
      shown = await waitPlaying(cdp, before);
      // A locked video has no frame to time. `shown` has already moved on, so the next swipe still
      // leaves from the right id.
      if (shown.locked) continue;
      const { frames: all, swipes } = await frames(cdp);
      // The log holds the wheel events of the whole visit, and the last one belongs to the swipe
      // just made.
      const at = swipes[swipes.length - 1];
      // A preloaded video may have a frame logged long before the swipe, so earlier entries are
      // passed over. With a preload frame at 1200, the wheel at 3000 and the first frame after
      // play at 3080, the swipe took 80 ms.
      const next = all.find((f) => f.src === shown.src && f.t >= at);
      if (next) swipeMs.push(next.t - at);
    }
    return { firstFrameMs: firstFrame.t - start, swipeMs };
  } finally {
    // Closing the context also drops its page, cache and protocol session, whether the visit
    // succeeded or threw.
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
    // Collecting first makes the number stand for objects still in use. Without it, the samples
    // would depend on when the engine last happened to collect.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heap.push([n, usedSize]);
  };
  try {
    await page.goto(`${url}/`);
    let shown = await waitPlaying(cdp);
    // Sample 0 is taken once a video plays, so it is the level of a running feed and not of an
    // empty page.
    await sampleHeap(0);
    let down = true;
    for (let n = 1; n <= LONG_SWIPES; n++) {
      const before = shown.id;
      await swipe(page, down);
      try {
        // At either end of the feed a swipe leaves the same video on screen, so this waits its
        // full 15 s and throws. That timeout is how the end is noticed.
        shown = await waitPlaying(cdp, before);
      } catch {
        // The end of the feed: turn round.
        down = !down;
        // No id is excluded here, because the video still on screen is the one to go on from. The
        // failed swipe keeps its place in the count of 100.
        shown = await waitPlaying(cdp);
      }
      // Counted once after each swipe has settled, so the maximum is over these samples.
      maxVideos = Math.max(maxVideos, await evaluate<number>(cdp, `document.querySelectorAll('video').length`));
      if (n === 10 || n === 50 || n === LONG_SWIPES) await sampleHeap(n);
    }
    return { maxVideos, heap };
  } finally {
    await context.close();
  }
}

/**
 * All three times run from navigation start. firstFrameMs is null for a page without a feed, and
 * shellMs is NaN when no shell paint was seen, as for the bare page.
 */
type StartUp = { shellMs: number; fcpMs: number; firstFrameMs: number | null };

/** One visit timed from navigation start, as the user waits: to the feed request and to the first frame. */
type Navigation = { firstFrameMs: number; feedStartMs: number; requestsBefore: number; bytes: number };

/**
 * A visit of the app or the bare page from navigation start: cold (empty cache), warm (a reload
 * after a first visit) or cold on the slow link. Bytes are those received by the first frame.
 */
async function navigation(browser: Browser, url: string, opts: { bare: boolean; warm?: boolean; slow?: boolean }): Promise<Navigation> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(RECORDER);
  if (opts.bare) await context.route(`${url}/bench/bare.html`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const address = opts.bare ? `${url}/bench/bare.html` : `${url}/`;
  try {
    // The network domain must be on before the data events below arrive.
    await cdp.send('Network.enable');
    // The first visit fills the cache for the reload and is not timed. In the other case the cache
    // is switched off, so every file comes over the link.
    if (opts.warm) {
      await page.goto(address);
      await waitPlaying(cdp, undefined, 60_000);
      await page.waitForTimeout(500);
    } else {
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    // The slow link is set after a warm visit's first load, so only the timed navigation would run
    // on it.
    if (opts.slow) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    let navAt = NaN;
    const received: [number, number][] = [];
    const onSent = (e: { type?: string; timestamp: number }) => {
      // Only the first document request counts as the start; NaN marks that none has been seen, so
      // a later document cannot move it.
      if (e.type === 'Document' && Number.isNaN(navAt)) navAt = e.timestamp;
    };
    // encodedDataLength is the size as received, before decompression, so compressed answers count
    // with their compressed size.
    const onData = (e: { timestamp: number; encodedDataLength: number }) => received.push([e.timestamp, e.encodedDataLength]);
    // The listeners go on after the warm visit's first load and before the timed navigation.
    // Earlier, they would count the first visit's bytes; later, they could miss the document
    // request that sets navAt.
    cdp.on('Network.requestWillBeSent', onSent);
    cdp.on('Network.dataReceived', onData);
    // Waiting for 'commit' alone lets the polling start as soon as the new document begins,
    // instead of after its load event.
    if (opts.warm) await page.reload({ waitUntil: 'commit' });
    else await page.goto(address, { waitUntil: 'commit' });
    const shown = await waitPlaying(cdp, undefined, 60_000);
    let firstFrameMs: number | null = null;
    const deadline = Date.now() + 10_000;
    while (firstFrameMs === null && Date.now() < deadline) {
      // The frame time already counts from navigation start, so nothing is subtracted. A reload
      // runs the recorder again with an empty log, so frames of the first visit cannot match here.
      firstFrameMs = (await frames(cdp)).frames.find((f) => f.src === shown.src)?.t ?? null;
      if (firstFrameMs === null) await page.waitForTimeout(50);
    }
    // Counts the resources that started before the feed request. The document itself is not among
    // the resource entries, so it is not counted.
    const feed = await evaluate<{ start: number; before: number }>(
      cdp,
      `(() => { const all = performance.getEntriesByType('resource'); const f = all.find((e) => e.name.includes('/api/discover/videos')); return f ? { start: f.startTime, before: all.filter((e) => e.startTime < f.startTime).length } : { start: NaN, before: NaN }; })()`,
    );
    cdp.off('Network.requestWillBeSent', onSent);
    cdp.off('Network.dataReceived', onData);
    // navAt is in seconds on the protocol's clock and the frame time is in milliseconds from
    // navigation. With navAt 5000.2 and a frame at 1500 ms, data received up to 5001.7 counts.
    const until = navAt + (firstFrameMs ?? NaN) / 1000;
    const bytes = received.filter(([t]) => t <= until).reduce((n, [, b]) => n + b, 0);
    return { firstFrameMs: firstFrameMs ?? NaN, feedStartMs: feed.start, requestsBefore: feed.before, bytes };
  } finally {
    await context.close();
  }
}

type FingerResult = { liftMs: number[]; touchMs: number[] };

/** Swipes with a finger (protocol touch events): from the lift and from the touch to the next video's first frame. */
async function finger(browser: Browser, url: string, bare: boolean): Promise<FingerResult> {
  // hasTouch lets the page take touch input; the recorder's touch listeners supply the two start
  // times used below.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  await context.addInitScript(RECORDER);
  if (bare) await context.route(`${url}/bench/bare.html`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const out: FingerResult = { liftMs: [], touchMs: [] };
  try {
    await page.goto(bare ? `${url}/bench/bare.html` : `${url}/`);
    let shown = await waitPlaying(cdp);
    for (let i = 0; i < SWIPES_PER_RUN; i++) {
      await page.waitForTimeout(800);
      const before = shown.id;
      // A decided swipe: 450 px up in about 200 ms.
      const x = VIEWPORT.width / 2;
      // Twelve moves of 37.5 px, 16 ms apart, bring the finger from y 650 to y 200 in at least 192
      // ms.
      const steps = 12;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 650, id: 1 }] });
      for (let s = 1; s <= steps; s++) {
        await new Promise((r) => setTimeout(r, 16));
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 650 - (450 * s) / steps, id: 1 }] });
      }
      // An empty list of points means that no finger is left on the screen, which ends the touch.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      shown = await waitPlaying(cdp, before);
      if (shown.locked) continue;
      const { frames: all, touches } = await evaluate<{ frames: Frame[]; touches: { kind: string; t: number }[] }>(cdp, '({ frames: window.__bench.frames, touches: window.__bench.touches })');
      // The touch log covers all swipes of the visit, so it is searched from the end for this
      // swipe's start and lift.
      const start = [...touches].reverse().find((t) => t.kind === 'start')!.t;
      const lift = [...touches].reverse().find((t) => t.kind === 'end')!.t;
      // Event times and frame times share the page's clock. A frame logged at 1150, between a
      // touch at 1000 and a lift at 1200, counts for the touch and not for the lift.
      const afterLift = all.find((f) => f.src === shown.src && f.t >= lift);
      const afterTouch = all.find((f) => f.src === shown.src && f.t >= start);
      if (afterLift) out.liftMs.push(afterLift.t - lift);
      if (afterTouch) out.touchMs.push(afterTouch.t - start);
    }
    return out;
  } finally {
    await context.close();
  }
}

/** The table of what the user waits for, from navigation and from the finger, app against the bare page. */
async function userTable(browser: Browser, url: string): Promise<void> {
  // Each row holds the label, the app's value, the bare page's value, how to print them, and the
  // aim as text. The aim is printed and not checked, so missing it does not fail the run.
  const rows: [string, number, number, (x: number) => string, string][] = [];
  const both = async (opts: { warm?: boolean; slow?: boolean }, n: number) => {
    const app: Navigation[] = [];
    const bare: Navigation[] = [];
    for (let i = 0; i < n; i++) {
      // Bare and app visits take turns, so a slow spell of the machine falls on both sides and
      // distorts their ratio less.
      bare.push(await navigation(browser, url, { ...opts, bare: true }));
      app.push(await navigation(browser, url, { ...opts, bare: false }));
    }
    return { app, bare };
  };
  const cold = await both({}, RUNS);
  // The median is taken for each field on its own, so the values of one row need not come from the
  // same visit.
  const m = (xs: Navigation[], k: keyof Navigation) => median(xs.map((x) => x[k]));
  rows.push(['cold navigation -> first video frame', m(cold.app, 'firstFrameMs'), m(cold.bare, 'firstFrameMs'), ms, '<= 2']);
  rows.push([
    `cold navigation -> the feed request starts (app: ${m(cold.app, 'requestsBefore')} requests before it)`,
    m(cold.app, 'feedStartMs'),
    m(cold.bare, 'feedStartMs'),
    ms,
    '',
  ]);
  rows.push(['bytes moved by the first frame, cold', m(cold.app, 'bytes'), m(cold.bare, 'bytes'), (b) => kib(b), '']);
  const warm = await both({ warm: true }, RUNS);
  rows.push(['warm reload -> first frame', m(warm.app, 'firstFrameMs'), m(warm.bare, 'firstFrameMs'), ms, '<= 1.5']);
  const slow = await both({ slow: true }, SLOW_RUNS);
  rows.push(['slow link (150 ms, 1.6 Mbit/s) -> first frame', m(slow.app, 'firstFrameMs'), m(slow.bare, 'firstFrameMs'), ms, '<= 2']);
  const fingers: { app: FingerResult[]; bare: FingerResult[] } = { app: [], bare: [] };
  for (let i = 0; i < 3; i++) {
    fingers.bare.push(await finger(browser, url, true));
    fingers.app.push(await finger(browser, url, false));
  }
  // Swipes of all visits go into one list before the median, so a visit with fewer timed swipes
  // weighs less.
  const f = (xs: FingerResult[], k: keyof FingerResult) => median(xs.flatMap((x) => x[k]));
  rows.push(["finger lift -> next video's first frame", f(fingers.app, 'liftMs'), f(fingers.bare, 'liftMs'), ms, '<= 2']);
  rows.push(["touch start -> next video's first frame", f(fingers.app, 'touchMs'), f(fingers.bare, 'touchMs'), ms, '']);
  console.log('| from -> to | app | bare page | ratio | aim |');
  console.log('| --- | --- | --- | --- | --- |');
  // A ratio of 2.00 means the app takes twice as long as the bare page, such as 800 ms against 400
  // ms.
  for (const [what, app, bare, fmt, aim] of rows) console.log(`| ${what} | ${fmt(app)} | ${fmt(bare)} | ${(app / bare).toFixed(2)} | ${aim} |`);
  console.log(`  (medians of ${RUNS} visits each, ${SLOW_RUNS} on the slow link, 3 × ${SWIPES_PER_RUN} finger swipes)`);
}

/**
 * One fresh visit, timed from navigation start: the shell's first paint, the first contentful paint
 * and (for pages with a feed) the first decoded frame.
 */
async function startUp(browser: Browser, url: string, opts: { slow?: boolean; feed: boolean; bare?: boolean }): Promise<StartUp> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(RECORDER);
  if (opts.bare) await context.route(`${url}/bench/bare.html`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Network.enable');
    // Each visit has to load everything over the link, so repeated visits stay comparable.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (opts.slow) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await page.goto(opts.bare ? `${url}/bench/bare.html` : `${url}/`, { waitUntil: 'commit' });
    let firstFrameMs: number | null = null;
    if (opts.feed) {
      // The deadline is set before waitPlaying, so waiting for the video and then for its log
      // entry share the same 60 s.
      const deadline = Date.now() + 60_000;
      const shown = await waitPlaying(cdp, undefined, 60_000);
      while (firstFrameMs === null && Date.now() < deadline) {
        firstFrameMs = (await frames(cdp)).frames.find((f) => f.src === shown.src)?.t ?? null;
        if (firstFrameMs === null) await page.waitForTimeout(50);
      }
    }
    const deadline = Date.now() + 60_000;
    let shellMs: number | null = null;
    // The bare page has neither of the elements the recorder takes for a shell, so waiting there
    // would use up the whole minute.
    while (!opts.bare && Date.now() < deadline) {
      // The recorder's mark goes from undefined to null when the shell is in the page, and to a
      // time two animation frames later. Both earlier states become null here and keep the loop
      // going.
      shellMs = await evaluate<number | null>(cdp, 'window.__bench.shell ?? null');
      if (shellMs !== null) break;
      await page.waitForTimeout(20);
    }
    // NaN does not survive the trip out of the page: a missing paint comes back as null.
    const fcpMs = await evaluate<number | null>(cdp, `(performance.getEntriesByName('first-contentful-paint')[0] || { startTime: null }).startTime`);
    return { shellMs: shellMs ?? NaN, fcpMs: fcpMs ?? NaN, firstFrameMs };
  } finally {
    await context.close();
  }
}

/** Exports the blank app into a temporary folder; answers that folder. */
function exportBlankApp(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'blank-app-'));
  // This blocks until the export is done. It runs before the server and the browser start, so its
  // load does not fall into any timing.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: BLANK_APP,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  // The end of the output is kept, where a failing command usually names its error.
  if (r.status !== 0) throw new Error('the blank app did not export: ' + (r.stderr || r.stdout).slice(-2000));
  // The caller owns the folder and must delete it.
  return out;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The app's start-up bundles: raw and compressed sizes, and what takes most of them. */
function printBundle(distDir: string): void {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const report = bundleReport(distDir);
  // startBundles gives file names relative to jsDir, and the files are kept as buffers for both
  // compressions below.
  const start = [...startBundles(distDir)].map((f) => readFileSync(path.join(jsDir, f)));
  // Files are compressed one by one and the sizes added, as they would be if each were sent as its
  // own response.
  const gz = start.reduce((n, b) => n + zlib.gzipSync(b, { level: 9 }).length, 0);
  const br = start.reduce((n, b) => n + zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }).length, 0);
  console.log(
    `web bundle at start-up: ${kib(report.startBytes)} (gzip ${kib(gz)}, brotli ${kib(br)}); screens loaded when opened ${kib(report.lazyBytes)}; database worker ${kib(report.workerBytes)}`,
  );
  if (report.parts.length === 0) {
    console.log('  (no source map: export with --source-maps for the largest parts)');
    return;
  }
  const top = report.parts.slice(0, 12);
  // The share is of the start-up bytes: a part of 512 KiB in a start-up of 2048 KiB prints as 25
  // %.
  console.log('  largest parts: ' + top.map(([name, bytes]) => `${name} ${kib(bytes)} (${((100 * bytes) / report.startBytes).toFixed(0)} %)`).join(', '));
}

// Visits that missed a mark (no paint entry, a frame past the deadline) do not count.
const median = (xs: number[]) => {
  // filter makes a new array, so sorting leaves the caller's list as it was. The comparison
  // function is needed because sort would otherwise order numbers as text, with 100 before 20.
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  // An odd count gives the middle value, so 1, 2, 9 gives 2; an even count gives the mean of the
  // middle two, so 10, 20, 30, 40 gives 25. An empty list gives NaN, which ms prints as n/a.
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');

async function main() {
  const blankDist = exportBlankApp();
  // Stays undefined until the blank app's server is started, so the clean-up can run after a
  // failure at any earlier step.
  let blank: Awaited<ReturnType<typeof startDevServer>> | undefined;
  const server = await startDevServer({ port: 0, serveApp: true });
  // The autoplay switch lets videos start without a user gesture, which the first video of a fresh
  // visit needs in both pages.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    await userTable(browser, server.url);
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
    console.log(`feed request -> first frame: app ${ms(firstApp)}, bare page ${ms(firstBare)}, ratio ${(firstApp / firstBare).toFixed(2)} (aim <= 1.2)`);
    console.log(`swipe -> next video's first frame: app ${ms(swipeApp)}, bare page ${ms(swipeBare)}, ratio ${(swipeApp / swipeBare).toFixed(2)} (aim <= 1.1 or within 17 ms)`);
    console.log(`  (medians of ${RUNS} fresh visits each, ${SWIPES_PER_RUN} swipes per visit)`);
    const long = await endurance(browser, server.url);
    console.log(`after ${LONG_SWIPES} swipes: at most ${long.maxVideos} video elements (players) at any time (aim <= 3)`);
    console.log('JS heap after GC: ' + long.heap.map(([n, b]) => `${n} swipes ${(b / 1048576).toFixed(1)} MiB`).join(', '));

    // The second server starts after the feed measurements, so it takes no time from them.
    blank = await startDevServer({ port: 0, serveApp: true, distDir: blankDist });
    const visits = async (n: number, url: string, opts: Parameters<typeof startUp>[2]) => {
      const out: StartUp[] = [];
      // Visits run one after the other; side by side they would compete for the processor and the
      // link.
      for (let i = 0; i < n; i++) out.push(await startUp(browser, url, opts));
      return out;
    };
    const appStart = await visits(START_RUNS, server.url, { feed: true });
    // The blank app has no video, so asking for a first frame would wait until the timeout and
    // throw.
    const blankStart = await visits(START_RUNS, blank.url, { feed: false });
    const shellApp = median(appStart.map((r) => r.shellMs));
    const shellBlank = median(blankStart.map((r) => r.shellMs));
    const fcpApp = median(appStart.map((r) => r.fcpMs));
    const fcpBlank = median(blankStart.map((r) => r.fcpMs));
    console.log(
      `start-up, navigation -> shell painted: app ${ms(shellApp)}, blank Expo app ${ms(shellBlank)}, ratio ${(shellApp / shellBlank).toFixed(2)} (aim <= 1.3)`,
    );
    console.log(`  first contentful paint: app ${ms(fcpApp)} (its splash), blank ${ms(fcpBlank)}, ratio ${(fcpApp / fcpBlank).toFixed(2)}`);
    // A missing first frame becomes NaN, which the median leaves out.
    console.log(`  navigation -> first frame: app ${ms(median(appStart.map((r) => r.firstFrameMs ?? NaN)))}  (medians of ${START_RUNS} fresh visits)`);
    const slowApp = await visits(SLOW_RUNS, server.url, { feed: true, slow: true });
    const slowBlank = await visits(SLOW_RUNS, blank.url, { feed: false, slow: true });
    // The blank app gives a yardstick for the shell and the bare page one for the first frame, so
    // the slow link needs both.
    const slowBare = await visits(SLOW_RUNS, server.url, { feed: true, slow: true, bare: true });
    const sShell = median(slowApp.map((r) => r.shellMs));
    const sBlank = median(slowBlank.map((r) => r.shellMs));
    const sFrame = median(slowApp.map((r) => r.firstFrameMs ?? NaN));
    const sBareFrame = median(slowBare.map((r) => r.firstFrameMs ?? NaN));
    console.log(
      `slow link (150 ms round trip, 1.6 Mbit/s): shell painted app ${ms(sShell)}, blank ${ms(sBlank)}, ratio ${(sShell / sBlank).toFixed(2)}; ` +
        `first paint app ${ms(median(slowApp.map((r) => r.fcpMs)))}, blank ${ms(median(slowBlank.map((r) => r.fcpMs)))}`,
    );
    console.log(
      `  navigation -> first frame: app ${ms(sFrame)}, bare page ${ms(sBareFrame)}, ratio ${(sFrame / sBareFrame).toFixed(2)}  (medians of ${SLOW_RUNS} fresh visits)`,
    );
    // Reads the export that already lies in dist; nothing here builds it.
    printBundle(path.join(__dirname, '..', 'dist'));
  } finally {
    // The browser goes first so that no page is still asking when the servers close, and the blank
    // app's folder goes after the server that reads from it.
    await browser.close();
    await server.close();
    await blank?.close();
    rmSync(blankDist, { recursive: true, force: true });
  }
}

// The call stands last because main uses constants such as median and ms, which are not usable
// before their own lines have run.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
