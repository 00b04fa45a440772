/** A compressed copy of a video. */
export interface CompressedVideo {
  path: string;
  /** Its length in seconds, as the compressor measures it. */
  duration: number;
}

export interface CompressorPort {
  /**
   * Compresses the video at `path` (default quality, 30 frames per second, with its sound, the whole
   * length; the source stays), reporting percent done. Answers the copy, or null when nothing came
   * out. Serves one job at a time: a call while another runs rejects at once.
   */
  compressVideo(path: string, onProgress: (percent: number) => void): Promise<CompressedVideo | null>;
}

export class CompressorBusyError extends Error {
  constructor() {
    super('the compressor is already working on a video');
    this.name = 'CompressorBusyError';
  }
}

/** Wraps a compress operation so that a second call while one runs is refused. */
export function oneAtATime(run: CompressorPort['compressVideo']): CompressorPort['compressVideo'] {
  let busy = false;
  return async (path, onProgress) => {
    if (busy) throw new CompressorBusyError();
    busy = true;
    try {
      return await run(path, onProgress);
    } finally {
      busy = false;
    }
  };
}
