/*
 * Stands in for the audio session by counting successful configurations, or throwing a preset
 * error until reset clears both.
 */
import type { AudioSessionPort } from './types';

class FakeAudioSession implements AudioSessionPort {
  configured = 0;
  fail: Error | null = null;
  async configureForPlayback() {
    if (this.fail) throw this.fail;
    this.configured++;
  }
  reset() {
    this.configured = 0;
    this.fail = null;
  }
}

export const audioSession = new FakeAudioSession();
export type { AudioSessionPort };
