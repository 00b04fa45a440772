/** A player that previews one sound from its address. */
export interface SoundPreviewPlayer {
  /** Sets the address as the source and plays it once from the start (no loop). */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Told true while the player plays and false in every other state; answers the unsubscribe. */
  onPlayingChange(listener: (playing: boolean) => void): () => void;
  /** Stops and lets the player go; it plays nothing afterwards. */
  release(): void;
}

export interface SoundPreviewPort {
  createPlayer(): SoundPreviewPlayer;
}
