export { soundEffects } from './expo_sounds';
export type { SoundAsset, SoundEffectsPort } from './types';
