// A sound lists its videos and a video names its sound: the two parse each other, so they share a module.
export { SoundModel } from './video_model';
