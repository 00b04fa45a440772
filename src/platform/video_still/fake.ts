// Node's real ffmpeg, or a scripted answer.
import { ffmpegStills } from './shared';
import type { VideoStillPort } from './types';

export type { VideoStillPort } from './types';

export const videoStillState = {
  calls: [] as string[],
  script: null as ((videoPath: string) => Promise<string>) | null,
};

export function resetVideoStill(): void {
  videoStillState.calls = [];
  videoStillState.script = null;
}

export const videoStill: VideoStillPort = {
  makeStill(videoPath, options) {
    // Recorded before any work starts, so a still that later rejects is in the list as well.
    videoStillState.calls.push(videoPath);
    // A script gets only the path; `maxHeight` and `quality` are dropped. With no script set, the
    // call runs real FFmpeg.
    return videoStillState.script ? videoStillState.script(videoPath) : ffmpegStills.makeStill(videoPath, options);
  },
};
