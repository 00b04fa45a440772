/*
 * Passes a code between two browsers: the given page shows the web login, while a second Chromium
 * runs the app with a video file as its camera. The code's data URL becomes a PNG, `ffmpeg` turns
 * that into a video, and the video's path goes into the launch arguments, so the file must be
 * ready before the browser starts. `ffmpeg` must be on the PATH. After the confirmation in the
 * app, the result is read back from the web page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../chromium';
import { signInWithSeededSession, waitToast } from '../helpers';
import type { Scenario } from '../scenario';

// The web-login page shows its code; the app's scanner reads it from a fake camera fed with a picture
// of that code, the user confirms, and the page turns signed in. The camera needs a browser of its own.
export const scenario: Scenario = {
  name: 'qr-sign-in',
  async run({ page: web, url, shot }) {
    await web.goto(new URL('web-login', url).href);
    // Matches the image only once its source is a PNG data URL, so the wait ends when there is a
    // code to copy and `src` cannot be null below.
    const code = web.locator('#code[src^="data:image/png"]');
    await code.waitFor({ timeout: 10_000 });
    await shot('web-page');
    const dataUrl = (await code.getAttribute('src'))!;

    const dir = mkdtempSync(path.join(os.tmpdir(), 'qr-sign-in-'));
    const png = path.join(dir, 'qr.png');
    const camera = path.join(dir, 'camera.y4m');
    // Everything after the first comma is the base64 data; the part before it only names the type
    // and encoding.
    writeFileSync(png, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    // Repeats the still picture for 3 seconds at 15 frames a second, about 45 frames. The code is
    // scaled to 400x400 and centred on 640x480, leaving white margins of 120 pixels at the sides
    // and 40 above and below. No shell is involved, so the filter's parentheses need no quoting,
    // and a failing `ffmpeg` throws here.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-loop', '1', '-i', png, '-t', '3', '-r', '15', '-vf', 'scale=400:400,pad=640:480:(ow-iw)/2:(oh-ih)/2:white', '-pix_fmt', 'yuv420p', camera]);

    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
    });
    try {
      // `tap()` works only in a context with touch enabled.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
      const app = await context.newPage();
      const errors: string[] = [];
      // Attached before the first load so that start-up errors are collected too; they are judged
      // at the end.
      app.on('pageerror', (e) => errors.push(e.message));
      await app.goto(url);
      await signInWithSeededSession(app, url, 1);
      await app.reload();
      await app.getByTestId('main-page').waitFor({ timeout: 30_000 });
      // The own profile tab keeps the web sign-in connection.
      await app.getByTestId('tab-profile').tap();
      await app.getByTestId('profile-page').getByTestId('profile-header').waitFor();

      await app.getByTestId('profile-scan').tap();
      await app.getByTestId('qr-scanner-screen').waitFor();
      const dialog = app.getByTestId('alert-dialog');
      await dialog.filter({ hasText: 'Sign in on the web?' }).waitFor({ timeout: 15_000 });
      await app.screenshot({ path: appShot('confirm') });
      // The dialog is open but unanswered here, which shows that scanning alone does not sign the
      // web page in.
      if (await web.evaluate(() => document.body.dataset.state === 'signed-in')) throw new Error('signed in before the user confirmed');

      await dialog.getByText('Yes').tap();
      await waitToast(app, 'profile scanned successfully');
      await app.getByTestId('qr-scanner-screen').waitFor({ state: 'detached' });
      await web.locator('body[data-state="signed-in"]').waitFor({ timeout: 10_000 });
      // `textContent` is read once without retrying on its value, so the wait for the signed-in
      // state has to come first.
      const status = await web.locator('#status').textContent();
      if (status !== 'Signed in as @demo_user') throw new Error(`the web page says "${status}"`);
      await shot('web-signed-in');
      if (errors.length > 0) throw new Error('app page errors: ' + errors.join('; '));
    } finally {
      // The browser uses the camera file, so it is closed before the folder is removed.
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

// The app's page lives in the scenario's own browser: its screenshots go beside the others.
function appShot(name: string): string {
  return path.join(__dirname, '..', 'out', `qr-sign-in-${name}.png`);
}
