// Phones have no FFmpeg: the in-repo transcoder module (the platform's own media stack) joins,
// cuts and lays sounds, and the FFmpeg runner maps the app's two argument lists onto it.
import { Transcoder } from '../../../modules/transcoder';
import { print } from '../../log';
import { files } from '../files';
import { recogniseFfmpegArgs } from './ffmpeg_args';
import { MERGED_NAME, TRIMMED_NAME } from './pipeline';
import type { MediaPort } from './types';

export type { MediaPort, MergeArguments, TrimArguments, Transcoder } from './types';

const inSupport = async (name: string) => `${await files.applicationSupportDirectory()}/${name}`;

export const media: MediaPort = {
  transcoder: {
    async merge({ urls, audioUrl }) {
      // An empty list is refused before the directory is looked up or the module is called.
      if (urls.length === 0) throw new Error('there are no segments to merge');
      // The output name is fixed, so each merge is directed to the same path in the support
      // directory.
      return Transcoder.merge(urls, audioUrl, await inSupport(MERGED_NAME));
    },
    async trim({ videoUrl, start, end }) {
      return Transcoder.trim(videoUrl, start, end, await inSupport(TRIMMED_NAME));
    },
  },
  async ffmpeg(args) {
    // Any list other than the two known shapes gives null and ends as exit code 1, without
    // touching the module.
    const run = recogniseFfmpegArgs(args);
    if (!run) {
      print('[FFMPEG] this device runs only the app\'s own media steps');
      return 1;
    }
    try {
      if (run.kind === 'laySound') await Transcoder.laySound(run.video, run.sound, run.output);
      else await Transcoder.trim(run.input, run.startMs, run.endMs, run.output);
      return 0;
    } catch (e) {
      // Callers expect an exit code as from FFmpeg, so a module failure is logged and becomes 1
      // instead of a rejection.
      print('[FFMPEG] ' + String(e));
      return 1;
    }
  },
  async durationMs(path) {
    return Transcoder.durationMs(path);
  },
  async compressVideo() {
    throw new Error('phones compress with the compressor port');
  },
};
