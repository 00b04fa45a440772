// Live room benchmark: one broadcaster page with the fake camera and one viewer page, on loopback.
// Prints the main thread's busy share (all tasks, and script alone) of the viewer's idle Discover Live
// tab (the seeded streams and the running one) and of its idle room with one host (no new comment), and the picture size the viewer receives
// at its first frame and after one and three seconds.
//   npm run bench:live        (exports the web bundle first)
import { chromium, type CDPSession } from 'playwright-core';

import { startDevServer } from '../devserver/main';
import { findChromium } from '../e2e/chromium';
import { fakeMediaArgs } from '../e2e/fake_camera';
import { API_KEY, openSignedIn, screenNavigation } from '../e2e/helpers';
import { frameSize, waitFramesAdvancing } from '../e2e/live_pages';

/**
 * One phone-sized viewport serves both contexts, so the broadcaster and the viewer lay out at the
 * same size.
 */
const VIEWPORT = { width: 390, height: 844 };
const IDLE_SECONDS = 10;
const RUNS = 3;
const BROADCASTER = 1;
const VIEWER = 2;

/**
 * Turns the protocol's name and value list into a record, so that busyShare can subtract two
 * snapshots by name. The session must have had Performance.enable sent first, as main does right
 * after creating it.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** The share of wall time the page's main thread spent in tasks, and in script, over `seconds`. */
async function busyShare(cdp: CDPSession, seconds: number): Promise<{ busy: number; script: number }> {
  const a = await metrics(cdp);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const b = await metrics(cdp);
  // The durations are running totals in seconds, so only differences between the snapshots count,
  // and page loading before the first one drops out. Wall time comes from the browser's own
  // Timestamp, so a late timer does not skew the share: TaskDuration rising from 4.0 to 4.5 while
  // Timestamp rises by 10 gives 0.05, printed as 5.0 %.
  const wall = b.Timestamp - a.Timestamp;
  return { busy: (b.TaskDuration - a.TaskDuration) / wall, script: (b.ScriptDuration - a.ScriptDuration) / wall };
}

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
/**
 * Sorts a copy, because sort works in place and the runs are printed later in their own order.
 * Three values give index 1, the middle one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  // Port 0 lets the system pick a free port, so every address below is built from server.url.
  const server = await startDevServer({ port: 0, serveApp: true, testHooks: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--autoplay-policy=no-user-gesture-required', '--allow-loopback-in-peer-connection', ...fakeMediaArgs()],
  });
  const tab: { busy: number; script: number }[] = [];
  const room: { busy: number; script: number }[] = [];
  const sizes: string[][] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      server.reset();
      const opts = { viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true, isMobile: true, permissions: ['camera', 'microphone'] };
      // Separate contexts keep the two users' storage apart, and new ones for each run keep out
      // what the previous run stored.
      const bContext = await browser.newContext(opts);
      const vContext = await browser.newContext(opts);
      try {
        const broadcaster = await bContext.newPage();
        await openSignedIn(broadcaster, server.url, BROADCASTER);
        await screenNavigation(broadcaster, 'main-page', { push: '/going-live' });
        await broadcaster.getByTestId('go-live').click();
        await broadcaster.getByTestId('live-stage').waitFor({ timeout: 15_000 });

        const viewer = await vContext.newPage();
        const cdp = await vContext.newCDPSession(viewer);
        await cdp.send('Performance.enable');
        await openSignedIn(viewer, server.url, VIEWER);
        await viewer.getByTestId('tab-search').click();
        await viewer.getByTestId('discover-tabs-2').click();
        // The tile's test id contains the stream id, which is known only once the room is live, so
        // it is looked up by the broadcaster's user id.
        const listed = (await (await fetch(new URL('api/discover/streams?from=0', server.url), { headers: { authid: API_KEY } })).json()) as { streams: { streamId: number; user: { id: number } }[] };
        const live = listed.streams.find((s) => s.user.id === BROADCASTER);
        if (!live) throw new Error('the room is not listed');
        const tile = viewer.getByTestId(`live-tile-${live.streamId}`);
        await tile.waitFor({ timeout: 15_000 });
        // Gives the list a second to settle, so that drawing the tiles is not counted as idle
        // work.
        await viewer.waitForTimeout(1000);
        tab.push(await busyShare(cdp, IDLE_SECONDS));

        await tile.click();
        await viewer.getByTestId('live-stage').waitFor({ timeout: 15_000 });
        const video = `rtc-remote-video-${BROADCASTER}`;
        await waitFramesAdvancing(viewer, video, "the broadcaster's video");
        // Reads the size afresh on each call, since WebRTC may change the resolution while a
        // stream runs.
        const size = async () => {
          const s = await frameSize(viewer, video);
          return `${s.width}×${s.height}`;
        };
        const at = [await size()];
        await viewer.waitForTimeout(1000);
        at.push(await size());
        // Two more seconds after the first one make the +3 s reading.
        await viewer.waitForTimeout(2000);
        at.push(await size());
        sizes.push(at);
        room.push(await busyShare(cdp, IDLE_SECONDS));
      } finally {
        // Closing both contexts even after a failure ends the broadcaster's page before the next
        // run starts.
        await vContext.close();
        await bContext.close();
      }
    }
    // Busy and script medians are taken separately, so they may come from different runs; the list
    // of runs shows the busy share alone.
    const line = (what: string, xs: { busy: number; script: number }[]) =>
      console.log(`${what}: main thread busy ${pct(median(xs.map((x) => x.busy)))}, script ${pct(median(xs.map((x) => x.script)))} (median of ${RUNS} runs of ${IDLE_SECONDS} s; runs ${xs.map((x) => pct(x.busy)).join(', ')})`);
    line('idle Discover Live tab (one room listed)', tab);
    line('idle viewer room with one host', room);
    console.log(`received picture (camera 720×1280), at the first frame / +1 s / +3 s: ${sizes.map((s) => s.join(' / ')).join('; ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
