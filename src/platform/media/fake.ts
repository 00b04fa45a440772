// Node's real ffmpeg behind the port, with calls recorded and each method open to a script.
import path from 'node:path';

import { files } from '../files/fake';
import { nodeEngine, probeDurationMs } from './node_engine';
import { compressClip, MERGED_NAME, mergeClips, runArgs, TRIMMED_NAME, trimClip } from './pipeline';
import type { MediaPort, MergeArguments, TrimArguments } from './types';

export type { MediaPort, MergeArguments, TrimArguments, Transcoder } from './types';

/**
 * A function set here runs in place of the port method of the same name; a method left unset does
 * the real work.
 */
export interface MediaScript {
  merge?: (args: MergeArguments) => Promise<string>;
  trim?: (args: TrimArguments) => Promise<string>;
  ffmpeg?: (args: readonly string[]) => Promise<number>;
  durationMs?: (path: string) => Promise<number>;
  compressVideo?: (input: string, output: string, onProgress: (percent: number) => void) => Promise<void>;
}

export const mediaState = {
  calls: [] as { method: 'merge' | 'trim' | 'ffmpeg' | 'compressVideo'; args: unknown }[],
  /** FFmpeg's error lines, for a failing test to show. */
  log: [] as string[],
  script: {} as MediaScript,
};

/**
 * The arrays are replaced, not emptied, so a reference to calls taken before the reset keeps the
 * old entries.
 */
export function resetMedia(): void {
  mediaState.calls = [];
  mediaState.log = [];
  mediaState.script = {};
}

/**
 * The callback looks up mediaState.log for every line, so output after a reset lands in the new
 * array.
 */
const engine = () => nodeEngine((line) => mediaState.log.push(line));
const inSupport = async (name: string) => path.join(await files.applicationSupportDirectory(), name);

export const media: MediaPort = {
  transcoder: {
    async merge(args) {
      // Recorded before the script runs, so a call whose script rejects is still counted.
      mediaState.calls.push({ method: 'merge', args });
      if (mediaState.script.merge) return mediaState.script.merge(args);
      return mergeClips(engine(), args, await inSupport(MERGED_NAME));
    },
    async trim(args) {
      mediaState.calls.push({ method: 'trim', args });
      if (mediaState.script.trim) return mediaState.script.trim(args);
      return trimClip(engine(), args, await inSupport(TRIMMED_NAME));
    },
  },
  async ffmpeg(args) {
    // The list is copied, so later changes by the caller do not alter the record.
    mediaState.calls.push({ method: 'ffmpeg', args: [...args] });
    // The script runs outside the try: its rejection reaches the caller, while a failure of the
    // real run turns into exit code 1.
    if (mediaState.script.ffmpeg) return mediaState.script.ffmpeg(args);
    try {
      // The await is needed here; a bare return would let the rejection slip past the catch.
      return await runArgs(engine(), args);
    } catch (e) {
      mediaState.log.push(String(e));
      return 1;
    }
  },
  async durationMs(p) {
    // Duration reads leave no entry in calls.
    if (mediaState.script.durationMs) return mediaState.script.durationMs(p);
    return probeDurationMs(p);
  },
  async compressVideo(input, output, onProgress) {
    mediaState.calls.push({ method: 'compressVideo', args: [input, output] });
    if (mediaState.script.compressVideo) return mediaState.script.compressVideo(input, output, onProgress);
    const totalMs = await probeDurationMs(input);
    // Turns processed milliseconds into a percentage: 2500 of 10000 gives 25, and 12000 of 10000
    // is held at 100. The lower bound of 1 keeps a zero length from dividing by zero.
    const report = (ms: number) => onProgress(Math.min(100, (ms / Math.max(totalMs, 1)) * 100));
    await compressClip(nodeEngine((line) => mediaState.log.push(line), report), input, output);
  },
};
