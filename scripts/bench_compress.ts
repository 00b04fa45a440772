// Compression benchmark: a 30 s 720x1280 clip compressed by the page (its own encoders, and
// ffmpeg.wasm) and by native ffmpeg on one thread, with time and peak memory of each, and what came out.
//   npm run bench:compress        (exports the web bundle first)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/main';
import { findChromium } from '../e2e/chromium';
import { makeClip, probe } from '../src/platform/media/node_clips';
import { compressArgs } from '../src/platform/media/pipeline';

const RUNS = 3;
const SECONDS = 30;
/**
 * Sorts a copy, so the order of the runs is kept. With three runs this is the middle one; an even
 * count would give the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mib = (kb: number) => `${Math.round(kb / 1024)} MiB`;

/**
 * Takes a snapshot of which process started which, from Linux's /proc. Processes come and go, so
 * callers take a new one for each reading.
 */
function parents(): Map<number, number> {
  const parent = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The process name stands in parentheses and may itself hold spaces or parentheses, so the
      // text is cut after the last one. From "812 (a (b) c) S 640 ..." remains "S 640 ...", whose
      // second field is the parent, 640.
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  return parent;
}

/** The browser's own process: the child of this one that runs Chromium. */
function browserPid(): number {
  for (const [pid, ppid] of parents()) {
    // Only direct children of this process are looked at, so another browser open on the machine
    // is not taken. The browser must already be launched.
    if (ppid !== process.pid) continue;
    try {
      if (/chrom/i.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))) return pid;
    } catch {
      // gone meanwhile
    }
  }
  throw new Error('no browser process found');
}

/** The memory (kB) of `root` and every process under it, and of the largest of them. */
function treeMemory(root: number): { total: number; largest: number } {
  const parent = parents();
  const inTree = (pid: number): boolean => {
    // Climbs from parent to parent until it meets `root`. It stops at process 1 or at a parent not
    // in the snapshot, and then the process is not in the tree.
    for (let p: number | undefined = pid; p && p > 1; p = parent.get(p)) if (p === root) return true;
    return false;
  };
  let total = 0;
  let largest = 0;
  for (const pid of parent.keys()) {
    if (!inTree(pid)) continue;
    try {
      // Proportional shares, so that pages shared between the browser's processes count once.
      const m = /Pss:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (m) {
        total += Number(m[1]);
        largest = Math.max(largest, Number(m[1]));
      }
    } catch {
      // gone meanwhile
    }
  }
  return { total, largest };
}

/** Runs `job` while sampling the memory of the tree under `root`; answers its time and peak. */
type Memory = { ms: number; peakKb: number; idleKb?: number; processKb?: number; idleProcessKb?: number };

/**
 * Reads the memory once before the job as the idle level, then every 50 ms while it runs. The job
 * must leave this process's event loop free, or the timer cannot fire; work done inside the
 * browser does.
 */
async function measured<T>(root: number, job: () => Promise<T>): Promise<Memory & { value: T }> {
  const idle = treeMemory(root);
  let peakKb = idle.total;
  let processKb = idle.largest;
  const sample = () => {
    const m = treeMemory(root);
    // The two peaks are kept apart and may come from different moments, and the largest process
    // need not be the same one each time.
    peakKb = Math.max(peakKb, m.total);
    processKb = Math.max(processKb, m.largest);
  };
  const timer = setInterval(sample, 50);
  const t = performance.now();
  try {
    const value = await job();
    // The time is taken before the last sample, so reading /proc once more does not add to it.
    const ms = performance.now() - t;
    sample();
    return { value, ms, peakKb, idleKb: idle.total, processKb, idleProcessKb: idle.largest };
  } finally {
    // Also runs when the job throws; otherwise the timer would go on sampling and keep the process
    // alive.
    clearInterval(timer);
  }
}

function nativeCompress(input: string, output: string): Promise<{ ms: number; peakKb: number }> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    // GNU time's own report of the child's peak, so that a short run is not missed between samples.
    const child = spawn('/usr/bin/time', ['-f', '%M', 'ffmpeg', '-hide_banner', '-loglevel', 'error', '-threads', '1', ...withThreads(compressArgs(input, output))]);
    // Both ffmpeg's errors and the report of time arrive on this stream, so it is collected whole.
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`ffmpeg failed: ${err}`));
      // The peak, in kB, is written after ffmpeg has ended, so it is the last line even if ffmpeg
      // printed something before it.
      resolve({ ms: performance.now() - t, peakKb: Number(err.trim().split('\n').pop()) });
    });
  });
}

// One thread for the encoder and the filters too, as the page's single-thread core has.
function withThreads(args: string[]): string[] {
  // The options must stand before the output file they apply to. "-i a -c:v x b" becomes "-i a
  // -threads 1 -filter_threads 1 -c:v x b"; the `-threads 1` given ahead of the input is for the
  // decoder.
  const at = args.indexOf('-c:v');
  return [...args.slice(0, at), '-threads', '1', '-filter_threads', '1', ...args.slice(at)];
}

/**
 * Writes a local file into the page's private file system. The bytes travel as base64 text in
 * pieces, since arguments to the page are serialised; the first call creates the folders and an
 * empty file for the pieces to be added to.
 */
async function putFile(page: Page, target: string, file: string): Promise<void> {
  const data = readFileSync(file).toString('base64');
  // The length is a multiple of 4, and 4 base64 characters stand for 3 bytes, so each piece
  // decodes on its own. A full piece gives 6,291,456 bytes.
  const CHUNK = 8 * 1024 * 1024;
  await page.evaluate(async (target) => {
    const parts = target.split('/').filter(Boolean);
    const name = parts.pop()!;
    let dir = await navigator.storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
    const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await w.close();
  }, target);
  for (let at = 0; at < data.length; at += CHUNK) {
    await page.evaluate(
      async ({ target, base64 }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const parts = target.split('/').filter(Boolean);
        const name = parts.pop()!;
        let dir = await navigator.storage.getDirectory();
        for (const p of parts) dir = await dir.getDirectoryHandle(p);
        const handle = await dir.getFileHandle(name);
        // Without keepExistingData the file would start empty again, and just the last piece would
        // remain.
        const w = await handle.createWritable({ keepExistingData: true });
        // A new writer starts at position 0, so it has to move to the end to append.
        await w.seek((await handle.getFile()).size);
        await w.write(bytes);
        // Written data shows in the file only after close, and the next piece takes its position
        // from the file's size.
        await w.close();
      },
      { target, base64: data.slice(at, at + CHUNK) },
    );
  }
}

async function takeFile(page: Page, source: string, file: string): Promise<void> {
  const base64 = await page.evaluate(async (source) => {
    const parts = source.split('/').filter(Boolean);
    const name = parts.pop()!;
    let dir = await navigator.storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p);
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
    let text = '';
    // Each byte becomes one function argument, and engines limit how many a call may take, so the
    // bytes go in groups of 32,768.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, source);
  writeFileSync(file, Buffer.from(base64, 'base64'));
}

type Way = 'encoders' | 'ffmpeg.wasm';

/**
 * Runs one compression of the uploaded clip and answers the result's path in the page's file
 * system. The encoders choose the path themselves, while ffmpeg.wasm writes to the one given.
 */
async function pageCompress(page: Page, way: Way, n: number): Promise<string> {
  return page.evaluate(
    async ({ way, n }) => {
      type Compressed = { path: string; duration: number } | null;
      const g = globalThis as {
        __clipnetCompressor?: { compressVideo(p: string, cb: (x: number) => void): Promise<Compressed> };
        __clipnetMedia?: { compressVideo(i: string, o: string, cb: (x: number) => void): Promise<void> };
      };
      if (way === 'encoders') {
        const out = await g.__clipnetCompressor!.compressVideo('/support/bench_source.mp4', () => {});
        if (!out) throw new Error('the compressor answered nothing');
        return out.path;
      }
      const out = `/support/bench_wasm_${n}.mp4`;
      await g.__clipnetMedia!.compressVideo('/support/bench_source.mp4', out, () => {});
      return out;
    },
    { way, n },
  );
}

async function describe(file: string): Promise<string> {
  const info = await probe(file);
  const frames = await new Promise<string>((resolve) => {
    const c = spawn('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=r_frame_rate,profile', '-of', 'csv=p=0', file]);
    let out = '';
    c.stdout.on('data', (d: Buffer) => (out += d.toString()));
    c.on('close', () => resolve(out.trim()));
  });
  // latin1 turns each byte into one character, so positions in the text are byte positions in the
  // file.
  const head = readFileSync(file).subarray(0, 64 * 1024).toString('latin1');
  // Fast start means that the index, moov, comes before the media data, mdat, so playing can begin
  // before the whole file is there. With moov at 40 and mdat at 9000 it holds.
  const faststart = head.indexOf('moov') >= 0 && head.indexOf('moov') < Math.max(head.indexOf('mdat'), 0) + 1;
  const size = readFileSync(file).length;
  return `${info.streams.map((s) => `${s.type} ${s.codec}${s.width ? ` ${s.width}x${s.height}` : ''}`).join(', ')}, ${frames}, ${(info.durationMs / 1000).toFixed(2)} s, ${(size / 1e6).toFixed(1)} MB${faststart ? ', fast start' : ''}`;
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'clipnet-bench-compress-'));
  const server = await startDevServer({ port: 0, serveApp: true, testHooks: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const source = path.join(dir, 'source.mp4');
    await makeClip(source, { seconds: SECONDS, width: 720, height: 1280 });
    console.log(`source: ${await describe(source)}`);

    const native: Memory[] = [];
    // Native runs go one at a time, so they do not share the processor with each other.
    for (let n = 0; n < RUNS; n++) native.push(await nativeCompress(source, path.join(dir, `native-${n}.mp4`)));

    const rows: [string, Memory[], string][] = [
      ['native ffmpeg, one thread', native, await describe(path.join(dir, 'native-0.mp4'))],
    ];
    for (const way of ['encoders', 'ffmpeg.wasm'] as Way[]) {
      const runs: Memory[] = [];
      let made = '';
      for (let n = 0; n < RUNS; n++) {
        // A fresh page each run, so that one run's memory does not stand in the next one's peak.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.goto(`${server.url}?bench`);
        // The app must be up before the idle memory is read, or its own start would count as part
        // of the compression.
        await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
        await putFile(page, '/support/bench_source.mp4', source);
        // The clip is already in the page by now, so its upload is not in the time.
        const r = await measured(browserPid(), () => pageCompress(page, way, n));
        runs.push({ ms: r.ms, peakKb: r.peakKb, idleKb: r.idleKb, processKb: r.processKb, idleProcessKb: r.idleProcessKb });
        // The first run's result stands for all runs of this way in the printed description.
        if (n === 0) {
          const out = path.join(dir, `${way}.mp4`);
          await takeFile(page, r.value, out);
          made = await describe(out);
        }
        await context.close();
      }
      rows.push([`page, ${way}`, runs, made]);
    }

    // Native time is the unit of the × column: 20 s in the page against 5 s native prints as
    // 4.00×.
    const base = median(native.map((r) => r.ms));
    console.log(`\nCompressing a ${SECONDS} s 720x1280 clip (median of ${RUNS}; browser memory: all of the browser's processes, idle with the page open → peak, and its largest process's peak)`);
    for (const [name, runs, made] of rows) {
      const ms = median(runs.map((r) => r.ms));
      // Native runs carry no idle value and print just their peak. For the page, idle is the
      // median of the runs and the peak the highest of them, while the + figure is the largest
      // growth within a single run.
      console.log(`  ${name.padEnd(28)} ${(ms / 1000).toFixed(2).padStart(6)} s  ${(ms / base).toFixed(2)}×  ${runs[0].idleKb ? `${mib(median(runs.map((r) => r.idleKb!)))} → ` : 'peak '}${mib(Math.max(...runs.map((r) => r.peakKb)))}${runs[0].idleKb ? ` (+${mib(Math.max(...runs.map((r) => r.peakKb - r.idleKb!)))}), largest process ${mib(median(runs.map((r) => r.idleProcessKb!)))} → ${mib(Math.max(...runs.map((r) => r.processKb!)))}` : ''}`);
      console.log(`  ${''.padEnd(28)} ${made}`);
    }
  } finally {
    // Runs after a failure too; the temporary folder with the source and all results goes last.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
