// The FFmpeg argument lists of the app, and how a phone (which has no FFmpeg) recognises them.

/** Lays the sound under the video by stream copy; the output ends with the shorter input. */
export function laySoundArgs(video: string, sound: string, output: string): string[] {
  return ['-y', '-i', video, '-i', sound, '-c', 'copy', '-map', '0:v:0', '-map', '1:a:0', '-shortest', output];
}

/**
 * Keeps `start`..`end` whole seconds of the clip: "-t" before the input reads its first `end`
 * seconds and "-ss" after it drops the first `start` seconds of the output.
 */
export function cutRangeArgs(endSeconds: number, input: string, startSeconds: number, output: string): string[] {
  return ['-y', '-t', String(endSeconds), '-i', input, '-ss', String(startSeconds), output];
}

export type KnownFfmpegRun =
  | { kind: 'laySound'; video: string; sound: string; output: string }
  | { kind: 'cutRange'; input: string; startMs: number; endMs: number; output: string };

const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);
const seconds = (text: string) => (/^\d+$/.test(text) ? Number(text) * 1000 : NaN);

/** Which of the app's runs an argument list is, or null for any other list. */
export function recogniseFfmpegArgs(args: readonly string[]): KnownFfmpegRun | null {
  if (args.length === 13 && same(laySoundArgs(args[2], args[4], args[12]), args)) {
    return { kind: 'laySound', video: args[2], sound: args[4], output: args[12] };
  }
  if (args.length === 8 && same(cutRangeArgs(Number(args[2]), args[4], Number(args[6]), args[7]), args)) {
    const endMs = seconds(args[2]);
    const startMs = seconds(args[6]);
    if (Number.isFinite(endMs) && Number.isFinite(startMs) && startMs < endMs) {
      return { kind: 'cutRange', input: args[4], startMs, endMs, output: args[7] };
    }
  }
  return null;
}
