/*
 * Runs two signed-in browser contexts against one live room and cuts their sockets again and
 * again, checking that the video recovers. The broadcaster uses the page the scenario is given,
 * and the viewer gets a context of its own. dropAndReturn cuts one page's sockets and waits for
 * signs of recovery in that page; the frame checks after it then show that pictures really move.
 * The steps build on each other: the guest rounds need the viewer already in the room, and the
 * broadcaster rounds need the guest still on stage.
 */
import type { Page } from 'playwright-core';

import { API_KEY, openSignedIn, screenNavigation, until } from '../helpers';
import { dropSockets, frameSize, standInCalls, trackSockets, waitFramesAdvancing } from '../live_pages';
import type { Scenario } from '../scenario';

const BROADCASTER = 1; // Demo User
const GUEST = 2; // Maria Rossi
const DROPS = 3;

/**
 * Drops every socket of `page` (the room's and the engine's signalling) and waits until the page is
 * back in the room and has renegotiated each of its links.
 */
async function dropAndReturn(page: Page, links: number, what: string): Promise<void> {
  // The restart calls add up over the page's life, so the count is taken before the drop. With 2
  // earlier restarts and one link, the wait below ends at 3.
  const before = (await standInCalls(page, 'rtc.restart')).length;
  const closed = await dropSockets(page);
  // Fewer than two means the room's or the signalling socket was not open, and the round would not
  // test a full loss.
  if (closed < 2) throw new Error(`${what}: only ${closed} sockets were open`);
  await until(`${what}: every link renegotiated`, async () => (await standInCalls(page, 'rtc.restart')).length >= before + links, 15_000);
  await page.getByTestId('live-stage').waitFor({ timeout: 15_000 });
}

// A viewer, then the same user as a guest on stage, then the broadcaster lose their connections several
// times in a row; each time every link comes back and the video moves on both pages.
export const scenario: Scenario = {
  name: 'live-reconnect',
  async run({ page, url, shot }) {
    const browser = page.context().browser();
    if (!browser) throw new Error('no browser');
    await page.context().grantPermissions(['camera', 'microphone']);
    // Tracking starts before the app is opened, and likewise for the viewer's context below.
    await trackSockets(page.context());
    await openSignedIn(page, url, BROADCASTER);
    await screenNavigation(page, 'main-page', { push: '/going-live' });
    await page.getByTestId('go-live').tap();
    await page.getByTestId('live-stage').waitFor({ timeout: 15_000 });

    // The viewer's tile carries the stream id in its test id, so the id is looked up by the
    // broadcaster's user id.
    const streams = (await (await fetch(new URL('api/discover/streams?from=0', url), { headers: { authid: API_KEY } })).json()) as { streams: { streamId: number; user: { id: number } }[] };
    const live = streams.streams.find((s) => s.user.id === BROADCASTER);
    if (!live) throw new Error('the room is not listed');

    // A separate context keeps its own session, so both users stay signed in side by side.
    // Playwright's tap() needs hasTouch.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true, permissions: ['camera', 'microphone'] });
    try {
      await trackSockets(context);
      const viewer = await context.newPage();
      await openSignedIn(viewer, url, GUEST);
      await viewer.getByTestId('tab-search').tap();
      await viewer.getByTestId('discover-tabs-2').tap();
      await viewer.getByTestId(`live-tile-${live.streamId}`).tap();
      await viewer.getByTestId('live-stage').waitFor({ timeout: 15_000 });
      const remote = `rtc-remote-video-${BROADCASTER}`;
      await waitFramesAdvancing(viewer, remote, "the broadcaster's video");

      // The camera's own size reaches the viewer once the link has warmed up.
      const sizeFrom = Date.now();
      // Kept outside the poll so that the error can name the last size measured instead of a bare
      // timeout.
      let size = await frameSize(viewer, remote);
      await until('the full-size picture', async () => {
        size = await frameSize(viewer, remote);
        return size.width === 720 && size.height === 1280;
      }, 15_000).catch(() => {
        throw new Error(`the viewer receives ${size.width}×${size.height}, not 720×1280`);
      });
      console.log(`     live-reconnect: received ${size.width}×${size.height} ${Date.now() - sizeFrom} ms after the first frames`);

      for (let i = 1; i <= DROPS; i++) {
        await dropAndReturn(viewer, 1, `viewer drop ${i}`);
        await waitFramesAdvancing(viewer, remote, `the video after viewer drop ${i}`);
      }

      // On stage as a guest.
      await viewer.getByTestId('live-guest-request').tap();
      await viewer.getByText('OK', { exact: true }).tap();
      await page.getByText('has requested to join the stream as a host').waitFor({ timeout: 10_000 });
      await page.getByTestId('live-streamer-tile').locator('div').first().tap();
      await page.getByTestId('live-tab-requests').tap();
      await page.getByTestId(`user-button-${GUEST}`).tap();
      // A tap lands on an element's centre by default, where the sheet may lie; the corner hits
      // the barrier itself.
      await page.getByTestId('sheet-barrier').tap({ position: { x: 10, y: 10 } });
      await page.getByTestId('live-viewers-sheet').waitFor({ state: 'detached' });
      const guestVideo = `rtc-remote-video-${GUEST}`;
      await waitFramesAdvancing(page, guestVideo, "the guest's video");

      const bothWays = async (what: string) => {
        await viewer.getByTestId(`live-frame-${GUEST}`).waitFor({ timeout: 10_000 });
        await page.getByTestId(`live-frame-${GUEST}`).waitFor({ timeout: 10_000 });
        await Promise.all([waitFramesAdvancing(page, guestVideo, `the guest's video ${what}`), waitFramesAdvancing(viewer, remote, `the broadcaster's video ${what}`), waitFramesAdvancing(viewer, 'rtc-local-video', `the guest's own camera ${what}`)]);
        // count() does not wait, so this comes after the frames have been seen moving.
        if ((await viewer.getByTestId('live-mic-toggle').count()) !== 1) throw new Error(`the guest lost the stage ${what}`);
      };
      for (let i = 1; i <= DROPS; i++) {
        await dropAndReturn(viewer, 1, `guest drop ${i}`);
        await bothWays(`after guest drop ${i}`);
      }
      await shot('guest-back');
      for (let i = 1; i <= DROPS; i++) {
        await dropAndReturn(page, 1, `broadcaster drop ${i}`);
        await bothWays(`after broadcaster drop ${i}`);
      }
      await shot('broadcaster-back');
      await viewer.screenshot({ path: 'e2e/out/live-reconnect-guest.png' });
    } finally {
      // Runs after a failure too; the broadcaster's context is left open.
      await context.close();
    }
  },
};
