/*
 * Judges the recorder by the files it leaves as well as by its screens: the segments, the joined
 * clip and the cut clip are fetched from the page's storage into a temporary folder and probed.
 * Each measurement sets the target for the next stage. The segments' total length is what the
 * joined clip must match, and the joined clip's whole seconds give the expected label, the
 * slider's scale and the length of the cut.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { probe } from '../../src/platform/media/node_clips';
import { pageFile, signInWithSeededSession, touchDrag, until } from '../helpers';
import type { Scenario } from '../scenario';

// Record with Chromium's fake camera: three segments, undo one, record again, proceed to the trim
// screen, play the joined clip, cut it, and reach the upload form with the cut file.

const previewPlaying = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('[data-testid="camera-preview"] video') as HTMLVideoElement | null;
    // A readyState of 2 means the current frame has data, and a non-zero width that its size is
    // known, so there is a picture and not just an element.
    return !!v && v.readyState >= 2 && v.videoWidth > 0;
  });

/**
 * A ring without the attribute reads as 0, since Number(null) is 0.
 */
const ringValue = async (page: Page) => Number(await page.getByTestId('recording-ring').getAttribute('aria-valuenow'));

/**
 * Records one segment of roughly the given length. The button's accessible name tells the state,
 * Stop while recording and Record when idle, and the final wait for Record lets the next call
 * start from a finished segment.
 */
async function recordSegment(page: Page, seconds: number): Promise<void> {
  const before = await ringValue(page);
  await page.getByTestId('record-button').tap();
  await page.getByRole('button', { name: 'Stop' }).waitFor();
  // Compared with the value before the tap, not with 0, because earlier segments may already have
  // moved the ring.
  await until('the timer', async () => (await ringValue(page)) > before, 3000);
  // The 400 ms allow for the time the two waits above have used: 1.2 s leaves 800 ms here and 2.4
  // s leaves 2000 ms. Callers must therefore ask for more than 0.4 s.
  await page.waitForTimeout(seconds * 1000 - 400);
  await page.getByTestId('record-button').tap();
  await page.getByRole('button', { name: 'Record' }).waitFor();
}

export const scenario: Scenario = {
  name: 'recording',
  async run({ page, url, shot }) {
    const folder = mkdtempSync(path.join(tmpdir(), 'clipnet-e2e-rec-'));
    try {
      await page.goto(url);
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await signInWithSeededSession(page, url, 2);
      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

      await page.getByTestId('create-button').tap();
      await page.getByTestId('add-content-camera').tap();
      await page.getByTestId('recording-screen').waitFor();
      await until('the camera picture', () => previewPlaying(page));
      await page.getByTestId('control-music').waitFor();
      await shot('camera');

      // Three segments: the proceed control shows from 5 s. The first two stay well under 5 s together,
      // also when a busy machine stops each a little late, so that undoing the third takes it away.
      await recordSegment(page, 1.2);
      await page.getByTestId('control-undo').waitFor();
      if ((await page.getByTestId('control-music').count()) !== 0) throw new Error('the sound can still be chosen after a segment');
      await recordSegment(page, 1.2);
      await recordSegment(page, 2.4);
      await page.getByTestId('recording-proceed').waitFor();
      await page.waitForTimeout(300); // the button's icon fades back
      await shot('three-segments');

      // Undo the third: below 5 s the proceed control goes away; a new third segment brings it back.
      await page.getByTestId('control-undo').tap();
      await until('the proceed control to go', async () => (await page.getByTestId('recording-proceed').count()) === 0, 3000);
      await recordSegment(page, 2.4);
      await page.getByTestId('recording-proceed').waitFor();
      const segments = [];
      // The segment recorded after the undo is read under number 2, the place of the one it
      // replaces.
      for (const n of [0, 1, 2]) segments.push(await probe((await pageFile(page, `/support/tempVideo_${n}.mp4`, folder))!));
      for (const s of segments) {
        // A segment with no video stream gives undefined here and fails as well.
        if (s.streams.find((x) => x.type === 'video')?.codec !== 'h264') throw new Error('a segment is not H.264: ' + JSON.stringify(s));
      }
      // Adds up the video streams' own lengths, falling back on the file's, because the joined
      // clip is measured by its video stream too.
      const recordedMs = segments.reduce((sum, s) => sum + (s.streams.find((x) => x.type === 'video')?.durationMs ?? s.durationMs), 0);

      // This time is only printed at the end; no limit is set on it.
      const proceedAt = Date.now();
      await page.getByTestId('recording-proceed').tap();
      await page.getByTestId('edit-video-screen').waitFor({ timeout: 30_000 });
      await until('the joined clip to play', () =>
        page.evaluate(() => {
          const v = document.querySelector('[data-testid="clip-view"] video') as HTMLVideoElement | null;
          // A position past 0.3 s shows that playback has moved on, which a loaded but stalled
          // clip would not.
          return !!v && v.readyState >= 2 && v.currentTime > 0.3 && !v.paused;
        }),
      );
      const toFirstFrameMs = Date.now() - proceedAt;
      const merged = await probe((await pageFile(page, '/support/merged.mp4', folder))!);
      const mergedVideo = merged.streams.find((s) => s.type === 'video')!;
      // The 200 ms cover all the joins together: 5200 ms recorded accepts 5000 to 5400 ms.
      if (Math.abs(mergedVideo.durationMs! - recordedMs) > 200) throw new Error(`joined ${mergedVideo.durationMs} ms of ${recordedMs} ms recorded`);
      if (!merged.streams.some((s) => s.type === 'audio')) throw new Error('the joined clip lost the microphone');
      // Part seconds are dropped, as in the label: 5230 ms gives 5 and the text 0:0:5.
      const seconds = Math.trunc(mergedVideo.durationMs! / 1000);
      await page.getByTestId('edit-video-length').getByText(`0:0:${seconds}`).waitFor({ timeout: 5000 });
      await shot('trim-screen');

      // Trim: drag the start thumb to about 2 s, close the slider with "Done", then cut.
      await page.getByTestId('edit-video-trim').tap();
      const slider = page.getByTestId('range-slider');
      await slider.waitFor();
      await page.waitForTimeout(300);
      const box = (await page.getByTestId('range-slider-start').boundingBox())!;
      const track = (await slider.boundingBox())!;
      // The thumb's width comes off the track because its centre travels that much less. A 320 px
      // track with a 20 px thumb and 5 s gives 60 px per second, so the drag below covers 120 px.
      const perSecond = (track.width - box.width) / seconds;
      const thumb = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // beforeLift takes the picture while the finger is still down.
      await touchDrag(page, thumb, { x: thumb.x + perSecond * 2, y: thumb.y }, { steps: 8, beforeLift: async () => void (await shot('dragging')) });
      const value = await slider.getAttribute('aria-valuetext');
      if (value !== `2-${seconds}`) throw new Error(`the range reads ${value}`);
      await page.getByTestId('edit-video-done').tap();
      // The same button closes the slider and then starts the cut, so the second tap must wait
      // until the trim control is fully visible again.
      await until('the slider to close', async () => (await page.getByTestId('edit-video-trim').evaluate((e) => getComputedStyle(e.parentElement!).opacity)) === '1', 3000);
      await page.getByTestId('edit-video-done').tap();

      await page.getByTestId('upload-screen').waitFor({ timeout: 30_000 });
      const uploadPath = '/support/trimmed.mp4';
      const cut = await probe((await pageFile(page, uploadPath, folder))!);
      const cutVideo = cut.streams.find((s) => s.type === 'video')!;
      // Measured from whole seconds, as the range ends on one: a 5230 ms clip cut at 2-5 should
      // last 3000 ms, not 3230.
      if (Math.abs(cutVideo.durationMs! - (seconds - 2) * 1000) > 150) throw new Error(`the cut clip lasts ${cutVideo.durationMs} ms, not ${seconds - 2} s`);
      await shot('upload');
      console.log(`     recorded ${recordedMs} ms, joined ${mergedVideo.durationMs} ms, cut ${cutVideo.durationMs} ms; proceed to playing ${toFirstFrameMs} ms`);
    } finally {
      // Runs after a failure too; setting KEEP_E2E_FILES keeps the clips for a closer look.
      if (!process.env.KEEP_E2E_FILES) rmSync(folder, { recursive: true, force: true });
    }
  },
};
