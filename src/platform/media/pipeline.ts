// "merge" and "trim" on an FFmpeg that runs argument lists: the browser's ffmpeg.wasm and Node's
// ffmpeg share these steps. Every step copies streams; nothing is encoded again.
import type { MergeArguments, TrimArguments } from './types';

/** Where an FFmpeg works: its own names for the files it reads and writes. */
export interface MediaEngine {
  exec(args: string[]): Promise<number>;
  /** The name under which FFmpeg reads the file at `path`. */
  input(path: string): Promise<string>;
  /** A fresh name to write to, ending in `ext` (FFmpeg picks the format from it). */
  scratch(ext: string): string;
  writeText(name: string, text: string): Promise<void>;
  /** Puts the finished file `name` onto `path`, replacing it. */
  output(name: string, path: string): Promise<void>;
  /** Lets go of the names this engine made for one call (the caller's files stay). */
  release(names: string[]): Promise<void>;
}

export class MediaStepError extends Error {
  constructor(step: string, code: number) {
    super(`${step} failed (FFmpeg return code ${code})`);
    this.name = 'MediaStepError';
  }
}

async function run(engine: MediaEngine, step: string, args: string[]): Promise<void> {
  const code = await engine.exec(args);
  if (code !== 0) throw new MediaStepError(step, code);
}

/** A concat-demuxer list line; the quote rule of its format keeps any name one entry. */
export function concatLine(name: string): string {
  return `file '${name.replace(/'/g, "'\\''")}'`;
}

/**
 * Joins the segments into `target`. Segments are remuxed first: a recorder may start a file with
 * either track, and the concat demuxer would then mix the tracks up without an error.
 */
export async function mergeClips(engine: MediaEngine, { urls, audioUrl }: MergeArguments, target: string): Promise<string> {
  if (urls.length === 0) throw new Error('there are no segments to merge');
  const names: string[] = [];
  try {
    const parts: string[] = [];
    for (const url of urls) {
      const source = await engine.input(url);
      names.push(source);
      const part = engine.scratch('.mp4');
      names.push(part);
      await run(engine, 'remux', ['-y', '-i', source, '-map', '0:v:0', '-map', '0:a:0?', '-c', 'copy', part]);
      parts.push(part);
    }
    let joined = parts[0];
    if (parts.length > 1) {
      const list = engine.scratch('.txt');
      names.push(list);
      await engine.writeText(list, parts.map(concatLine).join('\n') + '\n');
      joined = engine.scratch('.mp4');
      names.push(joined);
      await run(engine, 'concat', ['-y', '-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', joined]);
    }
    let result = joined;
    if (audioUrl !== '') {
      const sound = await engine.input(audioUrl);
      names.push(sound);
      result = engine.scratch('.mp4');
      names.push(result);
      await run(engine, 'sound', ['-y', '-i', joined, '-i', sound, '-map', '0:v:0', '-map', '1:a:0', '-c', 'copy', '-shortest', result]);
    }
    await engine.output(result, target);
    return target;
  } finally {
    await engine.release(names);
  }
}

/**
 * A stream-copy cut starts at a keyframe. Recorders put one about every second, a little after the
 * whole second (1.03 s, 2.03 s): seeking this much past the start lands on that keyframe instead of
 * the one a second earlier.
 */
export const KEYFRAME_SLACK_MS = 250;

/** Cuts `start`..`end` (ms) into `target` from the keyframe at (or just after) `start`. */
export async function trimClip(engine: MediaEngine, { videoUrl, start, end }: TrimArguments, target: string): Promise<string> {
  if (!(start >= 0 && end > start)) throw new Error(`bad range ${start}..${end}`);
  const names: string[] = [];
  try {
    const source = await engine.input(videoUrl);
    names.push(source);
    const cut = engine.scratch('.mp4');
    names.push(cut);
    // The copied part starts at the keyframe and runs to `end`, so its length counts from the seek.
    const seek = start > 0 ? Math.min(start + KEYFRAME_SLACK_MS, end - 1) : 0;
    const args = ['-y', '-ss', (seek / 1000).toFixed(3), '-i', source, '-t', ((end - seek) / 1000).toFixed(3), '-map', '0', '-c', 'copy', '-avoid_negative_ts', 'make_zero', cut];
    await run(engine, 'trim', args);
    await engine.output(cut, target);
    return target;
  } finally {
    await engine.release(names);
  }
}

/**
 * Runs a caller's argument list: the file after each "-i" is read, the last argument is the file
 * written, and it reaches its path only when FFmpeg succeeds.
 */
export async function runArgs(engine: MediaEngine, args: readonly string[]): Promise<number> {
  if (args.length === 0) return 1;
  const names: string[] = [];
  try {
    const mapped = [...args];
    for (let i = 0; i < mapped.length - 2; i++) {
      if (mapped[i] === '-i') {
        mapped[i + 1] = await engine.input(mapped[i + 1]);
        names.push(mapped[i + 1]);
        i++;
      }
    }
    const target = args[args.length - 1];
    const dot = target.lastIndexOf('.');
    const out = engine.scratch(dot > target.lastIndexOf('/') ? target.slice(dot) : '.mp4');
    names.push(out);
    mapped[mapped.length - 1] = out;
    const code = await engine.exec(mapped);
    if (code === 0) await engine.output(out, target);
    return code;
  } finally {
    await engine.release(names);
  }
}

/** A whole video again at 30 frames per second, sound kept, small enough to send. */
export function compressArgs(input: string, output: string): string[] {
  return [
    '-y', '-i', input, '-map', '0:v:0', '-map', '0:a:0?', '-r', '30',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '28', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', output,
  ];
}

/** Compresses `input` onto `output` (written under a working name first). */
export async function compressClip(engine: MediaEngine, input: string, output: string): Promise<void> {
  const names: string[] = [];
  try {
    const source = await engine.input(input);
    names.push(source);
    const out = engine.scratch('.mp4');
    names.push(out);
    await run(engine, 'compress', compressArgs(source, out));
    await engine.output(out, output);
  } finally {
    await engine.release(names);
  }
}

/** Clip names the app's own media calls write in the working folder. */
export const MERGED_NAME = 'merged.mp4';
export const TRIMMED_NAME = 'trimmed.mp4';
