// The recorder's fakes, reset together, and a wait for work that the recorder starts without awaiting.
import { recordingFlow } from '../src/controllers/recording_flow';
import { resetAudioPlayer } from '../src/platform/audio_player/fake';
import { resetCamera } from '../src/platform/camera/fake';
import { resetClipPlayer } from '../src/platform/clip_player/fake';
import { resetFiles } from '../src/platform/files/fake';
import { setRunningPlatform } from '../src/platform/flavour/fake';
import { resetMedia } from '../src/platform/media/fake';
import { toasts } from '../src/platform/toast/fake';

export function resetRecording(): void {
  resetCamera();
  resetFiles();
  resetMedia();
  resetAudioPlayer();
  resetClipPlayer();
  toasts.length = 0;
  recordingFlow.selectedSound = undefined;
  setRunningPlatform('android');
}

/** Waits (through I/O, not timers) until `done` holds. */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 20_000; i++) {
    if (done()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`gave up waiting for ${what}`);
}
