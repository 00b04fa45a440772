// The browser compresses with its own encoders where it has them, else with ffmpeg.wasm.
import { print } from '../../log';
import { files } from '../files';
import { fileHandle, moveFile, writeFile } from '../files/opfs';
import { workingName } from '../files/types';
import { media } from '../media';
import { ffmpegCompressor } from './shared';
import { oneAtATime, type CompressorPort } from './types';

export type { CompressedVideo, CompressorPort } from './types';
export { CompressorBusyError } from './types';

let counter = 0;
/**
 * Caches the promise, not the module, so calls share one import and one capability check. A
 * failure is cached as null, so later calls go straight to ffmpeg.
 */
let webCodecs: Promise<typeof import('./webcodecs') | null> | null = null;

function loadWebCodecs() {
  webCodecs ??= import('./webcodecs')
    .then(async (m) => ((await m.canCompress()) ? m : null))
    .catch((e: unknown) => {
      print('[Compressor] ' + String(e));
      return null;
    });
  return webCodecs;
}

export const compressor: CompressorPort = {
  compressVideo: oneAtATime(async (path, onProgress) => {
    const encoder = await loadWebCodecs();
    const source = encoder && (await fileHandle(path));
    if (encoder && source) {
      // The counter keeps two outputs of the same millisecond apart.
      const output = `${await files.temporaryDirectory()}/compressed_${Date.now().toString(36)}_${++counter}.mp4`;
      try {
        const data = await encoder.compress(await source.getFile(), onProgress);
        // The data goes to a working name first and is then moved, so the output path does not
        // hold a half-written file.
        const working = workingName(output);
        await writeFile(working, data);
        await moveFile(working, output);
        return { path: output, duration: (await media.durationMs(output)) / 1000 };
      } catch (e) {
        // A failed length reading after the move lands here too, hence the delete before ffmpeg
        // starts over.
        print('[Compressor] ' + String(e));
        await files.delete(output).catch(() => {});
      }
    }
    // Reached without a usable encoder, without a file handle, or after a failed encode; the outer
    // oneAtATime stays busy meanwhile.
    return ffmpegCompressor.compressVideo(path, onProgress);
  }),
};

// The compression benchmark drives the page's compressor (pages opened with "?bench").
if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench')) {
  (globalThis as { __clipnetCompressor?: CompressorPort }).__clipnetCompressor = compressor;
}
