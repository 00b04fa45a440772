import type { Page } from 'playwright-core';

import { API_KEY, screenNavigation, signInWithSeededSession } from '../helpers';
import { boxesOutsideScreen, keyboardStandIn, trackSockets, waitFramesAdvancing } from '../live_pages';
import type { Scenario } from '../scenario';

const BROADCASTER = 1; // Demo User
const VIEWER = 2; // Maria Rossi
/** The on-screen keyboard's height on the viewer's phone. */
const KEYBOARD = 336;

/** Fails when a shown box of the page reaches past the screen. */
async function insideScreen(page: Page, view: string): Promise<void> {
  const out = await boxesOutsideScreen(page);
  if (out.length > 0) throw new Error(`${view}: boxes past the screen's edge:\n  ${out.join('\n  ')}`);
}

async function comment(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('live-comment-field');
  await field.tap();
  await field.fill(text);
  await field.press('Enter');
}

// One account goes live with the fake camera; another finds the room on Discover's Live tab, joins,
// watches the video, comments, sends a gift, asks to join as guest, is taken on stage, and sees the
// stream end when the broadcaster closes it.
export const scenario: Scenario = {
  name: 'live',
  async run({ page, url, shot }) {
    const browser = page.context().browser();
    if (!browser) throw new Error('no browser');
    await page.context().grantPermissions(['camera', 'microphone']);
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await signInWithSeededSession(page, url, BROADCASTER);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    // Going live: a title, the type kept at Multi Live.
    await screenNavigation(page, 'main-page', { push: '/going-live' });
    await page.getByTestId('going-live-screen').waitFor();
    await page.getByTestId('going-live-title').fill('Evening demo');
    await shot('going-live');
    await insideScreen(page, 'the going-live screen');
    const goLive = await page.getByTestId('go-live').boundingBox();
    if (!goLive || Math.abs(goLive.x + goLive.width / 2 - 195) > 1) throw new Error(`"Go LIVE" is not centred: ${JSON.stringify(goLive)}`);
    const goLiveAt = Date.now();
    await page.getByTestId('go-live').tap();
    await page.getByTestId('live-stage').waitFor({ timeout: 15_000 });
    await waitFramesAdvancing(page, 'rtc-local-video', 'the broadcaster preview');

    const streams = (await (await fetch(new URL('api/discover/streams?from=0', url), { headers: { authid: API_KEY } })).json()) as { streams: { streamId: number; user: { id: number } }[] };
    const live = streams.streams.find((s) => s.user.id === BROADCASTER);
    if (!live) throw new Error('the room is not listed');

    const viewerContext = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true, permissions: ['camera', 'microphone'] });
    try {
      // Every WebSocket of the viewer's page, so that the scenario can drop them as a network would.
      await trackSockets(viewerContext);
      await keyboardStandIn(viewerContext, KEYBOARD);
      const viewer = await viewerContext.newPage();
      const errors: string[] = [];
      viewer.on('pageerror', (e) => errors.push(e.message));
      await viewer.goto(url);
      await viewer.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await signInWithSeededSession(viewer, url, VIEWER);
      await viewer.reload();
      await viewer.getByTestId('main-page').waitFor({ timeout: 30_000 });

      // Discover's Live tab lists the room; its tile opens it.
      await viewer.getByTestId('tab-search').tap();
      await viewer.getByTestId('discover-tabs-2').tap();
      const tile = viewer.getByTestId(`live-tile-${live.streamId}`);
      await tile.waitFor({ timeout: 15_000 });
      const joinedAt = Date.now();
      await tile.tap();
      await viewer.getByTestId('live-stage').waitFor({ timeout: 15_000 });
      await waitFramesAdvancing(viewer, `rtc-remote-video-${BROADCASTER}`, "the broadcaster's video on the viewer's page");
      const firstFrameAt = await viewer.evaluate(() => {
        const calls = (globalThis as { __standInCalls?: { name: string; args: unknown[] }[] }).__standInCalls ?? [];
        return calls.find((c) => c.name === 'rtc.firstRemoteVideoFrame')?.args[1] as number | undefined;
      });
      if (!firstFrameAt) throw new Error('no first remote frame was reported');
      console.log(`     live: Go LIVE to the viewer's first remote frame ${firstFrameAt - goLiveAt} ms (the viewer's page loads and signs in between); tile tap to first frame ${firstFrameAt - joinedAt} ms`);
      await page.getByText('is now watching').waitFor({ timeout: 10_000 });
      await viewer.waitForTimeout(300);
      await shot('broadcaster');
      await viewer.screenshot({ path: 'e2e/out/live-viewer.png' });
      await insideScreen(page, "the broadcaster's room");
      await insideScreen(viewer, "the viewer's room");

      // The keyboard opens over the room: the comment field and the comments stand above it.
      await viewer.getByTestId('live-comment-field').tap();
      await viewer.waitForTimeout(300);
      const field = await viewer.getByTestId('live-comment-field').boundingBox();
      const lines = await viewer.getByTestId('live-comments').boundingBox();
      if (!field || !lines || field.y + field.height > 844 - KEYBOARD || lines.y + lines.height > field.y) {
        throw new Error(`the keyboard covers the comment bar: field ${JSON.stringify(field)}, comments ${JSON.stringify(lines)}`);
      }
      await viewer.screenshot({ path: 'e2e/out/live-keyboard.png' });

      // Comments both ways.
      await comment(viewer, 'Hello from Maria');
      await page.getByText('Hello from Maria').waitFor({ timeout: 10_000 });
      await viewer.getByText('Hello from Maria').waitFor();
      await comment(page, 'Welcome Maria');
      await viewer.getByText('Welcome Maria').waitFor({ timeout: 10_000 });

      // A gift to the broadcaster: both pages show it animated and as a line.
      await viewer.getByTestId('live-gift').tap();
      await viewer.getByTestId('gift-view').waitFor({ timeout: 10_000 });
      // The second gift: 5 coins on the sheet, 4 diamonds to the host.
      await viewer.getByTestId('gift-1').tap();
      await viewer.getByTestId('gift-price').getByText('5', { exact: true }).waitFor();
      await viewer.getByTestId('gift-send').tap();
      await Promise.all([page.getByTestId('gift-sent-dialog').waitFor({ timeout: 10_000 }), viewer.getByTestId('gift-sent-dialog').waitFor({ timeout: 10_000 })]);
      // The line is the sender's, at the price the sheet showed.
      for (const p of [page, viewer]) {
        const giftLine = p.getByTestId('live-comment-line').filter({ hasText: 'sent a 5 💎 gift to Demo User' }).first();
        await giftLine.waitFor({ timeout: 10_000 });
        const text = await giftLine.innerText();
        if (!text.includes('Maria Rossi:')) throw new Error(`the gift line does not name its sender: ${JSON.stringify(text)}`);
      }
      await shot('gift');
      await page.getByTestId('gift-sent-dialog').waitFor({ state: 'detached', timeout: 6_000 });

      // The viewer's connections drop: the room shows it is reconnecting, then the same stage again.
      await viewer.evaluate(() => (globalThis as { __openSockets?: WebSocket[] }).__openSockets?.forEach((w) => w.close()));
      await viewer.getByText('Reconnecting to the stream...').waitFor({ timeout: 5_000 });
      await viewer.getByTestId('live-stage').waitFor({ timeout: 15_000 });
      if ((await viewer.getByTestId(/^live-frame-/).count()) !== 1) throw new Error('the stage does not hold the one host once');
      await waitFramesAdvancing(viewer, `rtc-remote-video-${BROADCASTER}`, 'the video after the reconnection');

      // The guest request, accepted from the viewers sheet.
      await viewer.getByTestId('live-guest-request').tap();
      await viewer.getByText('Do you want to join as a guest?').waitFor();
      await viewer.getByText('OK', { exact: true }).tap();
      await viewer.getByText('Your guest request has been sent').waitFor({ timeout: 5_000 });
      await page.getByText('has requested to join the stream as a host').waitFor({ timeout: 10_000 });
      await page.getByTestId('live-streamer-tile').locator('div').first().tap();
      await page.getByTestId('live-viewers-sheet').waitFor();
      await page.getByTestId('live-tab-requests').tap();
      await page.waitForTimeout(300);
      await shot('requests');
      await insideScreen(page, 'the viewers sheet');
      await page.getByTestId(`user-button-${VIEWER}`).tap();
      await page.getByTestId(`user-row-${VIEWER}`).waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('sheet-barrier').tap({ position: { x: 10, y: 10 } });
      await page.getByTestId('live-viewers-sheet').waitFor({ state: 'detached' });

      // The guest is on stage in both pages: her own camera on hers, her video at the broadcaster's.
      await viewer.getByTestId(`live-frame-${VIEWER}`).waitFor({ timeout: 10_000 });
      await viewer.getByTestId('live-mic-toggle').waitFor();
      await waitFramesAdvancing(viewer, 'rtc-local-video', "the guest's own camera");
      await page.getByTestId(`live-frame-${VIEWER}`).waitFor({ timeout: 10_000 });
      await waitFramesAdvancing(page, `rtc-remote-video-${VIEWER}`, "the guest's video on the broadcaster's page");
      await shot('guest-on-stage');
      await insideScreen(page, "the broadcaster's room with a guest");
      await insideScreen(viewer, "the guest's room");
      await viewer.screenshot({ path: 'e2e/out/live-viewer-guest.png' });

      // The broadcaster takes her off stage: her links to the room are made anew, receiving only, and
      // the broadcaster's video moves on her page again.
      const firstFrames = () =>
        viewer.evaluate(
          (uid) => ((window as unknown as { __standInCalls?: { name: string; args: unknown[] }[] }).__standInCalls ?? []).filter((c) => c.name === 'rtc.firstRemoteVideoFrame' && c.args[0] === uid).length,
          BROADCASTER,
        );
      const framesBefore = await firstFrames();
      await page.getByTestId('live-streamer-tile').locator('div').first().tap();
      await page.getByTestId('live-viewers-sheet').waitFor();
      await page.getByTestId('live-tab-hosts').tap();
      await page.getByTestId(`user-button-${VIEWER}`).tap();
      await page.getByTestId(`user-button-${VIEWER}`).waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('sheet-barrier').tap({ position: { x: 10, y: 10 } });
      await page.getByTestId('live-viewers-sheet').waitFor({ state: 'detached' });
      await viewer.getByTestId(`live-frame-${VIEWER}`).waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId(`live-frame-${VIEWER}`).waitFor({ state: 'detached', timeout: 10_000 });
      const rejoinDeadline = Date.now() + 10_000;
      while ((await firstFrames()) <= framesBefore) {
        if (Date.now() > rejoinDeadline) throw new Error("the removed guest's engine did not join the room again");
        await viewer.waitForTimeout(100);
      }
      await waitFramesAdvancing(viewer, `rtc-remote-video-${BROADCASTER}`, "the broadcaster's video after the guest left the stage");

      // The broadcaster ends the stream; the viewer is told and leaves the room.
      await page.getByTestId('live-close').tap();
      await page.getByText('Are you sure you want to end this stream?').waitFor();
      await page.getByText('Yes', { exact: true }).tap();
      await viewer.getByText('The stream has ended').waitFor({ timeout: 10_000 });
      await viewer.getByTestId('live-streaming-screen').waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('live-streaming-screen').waitFor({ state: 'detached', timeout: 5_000 });
      await viewer.screenshot({ path: 'e2e/out/live-ended.png' });
      if (errors.length > 0) throw new Error("viewer page errors:\n  " + errors.join('\n  '));
    } finally {
      await viewerContext.close();
    }
  },
};
