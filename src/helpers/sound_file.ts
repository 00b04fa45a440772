// The sound that the recording flow lays under a clip lives in one working file, replaced by each choice.
import { print } from '../log';
import type { SoundModel } from '../models/sound_model';
import { download, type DownloadProgress } from '../platform/download';
import { files } from '../platform/files';

export const CHOSEN_SOUND_FILE = 'temp.mp3';

/** Where the chosen sound's file lives. */
export async function chosenSoundPath(): Promise<string> {
  return `${await files.applicationSupportDirectory()}/${CHOSEN_SOUND_FILE}`;
}

/**
 * Downloads the sound's file onto the chosen-sound file and sets the sound's `soundPath` to it. A
 * failed download rejects and leaves the previous file, and the sound, as they were.
 */
export async function downloadChosenSound(sound: SoundModel, onProgress: DownloadProgress = (received, total) => print(`${received} ${total}`)): Promise<string> {
  const target = await chosenSoundPath();
  await download.downloadFile(sound.soundUrl, target, onProgress);
  sound.soundPath = target;
  return target;
}
