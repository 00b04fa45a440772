/** The "transcoder" channel's "merge" arguments. */
export interface MergeArguments {
  /** The segment files in recording order. */
  urls: string[];
  /** The sound to lay under the joined video, or "". */
  audioUrl: string;
  videoSpeed: number;
  isFrontFacing: boolean;
}

/** The "transcoder" channel's "trim" arguments (times in milliseconds). */
export interface TrimArguments {
  videoUrl: string;
  start: number;
  end: number;
}

/** The host application's media channel; a failed call rejects with the reason. */
export interface Transcoder {
  /** Joins the segments (and lays the sound when one is given); answers the joined file's path. */
  merge(args: MergeArguments): Promise<string>;
  /** Cuts the clip to start..end; answers the cut file's path. */
  trim(args: TrimArguments): Promise<string>;
}

export interface MediaPort {
  transcoder: Transcoder;
  /**
   * Runs FFmpeg once with an argument list (never a command line: each path stays one argument)
   * and answers its return code; only 0 is success.
   */
  ffmpeg(args: readonly string[]): Promise<number>;
  /** The length of a video or sound file in milliseconds. */
  durationMs(path: string): Promise<number>;
  /**
   * Compresses a video into `output` (H.264 at 30 frames per second, with its sound), reporting the
   * percent done; rejects when it fails. Phones compress with their own compressor instead.
   */
  compressVideo(input: string, output: string, onProgress: (percent: number) => void): Promise<void>;
}
