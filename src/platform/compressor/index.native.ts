// The phone's own encoder through react-native-compressor.
import { getVideoMetaData, Video } from 'react-native-compressor';

import { print } from '../../log';
import { oneAtATime, type CompressorPort } from './types';

export type { CompressedVideo, CompressorPort } from './types';
export { CompressorBusyError } from './types';

// The library keeps the sound and the frame rate of the source; it reports progress as 0 to 1.
export const compressor: CompressorPort = {
  compressVideo: oneAtATime(async (path, onProgress) => {
    try {
      const output = await Video.compress(path, { compressionMethod: 'auto', progressDivider: 1 }, (p) => onProgress(p * 100));
      if (!output) return null;
      const meta = await getVideoMetaData(output);
      return { path: output, duration: meta.duration };
    } catch (e) {
      print('[Compressor] ' + String(e));
      return null;
    }
  }),
};
