/*
 * Follows one video through the iOS layout of the feed and then moves on to the next. A single CDP
 * session, opened before the page loads, serves every playback check, and each check returns the
 * id and sound state of what is playing. The first id anchors the sound, pause and resume steps;
 * the swipe must then give a different id, which picks the item whose comments are opened. Each
 * step starts from the state the one before left, so their order matters.
 */
import { fingerSwipeUp, tapOpens, waitPlaying } from '../helpers';
import type { Scenario } from '../scenario';

const PLAYING = { prefix: 'video-ios-' };

export const scenario: Scenario = {
  name: 'ios-feed',
  async run({ page, url, shot }) {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url + '?platform=ios');
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const first = await waitPlaying(cdp, 'iOS For You', PLAYING);
    await page.getByTestId(`video-ios-${first.id}`).getByTestId('muted-cue').waitFor();
    await shot('playing');
    // The first tap turns the sound on and nothing else; the next pauses; a tap on the icon resumes.
    const box = page.viewportSize()!;
    await page.touchscreen.tap(box.width / 2, box.height / 3);
    // Passes only when no cue is left anywhere in the page, since first() looks again each time.
    await page.getByTestId('muted-cue').first().waitFor({ state: 'detached', timeout: 5_000 });
    const unmuted = await waitPlaying(cdp, 'after the first tap', PLAYING);
    if (unmuted.id !== first.id || unmuted.muted) throw new Error('the first tap did more than turn the sound on: ' + JSON.stringify(unmuted));
    await page.touchscreen.tap(box.width / 2, box.height / 3);
    // boundingBox waits for the icon to appear, so this also proves that the second tap paused the
    // video.
    const icon = (await page.getByTestId(`video-ios-${first.id}`).getByTestId('play-icon').boundingBox({ timeout: 5_000 }))!;
    await page.touchscreen.tap(icon.x + icon.width / 2, icon.y + icon.height / 2);
    await waitPlaying(cdp, 'after a tap on the play icon', PLAYING);
    await fingerSwipeUp(page);
    const second = await waitPlaying(cdp, 'after one swipe', PLAYING);
    if (second.id === first.id) throw new Error('the swipe did not move on');
    // The page that left the screen stopped its own player.
    const previous = await cdp.send('Runtime.evaluate', {
      expression: `(() => { const v = document.querySelector('[data-testid="video-ios-${first.id}"] video'); return v ? v.paused : null; })()`,
      returnByValue: true,
    });
    // A removed item gives null and a stopped one true; both pass, and only false means it is
    // still playing.
    if (previous.result.value === false) throw new Error('the page above still plays');

    // The comments of the shown video open from its own item.
    await tapOpens(page, page.getByTestId(`video-ios-${second.id}`).getByTestId('comments-button'), page.getByTestId('comments-sheet'), 'the comments sheet');
    await page.getByTestId('comments-loader').waitFor({ state: 'detached', timeout: 10_000 });
    await shot('comments');
  },
};
