/*
 * Drives the comments, share and report sheets of one feed video by touch, and checks what the
 * page shows against the requests the devserver received. The run signs in, reloads and fixes the
 * id of the video on screen; the later locators and request checks hang on that id. The helpers
 * poll the page or the server's log, or call the API directly with the session's token. The steps
 * build on each other: the comment count read first serves the offline check, the filler comments
 * make the list scrollable for the drags, and the report comes last because it removes the video
 * from the feed.
 */
import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver/main';
import { API_KEY, browserBack, overlappingTouchAreas, signInWithSeededSession, tapOpens, touchDrag, waitToast } from '../helpers';
import type { Scenario } from '../scenario';

const SIGNED_IN_USER = 2;

const signIn = (page: Page, url: string) => signInWithSeededSession(page, url, SIGNED_IN_USER);

/** The id of the feed page on screen. */
async function shownVideoId(page: Page): Promise<number> {
  // Polls, because the feed may still be loading or moving when this is called; after 20 seconds
  // without a page at rest it throws.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const id = await page.evaluate(() => {
      const pages = [...document.querySelectorAll('[data-testid^="video-page-"]')] as HTMLElement[];
      // A page counts as shown when its top is within 2 px of the viewport's top; the height test
      // passes over pages that are collapsed or not laid out.
      const shown = pages.find((p) => {
        const r = p.getBoundingClientRect();
        return Math.abs(r.top) < 2 && r.height > 100;
      });
      // The id is the rest of the test id: "video-page-7" gives 7. Null means nothing is in place
      // yet, so the caller compares with null and not for truthiness.
      return shown ? Number(shown.dataset.testid!.slice('video-page-'.length)) : null;
    });
    if (id !== null) return id;
    await page.waitForTimeout(150);
  }
  throw new Error('no feed page on screen');
}

/**
 * Waits for a POST to the path and returns the earliest one in the log, not the latest. A second
 * call for the same path would return the first request again, so use it once per path.
 */
async function request(server: DevServer, pathName: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = server.received.find((r) => r.method === 'POST' && r.path === pathName);
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no POST ${pathName} reached the server`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Posts from the test process, not through the page: the browser's offline switch does not touch
 * it, and an open sheet does not learn of it.
 */
async function apiPost(url: string, pathName: string, auth: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/api${pathName}`, { method: 'POST', headers: { authid: API_KEY, authuid: auth, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${pathName}: ${res.status}`);
}

/** The top of the open sheet's panel, and how far its comment list is scrolled. */
const sheetState = (page: Page) =>
  page.evaluate(() => {
    // The list is found by its behaviour: the first element in the sheet that may scroll and whose
    // content overflows by more than 20 px. With too few comments there is none, and scrolled is
    // -1 and middle 0.
    const panel = document.querySelector('[data-testid="sheet-panel"]');
    const scroller = [...document.querySelectorAll('[data-testid="comments-sheet"] *')].find((el) => el.scrollHeight > el.clientHeight + 20 && /auto|scroll/.test(getComputedStyle(el).overflowY));
    const box = scroller?.getBoundingClientRect();
    return { top: panel ? panel.getBoundingClientRect().top : null, scrolled: scroller ? scroller.scrollTop : -1, middle: box ? box.top + box.height / 2 : 0 };
  });

async function apiGet(url: string, pathAndQuery: string, auth: string): Promise<unknown> {
  const res = await fetch(`${url}/api${pathAndQuery}`, { headers: { authid: API_KEY, authuid: auth } });
  if (!res.ok) throw new Error(`${pathAndQuery}: ${res.status}`);
  return res.json();
}

export const scenario: Scenario = {
  name: 'comments',
  // The offline step's refused requests.
  allowErrors: [/ERR_INTERNET_DISCONNECTED/],
  async run({ page, url, server, shot }) {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const auth = await signIn(page, url);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    // Read only after the reload, since the feed is built anew then and may show another video.
    const videoId = await shownVideoId(page);
    const item = page.getByTestId(`video-page-${videoId}`);

    // Comments: the sheet loads them, a new one goes on top and reaches the server.
    const sheet = page.getByTestId('comments-sheet');
    await tapOpens(page, item.getByTestId('comments-button'), sheet, 'the comments sheet');
    // The title is read once the loader is gone, so that the count is the loaded one.
    await sheet.getByTestId('comments-loader').waitFor({ state: 'detached', timeout: 10_000 });
    const title = await sheet.getByTestId('comments-title').innerText();
    // "12 Comments" gives 12, and after the post the sheet must read "13 Comments".
    const count = Number(title.split(' ')[0]);
    // The time makes the text unique, so the lookups below cannot match an older comment.
    const text = 'Hello from the browser ' + Date.now();
    await sheet.getByTestId('comment-input').fill(text);
    await sheet.getByTestId('comment-send').tap();
    await sheet.getByText(text).waitFor();
    await sheet.getByText(`${count + 1} Comments`).waitFor();
    const posted = await request(server, '/video/comment');
    const body = posted.body as { comment: string; video_id: number; comment_id: number };
    if (body.comment !== text || body.video_id !== videoId || body.comment_id !== 0) throw new Error('unexpected comment: ' + JSON.stringify(body));
    // Reads the list back from the API, which shows that the server kept the comment and the page
    // did not just display it.
    const listed = (await apiGet(url, `/video/comments?from=0&videoId=${videoId}`, auth)) as { comments: { comment: string }[] };
    if (!listed.comments.some((c) => c.comment === text)) throw new Error('the devserver does not list the new comment');
    // Posted: the row has its id, so it offers Reply.
    const row = sheet.getByTestId('comment-row').first();
    await row.getByText('Reply').waitFor({ timeout: 5_000 });
    await shot('commented');
    // No control's touch area reaches over another's: the heart above Reply takes its own taps.
    const overlaps = await overlappingTouchAreas(page);
    if (overlaps.length > 0) throw new Error('touch areas over other controls: ' + overlaps.join(', '));
    // Taps by coordinates, so the touch goes to whatever lies on top at the heart's centre, as a
    // finger's would.
    const heart = (await row.getByTestId('comment-like').locator('svg').first().boundingBox())!;
    await page.touchscreen.tap(heart.x + heart.width / 2, heart.y + heart.height / 2);
    const liked = await request(server, '/video/likeComment');
    if ((liked.body as { value: boolean }).value !== true) throw new Error('unexpected like: ' + JSON.stringify(liked.body));
    if ((await sheet.getByTestId('reply-target').count()) > 0) throw new Error('the tap on the heart started a reply');
    // Taps near the corner, because the barrier's centre, the default point, can lie under the
    // sheet.
    await page.getByTestId('sheet-barrier').tap({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });

    // The browser's back closes a sheet and stays in the app.
    await tapOpens(page, item.getByTestId('comments-button'), sheet, 'the comments sheet');
    await browserBack(page);
    await sheet.waitFor({ state: 'detached' });
    await item.waitFor();

    // Offline, a load that fails is no empty list: the title keeps the count and a toast says why.
    await page.context().setOffline(true);
    await tapOpens(page, item.getByTestId('comments-button'), sheet, 'the comments sheet');
    // The toast marks the load as failed; reading the title earlier could catch it before the
    // failure had any effect.
    await waitToast(page, 'We are unable to connect at the moment. Please try again.');
    const offlineTitle = await sheet.getByTestId('comments-title').innerText();
    if (offlineTitle !== `${count + 1} Comments`) throw new Error('offline, the comments sheet reads ' + offlineTitle);
    await page.context().setOffline(false);
    await browserBack(page);
    await sheet.waitFor({ state: 'detached' });

    // The sheet under a finger: it follows a drag of its top, settles back from a short one, closes
    // past half its height or on a quick flick; its list scrolls without closing it unless at its top.
    for (let i = 0; i < 14; i++) await apiPost(url, '/video/comment', auth, { video_id: videoId, comment: `Filler ${i}`, comment_id: 0 });
    await tapOpens(page, item.getByTestId('comments-button'), sheet, 'the comments sheet');
    await sheet.getByText('Filler 13').waitFor({ timeout: 10_000 });
    // Lets the opening slide end, since the later positions are compared with this resting one.
    await page.waitForTimeout(400);
    const rest = await sheetState(page);
    const titleBox = (await sheet.getByTestId('comments-title').boundingBox())!;
    const grip = { x: titleBox.x + titleBox.width / 2, y: titleBox.y + titleBox.height / 2 };
    const x = grip.x;
    // Measured just before the finger lifts. It starts equal to rest, so if the callback never
    // ran, the check below would fail.
    let held = rest;
    // 80 px in about 400 ms: slow and short, so neither the distance nor the speed should close
    // the sheet.
    await touchDrag(page, grip, { x, y: grip.y + 80 }, { steps: 10, stepMs: 40, beforeLift: async () => void (held = await sheetState(page)) });
    if (held.top! - rest.top! < 50) throw new Error(`the sheet did not follow the finger: ${JSON.stringify({ rest, held })}`);
    await page.waitForTimeout(600);
    const settled = await sheetState(page);
    if ((await sheet.count()) === 0 || Math.abs(settled.top! - rest.top!) > 2) throw new Error(`a short drag did not settle back: ${JSON.stringify({ rest, settled })}`);
    const middle = rest.middle;
    // The finger moves up 200 px, which scrolls the list away from its top. The drag back is only
    // 100 px, to keep the list from reaching its top, where the sheet would follow the finger.
    await touchDrag(page, { x, y: middle + 100 }, { x, y: middle - 100 }, { steps: 12, stepMs: 30 });
    await page.waitForTimeout(500);
    const scrolled = await sheetState(page);
    if (scrolled.scrolled <= 0) throw new Error('the comment list did not scroll: ' + JSON.stringify(scrolled));
    await touchDrag(page, { x, y: middle - 50 }, { x, y: middle + 50 }, { steps: 10, stepMs: 40 });
    await page.waitForTimeout(600);
    const back = await sheetState(page);
    // The sheet must still be open, its panel within 2 px of its rest, and the list scrolled back
    // up by some amount.
    if ((await sheet.count()) === 0 || Math.abs(back.top! - rest.top!) > 2 || back.scrolled >= scrolled.scrolled) {
      throw new Error('a downward drag of the scrolled list moved the sheet: ' + JSON.stringify({ rest, scrolled, back }));
    }
    // Takes the panel to reach the viewport's bottom: with a height of 800 and a top at 300 it is
    // 500, and the drag covers 300, past half.
    const panelHeight = page.viewportSize()!.height - rest.top!;
    await touchDrag(page, grip, { x, y: grip.y + panelHeight * 0.6 }, { steps: 16, stepMs: 40 });
    await sheet.waitFor({ state: 'detached', timeout: 3_000 });
    await tapOpens(page, item.getByTestId('comments-button'), sheet, 'the comments sheet');
    await sheet.getByTestId('comments-loader').waitFor({ state: 'detached', timeout: 10_000 });
    // A flick: 150 points in about a tenth of a second (each protocol event takes some 40 ms).
    await touchDrag(page, grip, { x, y: grip.y + 150 }, { steps: 3, stepMs: 0 });
    await sheet.waitFor({ state: 'detached', timeout: 3_000 });

    // Share: WhatsApp goes to the direct share alone.
    const share = page.getByTestId('share-sheet');
    await tapOpens(page, item.getByTestId('share-button'), share, 'the share sheet');
    await share.getByTestId('share-option-WhatsApp').tap();
    // Reads the calls recorded in the page; without a record the list is empty and the check for
    // exactly one share fails.
    const calls = (await page.evaluate(() => (globalThis as { __standInCalls?: { name: string; args: unknown[] }[] }).__standInCalls ?? [])) as {
      name: string;
      args: unknown[];
    }[];
    const shared = calls.filter((c) => c.name.startsWith('share.'));
    if (shared.length !== 1 || shared[0].name !== 'share.shareDirect' || !String(shared[0].args[1]).includes(`videoId=${videoId}`)) {
      throw new Error('unexpected shares: ' + JSON.stringify(shared));
    }
    await shot('share-sheet');

    // Report: reasons, submit, thanks; "Done" closes both sheets and the feed drops the video.
    await share.getByTestId('share-option-Report').tap();
    const report = page.getByTestId('report-sheet');
    await report.getByText('Select a reason').waitFor({ timeout: 10_000 });
    await report.locator('[data-testid^="report-reason-"]').first().tap();
    // This text shows that the picked reason's page is open, before its submit button is tapped.
    await report.getByText("We don't allow:").waitFor();
    await report.getByTestId('report-submit').tap();
    await report.getByText('Thanks for reporting').waitFor({ timeout: 10_000 });
    const reported = await request(server, '/video/reportVideo');
    if ((reported.body as { videoId: number }).videoId !== videoId) throw new Error('unexpected report: ' + JSON.stringify(reported.body));
    await page.waitForTimeout(900); // the page change settles
    await shot('reported');
    await report.getByTestId('report-done').tap();
    await report.waitFor({ state: 'detached' });
    await share.waitFor({ state: 'detached' });
    // The page located by the video's id must leave the feed too, not just the sheets above it.
    await item.waitFor({ state: 'detached', timeout: 10_000 });
    await shot('after-report');
  },
};
