// The browser's and Node's still maker: one frame through the media port's FFmpeg.
// Imported by their full path so that tests get the fakes of both.
import { files } from '../../platform/files';
import { media } from '../../platform/media';
import { jpegScale, type VideoStillPort } from './types';

let counter = 0;

export const ffmpegStills: VideoStillPort = {
  async makeStill(videoPath, { maxHeight, quality }) {
    const output = `${await files.temporaryDirectory()}/still_${Date.now().toString(36)}_${++counter}.jpg`;
    const code = await media.ffmpeg([
      '-y', '-ss', '0', '-i', videoPath, '-frames:v', '1', '-vf', `scale=-2:min(${maxHeight}\\,ih)`, '-q:v', String(jpegScale(quality)), output,
    ]);
    if (code !== 0) throw new Error(`no still of the video (FFmpeg return code ${code})`);
    return output;
  },
};
