// Turns the recorded segments into one clip with its sound, then opens the trim screen.
import { LoadingDialog } from '../custom/loading_dialog';
import { print } from '../log';
import type { SoundModel } from '../models/sound_model';
import { files, workingName } from '../platform/files';
import { flavour } from '../platform/flavour';
import { media } from '../platform/media';
import { laySoundArgs } from '../platform/media/ffmpeg_args';
import { showToast } from '../platform/toast';
import { StringLanguage } from '../strings/string_language';
import { laysSoundAfterMerge } from './recording_rules';

export const COMPILATION_FAILED = 'Video compilation failed!';
export const UNABLE_TO_PROCESS = 'Unable to process the video';

export interface CompilationInput {
  tracks: readonly { track: string }[];
  chosenSound: SoundModel | undefined;
  videoSpeed: number;
}

export interface CompilationHost {
  /**
   * Asked after the merge has been awaited, since the screen may have gone by then;
   * `openEditVideo` is called only when this answers true.
   */
  shown(): boolean;
  openEditVideo(path: string): void;
}

/** Joins the segments, lays the sound under them, and opens the trim screen with the clip. */
export async function appendVideosAndProceed(input: CompilationInput, host: CompilationHost): Promise<void> {
  const dialog = LoadingDialog.schedule(StringLanguage.get('processing_video'));
  try {
    const soundPath = input.chosenSound ? input.chosenSound.soundPath : '';
    const merged = await media.transcoder.merge({
      urls: input.tracks.map((t) => t.track),
      audioUrl: soundPath,
      videoSpeed: input.videoSpeed,
      isFrontFacing: false,
    });
    // Stays the merged clip unless the sound step returns code 0, so a non-zero code costs the
    // sound but still opens the trim screen with the joined segments.
    let clip = merged;
    if (laysSoundAfterMerge(soundPath, flavour())) {
      print('[FFMPEG] Track is applied');
      const output = `${await files.applicationSupportDirectory()}/tempAudio.mp4`;
      // Written beside the clip and moved onto it only when complete.
      const working = workingName(output);
      const code = await media.ffmpeg(laySoundArgs(merged, soundPath, working));
      if (code === 0) {
        await files.move(working, output);
        clip = output;
      } else {
        // A rejected delete is swallowed here; otherwise it would reach the outer catch, and the
        // merged clip would not be opened at all.
        await files.delete(working).catch(() => {});
        showToast(COMPILATION_FAILED);
      }
    }
    dialog.close();
    if (host.shown()) host.openEditVideo(clip);
  } catch (e) {
    // Reached when the merge, the ffmpeg call, the move or the host's navigation throws. In the
    // last case the dialog has already been closed, so `close` runs a second time.
    dialog.close();
    print('[morvelApps] ERROR ' + (e instanceof Error ? e.message : String(e)));
    showToast(UNABLE_TO_PROCESS);
  }
}
