// The way into the recorder, and the sound the recording flow works with.
import { cameras } from '../cameras';
import { print } from '../log';
import type { SoundModel } from '../models/sound_model';
import { pushScreen } from '../navigation';
import { camera } from '../platform/camera';
import { showToast } from '../platform/toast';
import { showToast as showStringToast } from '../strings/strings';

/** The sound of the recording flow: set on the way in and by the sound picker, read by the upload form. */
export const recordingFlow: { selectedSound: SoundModel | undefined } = { selectedSound: undefined };

export const PERMISSIONS_REFUSED = 'Permissions not granted for camera usage';

/** Asks for the camera and the microphone together; true only when both are granted. */
export async function checkRecordingPermissions(): Promise<boolean> {
  let granted = false;
  try {
    granted = await camera.requestPermissions();
  } catch (e) {
    print('[Camera] permission request failed', e);
  }
  if (!granted) showToast(PERMISSIONS_REFUSED);
  return granted;
}

/** Opens the recorder, with `sound` laid under the clip when given; without a camera it opens nothing. */
export async function startRecording(sound?: SoundModel): Promise<void> {
  if (cameras.length === 0) {
    showStringToast('no_camera');
    return;
  }
  if (!(await checkRecordingPermissions())) return;
  recordingFlow.selectedSound = sound;
  pushScreen('/recording-screen');
}
