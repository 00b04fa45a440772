/*
 * Works through the recorder in a browser page, then judges the result by the files it leaves:
 * they are copied from the page's storage into a temporary folder and examined in Node. A wrapper
 * around media playback, installed before the first page load, notes which addresses are played,
 * and that is how the preview is checked. The server's own record of the sound supplies the
 * expected title, address and size.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { probe } from '../../src/platform/media/node_clips';
import { API_KEY, pageFile, signInWithSeededSession, smallTouchTargets, until, waitToast } from '../helpers';
import type { Scenario } from '../scenario';

// From the recorder: open the sound picker, preview a sound, choose it, record with it, and find
// that sound, not the microphone, in the joined clip.

const cameraShows = (page: Page) =>
  page.evaluate(() => {
    // The element may not exist yet, which counts as false so that polling goes on. A readyState
    // of 2 means that a current frame is available, and a width above 0 that its size is known.
    const v = document.querySelector('[data-testid="camera-preview"] video') as HTMLVideoElement | null;
    return !!v && v.readyState >= 2 && v.videoWidth > 0;
  });

// The addresses that media elements were asked to play, in order.
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice());

export const scenario: Scenario = {
  name: 'sound-picker',
  async run({ page, url, shot }) {
    const folder = mkdtempSync(path.join(tmpdir(), 'clipnet-e2e-sound-'));
    try {
      // An init script runs before the page's own scripts at each navigation, so the wrapper is
      // there again after the reload, with an empty list.
      await page.addInitScript(() => {
        const w = window as unknown as { __played: string[] };
        w.__played = [];
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          // `currentSrc` is empty until the browser has selected a source, so `src` fills in for a
          // play call made right after the address is set.
          w.__played.push(this.currentSrc || this.src);
          // Calling the original on the same element and returning its promise leaves playback
          // unchanged for the page.
          return play.call(this);
        };
      });
      await page.goto(url);
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await signInWithSeededSession(page, url, 2);
      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

      await page.getByTestId('create-button').tap();
      await page.getByTestId('add-content-camera').tap();
      await page.getByTestId('recording-screen').waitFor();
      await until('the camera picture', () => cameraShows(page));
      await page.getByTestId('control-music').tap();
      await page.getByTestId('music-sheet').waitFor();
      const row = page.getByTestId(/^sound-row-/).first();
      await row.waitFor({ timeout: 10_000 });
      // The id is read from the row's test id: `sound-row-12` gives 12. Whichever sound is listed
      // first will do.
      const id = Number((await row.getAttribute('data-testid'))!.slice('sound-row-'.length));
      const res = await fetch(new URL(`api/sound?soundId=${id}`, url), { headers: { authid: API_KEY } });
      const { sound } = (await res.json()) as { sound: { soundUrl: string; title: string } };
      await page.waitForTimeout(300); // the sheet slides up
      await shot('sheet');

      // A tap previews the sound from its address and brings out the row's check button.
      await row.tap();
      await page.getByTestId(`sound-choose-${id}`).waitFor();
      // Media elements report absolute addresses, so this exact match needs `soundUrl` to be
      // absolute too.
      await until('the preview to play', async () => (await played(page)).includes(sound.soundUrl), 5000);
      await shot('preview');
      const small = await smallTouchTargets(page);
      if (small.length) throw new Error('controls too small for a finger: ' + small.join(', '));

      await page.getByTestId(`sound-choose-${id}`).tap();
      await page.getByTestId('music-sheet').waitFor({ state: 'detached', timeout: 15_000 });
      await waitToast(page, 'Downloaded');
      const label = (await page.getByTestId('recording-sound').innerText()).trim();
      if (label !== sound.title.trim()) throw new Error(`the recorder holds "${label}", not "${sound.title}"`);
      const chosen = await pageFile(page, '/support/temp.mp3', folder);
      const source = Buffer.from(await (await fetch(sound.soundUrl)).arrayBuffer());
      // The files are compared by byte length, not by content. A missing file comes back as null
      // and fails first.
      if (!chosen || readFileSync(chosen).length !== source.length) throw new Error('temp.mp3 is not the chosen sound');
      if ((await pageFile(page, '/support/temp.download.mp3', folder)) !== null) throw new Error('a partial download was left behind');
      await shot('recorder');

      // One segment of about 5.5 s, recorded without the microphone, with the sound under it.
      await page.getByTestId('record-button').tap();
      // The button's name changes with its state. Waiting for "Stop" before the 5.6 s begin keeps
      // the start-up time out of the recording.
      await page.getByRole('button', { name: 'Stop' }).waitFor();
      await page.waitForTimeout(5600);
      await page.getByTestId('record-button').tap();
      await page.getByRole('button', { name: 'Record' }).waitFor();
      const segment = await probe((await pageFile(page, '/support/tempVideo_0.mp4', folder))!);
      // With no audio in the segment, an audio stream in the joined clip can't have come from the
      // microphone.
      if (segment.streams.some((s) => s.type === 'audio')) throw new Error('the segment recorded the microphone while a sound was chosen');

      await page.getByTestId('recording-proceed').tap();
      // The joined file is read as soon as this screen appears, so it must be complete by then;
      // the longer timeout leaves time for the joining.
      await page.getByTestId('edit-video-screen').waitFor({ timeout: 30_000 });
      const merged = await probe((await pageFile(page, '/support/merged.mp4', folder))!);
      const audio = merged.streams.find((s) => s.type === 'audio');
      const video = merged.streams.find((s) => s.type === 'video');
      if (!audio || !video) throw new Error('the joined clip lacks the sound: ' + JSON.stringify(merged));
      await page.waitForTimeout(500);
      await shot('trim-screen');
      console.log(`     joined clip: video ${video.durationMs} ms, sound ${audio.durationMs} ms (${audio.codec})`);
    } finally {
      // Runs after a failure as well. Setting KEEP_E2E_FILES to any non-empty value keeps the
      // copied files for inspection.
      if (!process.env.KEEP_E2E_FILES) rmSync(folder, { recursive: true, force: true });
    }
  },
};
