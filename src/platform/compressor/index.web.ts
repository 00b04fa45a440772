import { ffmpegCompressor } from './shared';

export type { CompressedVideo, CompressorPort } from './types';
export { CompressorBusyError } from './types';

export const compressor = ffmpegCompressor;
