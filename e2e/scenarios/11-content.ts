import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { probe } from '../../src/platform/media/node_clips';
import { runTool } from '../../src/platform/media/node_engine';
import { signInWithSeededSession, until, waitPlaying } from '../helpers';
import type { Scenario } from '../scenario';

// Record a clip, keep it uncut, fill the form and upload it: the strip shows the compression and
// the upload, the new video opens playing from the server and heads the For You feed. Then write a
// post with a cropped picture added through the file chooser; it shows on the community page.

const tap = async (page: Page, testId: string) => page.getByTestId(testId).click();

export const scenario: Scenario = {
  name: 'content',
  async run({ page, url, server, shot }) {
    const folder = mkdtempSync(path.join(tmpdir(), 'clipnet-e2e-content-'));
    try {
      const picture = path.join(folder, 'holiday.jpg');
      const made = await runTool('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=900x600', '-frames:v', '1', picture]);
      if (made.code !== 0) throw new Error('no picture: ' + made.stderr);

      const cdp = await page.context().newCDPSession(page);
      await page.goto(url);
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await signInWithSeededSession(page, url, 2);
      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

      // The create button's sheet, then the camera: one segment of about 5.5 s.
      await tap(page, 'create-button');
      await page.getByTestId('add-content-sheet').waitFor();
      await page.waitForTimeout(300);
      await shot('add-content');
      await tap(page, 'add-content-camera');
      await page.getByTestId('recording-screen').waitFor();
      await page.getByTestId('control-music').waitFor();
      await tap(page, 'record-button');
      await page.getByRole('button', { name: 'Stop' }).waitFor();
      await page.waitForTimeout(5600);
      await tap(page, 'record-button');
      await page.getByTestId('recording-proceed').waitFor();
      await tap(page, 'recording-proceed');
      await page.getByTestId('edit-video-screen').waitFor({ timeout: 30_000 });
      await until('the clip length', async () => (await page.getByTestId('edit-video-length').innerText()).startsWith('0:0:'));
      await tap(page, 'edit-video-done');

      // The form: description, private off, then upload.
      await page.getByTestId('upload-screen').waitFor({ timeout: 30_000 });
      await until('the still', () => page.evaluate(() => !!document.querySelector('[data-testid="upload-preview"] img')));
      await tap(page, 'upload-submit');
      await page.getByText('Your video description cannot be empty').waitFor();
      await page.getByTestId('upload-description').fill('My first clip #e2e');
      await shot('upload-form');
      const before = server.received.filter((r) => r.path === '/profile/upload').length;
      await tap(page, 'upload-submit');

      // Back on the main page at once; the strip follows the job.
      await page.getByTestId('main-page').waitFor();
      // The strip's texts and percentages as they pass, until the new video opens.
      const seen: string[] = [];
      let shotTaken = false;
      await until(
        'the uploaded video to open',
        async () => {
          const status = await page.evaluate(() => {
            const s = document.querySelector('[data-testid="uploading-status"]');
            return s ? `${s.textContent} ${s.parentElement?.textContent?.match(/\d+%/)?.[0] ?? ''}` : '';
          });
          if (status && seen.at(-1) !== status) seen.push(status);
          if (!shotTaken && /Compressing [1-9]/.test(status)) {
            shotTaken = true;
            await shot('compressing');
          }
          return (await page.getByTestId('videos-screen').count()) > 0;
        },
        90_000,
      );
      const phases = [...new Set(seen.map((s) => s.replace(/ \d+%$/, '')))];
      if (phases[0] !== 'Compressing' || !phases.includes('Your video is uploading')) throw new Error('the strip showed ' + JSON.stringify(seen));
      await page.getByTestId('videos-screen').waitFor({ timeout: 30_000 });
      const sent = server.received.filter((r) => r.path === '/profile/upload');
      if (sent.length !== before + 1) throw new Error(`${sent.length - before} uploads sent`);
      const played = await waitPlaying(cdp, 'the uploaded video', { prefix: 'video-page-', minReadyState: 2 });
      const source = await page.evaluate(() => document.querySelector('[data-testid="videos-screen"] video')?.getAttribute('src') ?? '');
      if (!source.includes('/uploads/videos/')) throw new Error('the new video plays from ' + source);
      // What the browser's compressor made: H.264 at 30 frames a second with AAC sound.
      const uploaded = path.join(folder, 'uploaded.mp4');
      writeFileSync(uploaded, Buffer.from(await (await fetch(new URL(source, url))).arrayBuffer()));
      const streams = (await probe(uploaded)).streams.map((s) => s.codec).sort().join(',');
      const rate = await runTool('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=r_frame_rate', '-of', 'csv=p=0', uploaded]);
      if (streams !== 'aac,h264' || rate.stdout.trim() !== '30/1') throw new Error(`the upload holds ${streams} at ${rate.stdout.trim()}`);
      await shot('uploaded-playing');

      // The For You feed lists it first.
      await tap(page, 'videos-screen-back');
      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      const top = await waitPlaying(cdp, 'For You', { prefix: 'video-page-', minReadyState: 2 });
      if (top.id !== played.id) throw new Error(`For You starts with ${top.id}, not the upload ${played.id}`);
      await shot('for-you-top');

      // A post with a cropped picture.
      await tap(page, 'create-button');
      await tap(page, 'add-content-create_post');
      await page.getByTestId('post-screen').waitFor();
      await page.getByTestId('post-caption').fill('Holiday pictures are here');
      await tap(page, 'post-emoji-' + (await page.locator('[data-testid^="post-emoji-"]').first().getAttribute('data-testid'))!.slice('post-emoji-'.length));
      await tap(page, 'post-attach');
      await page.getByTestId('photos-gallery').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await tap(page, 'photos-add-files');
      await (await chooser).setFiles(picture);
      await page.locator('[data-testid^="gallery-tile-"]').first().waitFor();
      await page.locator('[data-testid^="gallery-tile-"]').first().click();
      await shot('photo-chosen');
      await tap(page, 'photos-confirm');
      await page.getByTestId('crop-view').waitFor();
      await shot('crop');
      await tap(page, 'crop-done');
      await page.getByTestId('post-picture').waitFor();
      await shot('post-composer');
      await tap(page, 'post-upload');
      await page.getByTestId('main-page').waitFor();
      const post = server.received.filter((r) => r.path === '/profile/addPost').at(-1);
      if (!post) throw new Error('no post was sent');
      await tap(page, 'tab-communities');
      await page.getByText(/^Holiday pictures are here/).first().waitFor({ timeout: 15_000 });
      await page.getByTestId('post-image').first().waitFor();
      await shot('community');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
