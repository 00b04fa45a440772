/** The platform's audio session, set for media playback. */
export interface AudioSessionPort {
  /** Playback category, default mode, music over the media stream, focus held for good; then active. */
  configureForPlayback(): Promise<void>;
}
