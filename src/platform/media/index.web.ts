// ffmpeg.wasm in the page: the app's own copy, loaded the first time a clip is processed.
import { FFmpeg } from '@ffmpeg/ffmpeg';

import { print } from '../../log';
import { files } from '../files';
import { moveFile, readFile, writeFile } from '../files/opfs';
import { workingName } from '../files/types';
import { compressClip, MERGED_NAME, mergeClips, runArgs, TRIMMED_NAME, trimClip, type MediaEngine } from './pipeline';
import type { MediaPort } from './types';

export type { MediaPort, MergeArguments, TrimArguments, Transcoder } from './types';

const BASE = '/ffmpeg';

let instance: Promise<FFmpeg> | null = null;
let recentLog: string[] = [];

/**
 * Callers share one load, as the promise is stored before it settles.
 */
function ffmpeg(): Promise<FFmpeg> {
  instance ??= (async () => {
    const f = new FFmpeg();
    f.on('log', ({ message }) => {
      recentLog.push(message);
      // Keeps the latest 40 lines, so a long run cannot grow the log without end.
      if (recentLog.length > 40) recentLog.shift();
    });
    const root = new URL(BASE, globalThis.location.href).href;
    await f.load({
      classWorkerURL: `${root}/ffmpeg/worker.js`,
      coreURL: `${root}/core/ffmpeg-core.js`,
      wasmURL: `${root}/core/ffmpeg-core.wasm`,
    });
    await f.createDir('/scratch').catch(() => {});
    return f;
  })();
  // A failed load is forgotten so that the next call tries again; callers already waiting still
  // get the rejection from the returned promise.
  instance.catch(() => {
    instance = null;
  });
  return instance;
}

// One job at a time: the instance has one file system and one main loop.
let queue: Promise<unknown> = Promise.resolve();
/**
 * Runs jobs strictly in call order. The caller sees its own job's failure, while the queue keeps a
 * copy with the rejection swallowed, so the next job still starts. A job must not await another
 * serial call: that one would wait behind it for ever.
 */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job);
  queue = next.catch(() => {});
  return next;
}

/**
 * Shared by all engines, so a scratch name is not used twice in the page's life.
 */
let counter = 0;

/**
 * Gives the pipeline access to the instance's file system for one job; own holds the scratch names
 * this engine handed out and has not yet released.
 */
function engine(f: FFmpeg): MediaEngine {
  const own = new Set<string>();
  const fresh = (ext: string) => {
    const name = `/scratch/w${++counter}${ext}`;
    own.add(name);
    return name;
  };
  return {
    async exec(args) {
      // Cleared for each run, so the lines printed on failure come from this run alone.
      recentLog = [];
      const code = await f.exec(args);
      if (code !== 0) print('[FFMPEG] ' + recentLog.slice(-6).join('\n'));
      return code;
    },
    async input(path) {
      const dot = path.lastIndexOf('.');
      // Only a dot after the last slash starts an extension: "/a/clip.mp4" gives ".mp4", while
      // "/a.b/clip" gives none.
      const name = fresh(dot > path.lastIndexOf('/') ? path.slice(dot) : '');
      await f.writeFile(name, await readFile(path));
      return name;
    },
    scratch: fresh,
    async writeText(name, text) {
      await f.writeFile(name, text);
    },
    async output(name, path) {
      const data = (await f.readFile(name)) as Uint8Array;
      const working = workingName(path);
      // The bytes go to the working name and are moved afterwards, so a failed write ends before
      // the move to the final path.
      await writeFile(working, data);
      await moveFile(working, path);
    },
    async release(names) {
      for (const n of names) {
        // Names this engine did not make, or has already released, are skipped, so a list may mix
        // in other paths.
        if (!own.delete(n)) continue;
        await f.deleteFile(n).catch(() => {});
      }
    },
  };
}

const inSupport = async (name: string) => `${await files.applicationSupportDirectory()}/${name}`;

function mediaDuration(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const element = document.createElement(url.endsWith('.mp3') ? 'audio' : 'video');
    element.preload = 'metadata';
    element.muted = true;
    const done = () => {
      element.removeAttribute('src');
      element.load();
    };
    element.onloadedmetadata = () => {
      // Must be read before done(), which unloads the source and resets the element.
      const seconds = element.duration;
      done();
      // 12.3456 seconds resolves as 12346; an infinite or unknown length rejects.
      if (Number.isFinite(seconds)) resolve(Math.round(seconds * 1000));
      else reject(new Error('the file has no length'));
    };
    element.onerror = () => {
      done();
      reject(new Error('the file could not be read'));
    };
    element.src = url;
  });
}

export const media: MediaPort = {
  transcoder: {
    async merge(args) {
      // Looked up before queueing, so a failure here rejects without taking a turn.
      const target = await inSupport(MERGED_NAME);
      return serial(async () => mergeClips(engine(await ffmpeg()), args, target));
    },
    async trim(args) {
      const target = await inSupport(TRIMMED_NAME);
      return serial(async () => trimClip(engine(await ffmpeg()), args, target));
    },
  },
  ffmpeg(args) {
    return serial(async () => {
      try {
        // Awaited inside the try, so that load and run failures both become exit code 1.
        return await runArgs(engine(await ffmpeg()), args);
      } catch (e) {
        print('[FFMPEG] ' + String(e));
        return 1;
      }
    });
  },
  async durationMs(path) {
    return mediaDuration(await files.readableUri(path));
  },
  compressVideo(input, output, onProgress) {
    return serial(async () => {
      const f = await ffmpeg();
      // The core reports a fraction of the input's length; it can be out of range at the edges.
      const report = ({ progress }: { progress: number }) => {
        // A fraction of 0.42 reports 42; one outside 0 to 1 is dropped rather than clamped.
        if (progress >= 0 && progress <= 1) onProgress(progress * 100);
      };
      f.on('progress', report);
      try {
        await compressClip(engine(f), input, output);
      } finally {
        // The instance outlives the job, so a listener left on it would report the next job's
        // progress to this caller.
        f.off('progress', report);
      }
    });
  },
};

// The media benchmark drives the page's own pipeline on its files (pages opened with "?bench").
if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench')) {
  (globalThis as { __clipnetMedia?: MediaPort }).__clipnetMedia = media;
}
