// Node's real ffmpeg (through the media fake), or a scripted answer.
import { ffmpegCompressor } from './shared';
import { oneAtATime, type CompressedVideo, type CompressorPort } from './types';

export type { CompressedVideo, CompressorPort } from './types';
export { CompressorBusyError } from './types';

export const compressorState = {
  calls: [] as string[],
  /** Replaces the real compression: report progress through the callback and answer. */
  script: null as ((path: string, onProgress: (percent: number) => void) => Promise<CompressedVideo | null>) | null,
};

export function resetCompressor(): void {
  compressorState.calls = [];
  compressorState.script = null;
}

const scripted = oneAtATime((path, onProgress) => compressorState.script!(path, onProgress));

export const compressor: CompressorPort = {
  compressVideo(path, onProgress) {
    compressorState.calls.push(path);
    return compressorState.script ? scripted(path, onProgress) : ffmpegCompressor.compressVideo(path, onProgress);
  },
};
