import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { client, mediaFile, spawnDevServer } from '../../devserver/testkit';
import { signInWithSeededSession, until } from '../helpers';
import type { Scenario } from '../scenario';

// The demo's server as `npm run demo` runs it, on a data folder of its own: a video uploaded by a
// signed-in user still plays after the server is killed and started again, and the session holds.

async function showShared(page: Page, url: string, id: number): Promise<void> {
  await page.goto(new URL(`shorts?videoId=${id}`, url).href);
  await page.getByTestId('preview-video').getByTestId(`video-page-${id}`).waitFor({ timeout: 30_000 });
  await until('the uploaded video to play', () =>
    page.getByTestId('preview-video').evaluate((el) => {
      const video = el.querySelector('video');
      return video !== null && video.readyState >= 3 && !video.paused && video.src.includes('/uploads/videos/');
    }),
  );
}

export const scenario: Scenario = {
  name: 'restart',
  async run({ page, shot }) {
    const data = mkdtempSync(path.join(tmpdir(), 'clipnet-e2e-data-'));
    let demo = await spawnDevServer(data, { serveApp: true });
    try {
      const url = demo.url + '/';
      await page.goto(url);
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      const auth = await signInWithSeededSession(page, url, 2);
      // The upload the app's form sends.
      const form = new FormData();
      form.append('caption', 'Kept across a restart #restart');
      form.append('video', mediaFile('videos/v03.mp4'), 'clip.mp4');
      const uploaded = await client(demo.url)('POST', '/profile/upload', { form, token: auth });
      if (uploaded.status !== 200) throw new Error('the upload failed: ' + JSON.stringify(uploaded.body));
      const id = uploaded.body.id as number;
      await showShared(page, url, id);
      await shot('before');

      await demo.kill('SIGKILL');
      demo = await spawnDevServer(data, { serveApp: true, port: demo.port });
      await showShared(page, url, id);
      await shot('after');
      // Still signed in, and the upload is on the own profile.
      await page.goto(url);
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-page').getByTestId(`grid-tile-${id}`).waitFor({ timeout: 15_000 });
      await shot('profile');
    } finally {
      await demo.kill();
      rmSync(data, { recursive: true, force: true });
    }
  },
};
