/** The short sounds the app ships. */
export type SoundAsset = 'assets/sounds/gift_sent.wav';

export interface SoundEffectsPort {
  /** Plays the sound once; resolves when it has started. */
  play(asset: SoundAsset): Promise<void>;
}
