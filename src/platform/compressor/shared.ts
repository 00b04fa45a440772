// The browser's and Node's compressor: the media port's FFmpeg, into the temporary folder.
// Imported by their full path so that tests get the fakes of both.
import { print } from '../../log';
import { files } from '../../platform/files';
import { media } from '../../platform/media';
import { oneAtATime, type CompressorPort } from './types';

let counter = 0;

export const ffmpegCompressor: CompressorPort = {
  compressVideo: oneAtATime(async (path, onProgress) => {
    const output = `${await files.temporaryDirectory()}/compressed_${Date.now().toString(36)}_${++counter}.mp4`;
    try {
      await media.compressVideo(path, output, onProgress);
      return { path: output, duration: (await media.durationMs(output)) / 1000 };
    } catch (e) {
      print('[Compressor] ' + String(e));
      await files.delete(output).catch(() => {});
      return null;
    }
  }),
};
