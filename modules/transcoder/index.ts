import { requireNativeModule } from 'expo';

/** The host application's media channel (Android Media3, iOS AVFoundation); paths are file URIs. */
export interface TranscoderModule {
  /** Joins the clips one after the other; with a sound, it lies under the joined video. Answers `output`. */
  merge(urls: string[], audioUrl: string, output: string): Promise<string>;
  /** Keeps startMs..endMs of the clip. Answers `output`. */
  trim(input: string, startMs: number, endMs: number, output: string): Promise<string>;
  /** The video of `video` with the sound of `sound`, as long as the shorter one. Answers `output`. */
  laySound(video: string, sound: string, output: string): Promise<string>;
  durationMs(path: string): Promise<number>;
}

export const Transcoder = requireNativeModule<TranscoderModule>('Transcoder');
