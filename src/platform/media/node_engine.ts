// Node's ffmpeg and ffprobe binaries, run with argument lists (no shell).
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { copyFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { MediaEngine } from './pipeline';

/**
 * `code` is 0 only for success. A run that ended without an exit code, such as a missing binary or
 * a killed process, counts as 1.
 */
export interface RunResult {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Never rejects for a failing tool, so callers must look at `code` themselves.
 */
export function runTool(tool: 'ffmpeg' | 'ffprobe', args: readonly string[], timeoutMs = 120_000): Promise<RunResult> {
  return new Promise((resolve) => {
    execFile(tool, [...args], { timeout: timeoutMs, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      // `error.code` is a number for a normal exit, but a string such as ENOENT when the tool
      // could not start, and null after a timeout kill.
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      resolve({ code, stdout: String(stdout), stderr: String(stderr) });
    });
  });
}

/** Runs ffmpeg and reports how far into the output it has written (ms), from its progress lines. */
export function runFfmpegWithProgress(args: readonly string[], onTimeMs: (ms: number) => void, timeoutMs = 120_000): Promise<RunResult> {
  return new Promise((resolve) => {
    const child = spawn('ffmpeg', ['-progress', 'pipe:1', '-nostats', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    let pending = '';
    // A killed child closes with a null code, which becomes 1 below.
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      pending += chunk.toString();
      const lines = pending.split('\n');
      // A chunk may end in the middle of a line, so the unfinished tail waits for the next one:
      // "out_time_us=15" and then "00000\n" give one report of 1500 ms.
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const m = /^out_time_us=(\d+)/.exec(line.trim());
        if (m) onTimeMs(Number(m[1]) / 1000);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A binary that cannot start arrives here. If "close" follows as well, its second resolve has
    // no effect.
    child.on('error', (e) => {
      clearTimeout(timer);
      resolve({ code: 1, stdout, stderr: stderr + String(e) });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? 1, stdout, stderr });
    });
  });
}

/**
 * An engine on the real disk: inputs are read where they are, scratch files live in a folder of their
 * own. With `onTimeMs`, runs report how far into their output they are.
 */
export function nodeEngine(log: (line: string) => void = () => {}, onTimeMs?: (ms: number) => void): MediaEngine {
  let folder = '';
  let counter = 0;
  // Only names handed out by `scratch` are in here. `input` returns the caller's own path, so
  // `release` must be able to tell the two apart.
  const own = new Set<string>();
  return {
    async exec(args) {
      const full = ['-hide_banner', '-loglevel', 'error', ...args];
      const result = onTimeMs ? await runFfmpegWithProgress(full, onTimeMs) : await runTool('ffmpeg', full);
      if (result.code !== 0) log(result.stderr.trim());
      return result.code;
    },
    async input(p) {
      return p;
    },
    scratch(ext) {
      // The folder is made on first use and then shared; the counter keeps names apart, as in
      // w1.mp4, w2.txt.
      folder ||= mkdtempSync(path.join(tmpdir(), 'clipnet-media-'));
      const name = path.join(folder, `w${++counter}${ext}`);
      own.add(name);
      return name;
    },
    async writeText(name, text) {
      await writeFile(name, text);
    },
    async output(name, target) {
      try {
        await rename(name, target);
      } catch (e) {
        // A rename cannot cross file systems, and the temporary folder may be on another one than
        // the target.
        if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
        await copyFile(name, target);
        await rm(name, { force: true });
      }
    },
    async release(names) {
      for (const n of names) {
        // Skips callers' files. A scratch file already moved by `output` is gone, which `force`
        // tolerates.
        if (!own.delete(n)) continue;
        await rm(n, { force: true });
      }
    },
  };
}

/** The length of a media file in milliseconds, by ffprobe. */
export async function probeDurationMs(file: string): Promise<number> {
  const r = await runTool('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', file]);
  const seconds = Number(r.stdout.trim());
  // An "N/A" answer becomes NaN and throws here, while "23.7" gives 23700.
  if (r.code !== 0 || !Number.isFinite(seconds)) throw new Error(`no duration for ${path.basename(file)}`);
  return Math.round(seconds * 1000);
}
