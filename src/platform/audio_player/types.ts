/** One player for a local sound file. */
export interface AudioPlayer {
  /** Loads the file; resolves once its length is known. */
  setSource(path: string): Promise<void>;
  /** Loop: the sound starts again at its end. */
  setLooping(loop: boolean): void;
  /** The loaded sound's length in milliseconds. */
  getDuration(): Promise<number>;
  /** Where playback stands, in milliseconds. */
  getPosition(): number;
  seek(ms: number): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  dispose(): void;
}

export interface AudioPlayerPort {
  createPlayer(): AudioPlayer;
}
