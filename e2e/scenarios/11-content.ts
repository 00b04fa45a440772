import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { probe } from '../../src/platform/media/node_clips';
import { runTool } from '../../src/platform/media/node_engine';
import { browserBack, signInWithSeededSession, until, waitPlaying } from '../helpers';
import type { Scenario } from '../scenario';

// From the Profile tab, record a clip, keep it uncut, fill the form and upload it: the strip shows
// the compression and the upload, the new video opens playing from the server and heads the For You
// feed. Then write a post with a cropped picture added through the file chooser; it shows on the
// community page. A finger does it all.

const tap = async (page: Page, testId: string) => page.getByTestId(testId).tap();

/** A finger's tap on a field, then typing: the field keeps the focus and every character. */
async function tapAndType(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  const before = await field.inputValue();
  await field.tap();
  await page.waitForTimeout(200);
  await page.keyboard.type(text, { delay: 20 });
  const value = await field.inputValue();
  if (value !== before + text) throw new Error(`${testId} holds ${JSON.stringify(value)} after typing ${JSON.stringify(text)}`);
}

/** The upload strip's height, status and percentage. */
const strip = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector('[data-testid="uploading-view"]');
    const status = document.querySelector('[data-testid="uploading-status"]');
    return { height: view?.getBoundingClientRect().height ?? 0, text: status ? `${status.textContent} ${status.parentElement?.textContent?.match(/\d+%/)?.[0] ?? ''}` : '' };
  });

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

      // From the own profile: the create button's sheet, then the camera: one segment of about 5.5 s.
      await tap(page, 'tab-profile');
      await page.getByTestId('tab-page-4').waitFor();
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
      const description = 'Night test pattern 🌈 #walk #premium';
      await tapAndType(page, 'upload-description', description);
      // The premium amount's field too; premium off again for this upload.
      await tap(page, 'upload-premium');
      await tapAndType(page, 'upload-amount', '25');
      await tap(page, 'upload-premium');
      await page.getByTestId('upload-amount').waitFor({ state: 'detached' });
      await shot('upload-form');
      const before = server.received.filter((r) => r.path === '/profile/upload').length;
      await tap(page, 'upload-submit');

      // Back on the main page's Profile tab at once, and nothing else: the tap was one action.
      await page.getByTestId('main-page').waitFor();
      await page.waitForTimeout(700);
      if ((await page.getByTestId('videos-screen').count()) > 0 && server.received.filter((r) => r.path === '/profile/upload').length === before) {
        throw new Error('the Upload tap also opened a video');
      }
      // The strip's texts and percentages as they pass, until the new video opens; it is open on this tab.
      const seen: string[] = [];
      let shotTaken = false;
      let openHeights = 0;
      await until(
        'the uploaded video to open',
        async () => {
          const { height, text: status } = await strip(page);
          if (height >= 49 && /uploading|Compressing/.test(status)) openHeights++;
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
      if (openHeights === 0) throw new Error('the strip never opened on the Profile tab: ' + JSON.stringify(seen));
      if (!seen.some((s) => /[1-9]\d*%$/.test(s))) throw new Error('the strip showed no progress: ' + JSON.stringify(seen));
      await page.getByTestId('videos-screen').waitFor({ timeout: 30_000 });
      const sent = server.received.filter((r) => r.path === '/profile/upload');
      if (sent.length !== before + 1) throw new Error(`${sent.length - before} uploads sent`);
      const played = await waitPlaying(cdp, 'the uploaded video', { prefix: 'video-page-', minReadyState: 2 });
      const source = await page.evaluate(() => document.querySelector('[data-testid="videos-screen"] video')?.getAttribute('src') ?? '');
      if (!source.includes('/uploads/videos/')) throw new Error('the new video plays from ' + source);
      const caption = await page.getByTestId('videos-screen').innerText();
      if (!caption.includes('Night test pattern 🌈') || !caption.includes('#walk')) throw new Error('the uploaded video reads ' + JSON.stringify(caption));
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
      await tapAndType(page, 'post-caption', 'Holiday pictures are here');
      await tap(page, 'post-emoji-' + (await page.locator('[data-testid^="post-emoji-"]').first().getAttribute('data-testid'))!.slice('post-emoji-'.length));
      await tap(page, 'post-attach');
      await page.getByTestId('photos-gallery').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await tap(page, 'photos-add-files');
      await (await chooser).setFiles(picture);
      await page.locator('[data-testid^="gallery-tile-"]').first().waitFor();
      // The album's record marks the picture a favourite: the sheet opened again shows the heart.
      const pictureId = (await page.locator('[data-testid^="gallery-tile-"]').first().getAttribute('data-testid'))!.slice('gallery-tile-'.length);
      await page.evaluate(async (name) => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('gallery');
        const writable = await (await folder.getFileHandle('album.json', { create: true })).createWritable();
        await writable.write(JSON.stringify({ favorites: [name] }));
        await writable.close();
      }, pictureId);
      await browserBack(page);
      await page.getByTestId('photos-gallery').waitFor({ state: 'detached' });
      await tap(page, 'post-attach');
      await page.getByTestId(`gallery-favourite-${pictureId}`).waitFor({ timeout: 10_000 });
      await page.locator('[data-testid^="gallery-tile-"]').first().tap();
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
