export { ffmpegStills as videoStill } from './shared';
export type { VideoStillPort } from './types';
