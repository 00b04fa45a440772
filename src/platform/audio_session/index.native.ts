/*
 * Sets up expo-audio for playback, applying the audio mode before activating the session; a
 * rejection from either call reaches the caller.
 */
import { setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import type { AudioSessionPort } from './types';

export const audioSession: AudioSessionPort = {
  async configureForPlayback() {
    await setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
      interruptionModeAndroid: 'doNotMix',
      allowsRecording: false,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    });
    await setIsAudioActiveAsync(true);
  },
};
export type { AudioSessionPort };
