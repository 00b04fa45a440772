// "Done" on the trim screen: cuts the chosen range and opens the upload form with the result.
import { LoadingDialog } from '../custom/loading_dialog';
import { print } from '../log';
import { files, workingName } from '../platform/files';
import { flavour } from '../platform/flavour';
import { media } from '../platform/media';
import { cutRangeArgs } from '../platform/media/ffmpeg_args';
import { showToast } from '../platform/toast';
import { StringLanguage } from '../strings/string_language';
import { COMPILATION_FAILED } from './clip_compilation';
import { trimMillis } from './recording_rules';

export interface TrimHost {
  shown(): boolean;
  openUpload(path: string): void;
}

export const trimFailedText = (reason: string) => `Trimming action wasn't performed due to some unknown issues [${reason}]`;

/** Cuts `rangeStart`..`lastMaxValue` (whole seconds) of the clip and hands the result to the upload form. */
export async function cutAndUpload(videoPath: string, rangeStart: number, lastMaxValue: number, host: TrimHost): Promise<void> {
  const dialog = LoadingDialog.schedule(StringLanguage.get('trimming'));
  // On iOS ffmpeg cuts the range, given in seconds, into a file with a fixed name; elsewhere the
  // transcoder trims with the values from `trimMillis` and answers the path itself.
  if (flavour() === 'ios') {
    let output = '';
    let code = 1;
    try {
      output = `${await files.applicationSupportDirectory()}/temp.mp4`;
      const working = workingName(output);
      // The end of the range goes first and its start third. Both are plain numbers, so the type
      // checker would not notice them swapped.
      code = await media.ffmpeg(cutRangeArgs(lastMaxValue, videoPath, rangeStart, working));
      if (code === 0) await files.move(working, output);
      else await files.delete(working).catch(() => {});
    } catch (e) {
      print('[FFMPEG] ' + String(e));
      // Needed when the cut returned 0 but the move then threw: without this reset the upload form
      // would open with an output that was not put in place.
      code = 1;
    }
    dialog.close();
    // A host that has gone gets neither the upload form nor the failure toast on this path.
    if (!host.shown()) return;
    if (code === 0) host.openUpload(output);
    else showToast(COMPILATION_FAILED);
    return;
  }
  try {
    const { start, end } = trimMillis(rangeStart, lastMaxValue);
    const path = await media.transcoder.trim({ videoUrl: videoPath, start, end });
    dialog.close();
    if (host.shown()) host.openUpload(path);
  } catch (e) {
    dialog.close();
    const reason = e instanceof Error ? e.message : String(e);
    print('[morvelApps] ' + reason);
    showToast(trimFailedText(reason));
  }
}
