// Recording benchmark: three 5-second segments at 720x1280 joined with a sound and trimmed, by the
// page's ffmpeg.wasm and by native ffmpeg on the same files, step by step; then the time from the
// proceed control to the trim screen's first frame, recording with Chromium's fake camera.
//   npm run bench:recording        (exports the web bundle first)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/main';
import { findChromium } from '../e2e/chromium';
import { fakeMediaArgs } from '../e2e/fake_camera';
import { signInWithSeededSession } from '../e2e/helpers';
import { laySoundArgs } from '../src/platform/media/ffmpeg_args';
import { makeClip, makeSound, probe } from '../src/platform/media/node_clips';
import { nodeEngine } from '../src/platform/media/node_engine';
import { mergeClips, runArgs, trimClip } from '../src/platform/media/pipeline';

const RUNS = 3;
const SEGMENT_SECONDS = 5;
/**
 * Milliseconds on the joined clip. The cut keeps 10 of its 15 seconds and spans both joins, at 5
 * and 10 seconds.
 */
const TRIM = { start: 2000, end: 12_000 };

/**
 * Milliseconds for each step. Native and browser runs share these keys, which lets step() in main
 * compare them by name.
 */
type Steps = { merge: number; laySound: number; trim: number };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${Math.round(x)} ms`;

/**
 * Hands back the result along with the elapsed milliseconds, because each step's output is the
 * next one's input. A rejection passes straight through without a time.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const t = performance.now();
  const result = await run();
  return [result, performance.now() - t];
}

/**
 * Runs the three steps in sequence, each reading the file the one before it wrote. The run number
 * in the names keeps runs apart, and main later probes trimmed-0.mp4 from the first.
 */
async function nativeRun(dir: string, segments: string[], sound: string, n: number): Promise<Steps> {
  const engine = nodeEngine((line) => console.error(line));
  const [merged, merge] = await timed(() => mergeClips(engine, { urls: segments, audioUrl: sound, videoSpeed: 1, isFrontFacing: false }, path.join(dir, `merged-${n}.mp4`)));
  const [code, laySound] = await timed(() => runArgs(engine, laySoundArgs(merged, sound, path.join(dir, `tempAudio-${n}.mp4`))));
  // runArgs reports failure through its exit code, so without this check the trim would go on to a
  // missing or broken file.
  if (code !== 0) throw new Error('native ffmpeg could not lay the sound');
  const [, trim] = await timed(() => trimClip(engine, { videoUrl: path.join(dir, `tempAudio-${n}.mp4`), ...TRIM }, path.join(dir, `trimmed-${n}.mp4`)));
  return { merge, laySound, trim };
}

/**
 * Copies a local file into the page's origin private file system. The bytes travel as base64 text
 * because evaluate's arguments are serialized on their way to the page.
 */
async function putFile(page: Page, target: string, file: string): Promise<void> {
  await page.evaluate(
    async ({ target, base64 }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      let dir = await navigator.storage.getDirectory();
      // For '/support/bench_0.mp4' the parts are 'support' and 'bench_0.mp4'. The filter drops the
      // empty part before the leading slash, which is no valid directory name; pop takes the file
      // name and leaves the folders to create.
      const parts = target.split('/').filter(Boolean);
      const name = parts.pop()!;
      for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(bytes);
      // The written bytes reach the file only when the stream closes, so this must be awaited
      // before the pipeline reads it.
      await w.close();
    },
    { target, base64: readFileSync(file).toString('base64') },
  );
}

/**
 * Does the same three steps as nativeRun, but inside the page. The callback is sent there as
 * source text and cannot see this module's constants, so the run number and TRIM go in as
 * arguments.
 */
async function browserRun(page: Page, n: number): Promise<Steps & { lengthMs: number }> {
  return page.evaluate(
    async ({ n, trim }) => {
      type Media = {
        transcoder: { merge(a: unknown): Promise<string>; trim(a: unknown): Promise<string> };
        ffmpeg(args: string[]): Promise<number>;
        durationMs(p: string): Promise<number>;
      };
      const media = (globalThis as { __clipnetMedia?: Media }).__clipnetMedia;
      if (!media) throw new Error('the page does not offer its media pipeline');
      // These paths must match the ones main fills through putFile before the first run.
      const urls = [0, 1, 2].map((i) => `/support/bench_${i}.mp4`);
      let t = performance.now();
      const merged = await media.transcoder.merge({ urls, audioUrl: '/support/bench.mp3', videoSpeed: 1, isFrontFacing: false });
      const merge = performance.now() - t;
      t = performance.now();
      const out = `/support/bench_tempAudio_${n}.mp4`;
      // Takes the picture from the merged clip and the audio from the sound, copying both streams
      // without encoding. The 30 s sound outlasts the 15 s of video, so -shortest ends the output
      // with the picture.
      const code = await media.ffmpeg(['-y', '-i', merged, '-i', '/support/bench.mp3', '-c', 'copy', '-map', '0:v:0', '-map', '1:a:0', '-shortest', out]);
      const laySound = performance.now() - t;
      if (code !== 0) throw new Error('ffmpeg.wasm could not lay the sound');
      t = performance.now();
      const cut = await media.transcoder.trim({ videoUrl: out, ...trim });
      const trimMs = performance.now() - t;
      // The length is read after the trim's clock has stopped, so probing the file does not add to
      // the step.
      return { merge, laySound, trim: trimMs, lengthMs: await media.durationMs(cut) };
    },
    { n, trim: TRIM },
  );
}

/**
 * Walks the real screens from sign-in to the trim screen and returns the milliseconds from
 * releasing the proceed control to the first video frame shown there.
 */
async function recordAndProceed(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await signInWithSeededSession(page, url, 2);
  await page.reload();
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  // The create button opens the add-content sheet; its camera entry opens the recording screen.
  await page.getByTestId('create-button').click();
  await page.getByTestId('add-content-camera').click();
  await page.getByTestId('recording-screen').waitFor();
  // A readyState of 2 or more means the preview holds a current frame, so recording does not start
  // on an empty camera.
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="camera-preview"] video') as HTMLVideoElement | null;
    return !!v && v.readyState >= 2;
  });
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    // Waits 4850 ms, leaving 150 ms for the clicks' own delay, so that a segment comes out near 5
    // seconds.
    await page.waitForTimeout(SEGMENT_SECONDS * 1000 - 150);
    // The third segment may reach the 15 s limit by itself.
    if ((await page.getByRole('button', { name: 'Stop' }).count()) > 0) await page.getByRole('button', { name: 'Stop' }).click().catch(() => {});
    // The Record button returns however the segment ended, by the click or by the limit, so this
    // is the signal to go on.
    await page.getByRole('button', { name: 'Record' }).waitFor();
  }
  // Both time stamps are taken inside the page, on its own clock, so the automation's round trips
  // stay out of the result. The observer must be in place before the click, or the first frame
  // could be missed.
  await page.evaluate(() => {
    const w = window as unknown as { __firstFrame?: number; __proceed?: number };
    new MutationObserver(() => {
      const v = document.querySelector('[data-testid="clip-view"] video') as (HTMLVideoElement & { __watched?: boolean }) | null;
      // The observer fires on many unrelated changes; the mark on the element keeps it from asking
      // for the same video's frame again.
      if (!v || v.__watched) return;
      v.__watched = true;
      // The callback's time is on the same time line as performance.now(), which makes the later
      // subtraction valid.
      v.requestVideoFrameCallback((now) => (w.__firstFrame = now));
    }).observe(document, { childList: true, subtree: true });
    // Listening in the capture phase stamps the release before the control's bubbling handlers
    // begin their work.
    document.querySelector('[data-testid="recording-proceed"]')!.addEventListener('pointerup', () => (w.__proceed = performance.now()), { capture: true });
  });
  await page.getByTestId('recording-proceed').click();
  // The undefined in the middle is the page function's argument; it has to be there for the
  // timeout to be read as an option.
  await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __firstFrame: number; __proceed: number };
    return w.__firstFrame - w.__proceed;
  });
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'clipnet-bench-rec-'));
  const server = await startDevServer({ port: 0, serveApp: true, testHooks: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--autoplay-policy=no-user-gesture-required', ...fakeMediaArgs()],
  });
  try {
    const segments = [0, 1, 2].map((i) => path.join(dir, `bench_${i}.mp4`));
    for (const s of segments) await makeClip(s, { seconds: SEGMENT_SECONDS, width: 720, height: 1280 });
    const sound = path.join(dir, 'bench.mp3');
    await makeSound(sound, 30);

    const native: Steps[] = [];
    for (let n = 0; n < RUNS; n++) native.push(await nativeRun(dir, segments, sound, n));
    // Only the first native run's cut is probed, to set its length beside that of the first
    // browser run.
    const nativeCut = await probe(path.join(dir, 'trimmed-0.mp4'));

    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(new URL('?bench', server.url).href);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    for (const [i, s] of segments.entries()) await putFile(page, `/support/bench_${i}.mp4`, s);
    await putFile(page, '/support/bench.mp3', sound);
    const wasm: (Steps & { lengthMs: number })[] = [];
    // One run more than RUNS: the first also loads ffmpeg.wasm and is reported by itself, leaving
    // three warm runs for the medians.
    for (let n = 0; n < RUNS + 1; n++) wasm.push(await browserRun(page, n));
    const [first, ...warm] = wasm;

    const step = (k: keyof Steps) => {
      const w = median(warm.map((r) => r[k]));
      // A ratio above 1 means the page is slower: 300 ms against 100 ms prints 3.0.
      const nat = median(native.map((r) => r[k]));
      return `  ${k.padEnd(9)} ffmpeg.wasm ${ms(w).padStart(8)}   native ${ms(nat).padStart(7)}   ratio ${(w / nat).toFixed(1)}`;
    };
    console.log(`three ${SEGMENT_SECONDS} s segments at 720x1280 with a 30 s sound, cut ${TRIM.start / 1000}-${TRIM.end / 1000} s (medians of ${RUNS} runs; stream copy throughout):`);
    console.log(step('merge'));
    console.log(step('laySound'));
    console.log(step('trim'));
    // Totals are summed within each run before the median is taken, so the printed total need not
    // equal the sum of the three step medians.
    const total = (r: Steps) => r.merge + r.laySound + r.trim;
    console.log(`  total     ffmpeg.wasm ${ms(median(warm.map(total))).padStart(8)}   native ${ms(median(native.map(total))).padStart(7)}`);
    console.log(`  first use in the page (loads ffmpeg.wasm): ${ms(total(first))}, of which merge ${ms(first.merge)}`);
    console.log(`  cut length: ffmpeg.wasm ${ms(first.lengthMs)}, native ${ms(nativeCut.durationMs)}`);
    await page.close();

    // A new context has not loaded ffmpeg.wasm yet, so the time measured here includes that first
    // load.
    const ui = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    const proceedMs = await recordAndProceed(ui, server.url);
    console.log(`proceed -> trim screen's first frame (three ${SEGMENT_SECONDS} s camera segments, first use of ffmpeg.wasm in the page): ${ms(proceedMs)}`);
  } finally {
    await browser.close();
    await server.close();
    // The folder goes last, once the browser and the server are closed, and also after a failed
    // run.
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
