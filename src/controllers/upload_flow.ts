// The way into the upload form: the still first, then the form.
import { print } from '../log';
import { openUpload } from '../navigation';
import { videoStill } from '../platform/video_still';
import { showToast } from '../strings/strings';

/**
 * Makes the video's still and opens the form; completes with true when the form has closed, with
 * false (after a toast) when the video cannot be read.
 */
export async function startUpload(videoPath: string, soundId: number, shown: () => boolean = () => true): Promise<boolean> {
  print(videoPath);
  let still: string;
  try {
    still = await videoStill.makeStill(videoPath, { maxHeight: 250, quality: 90 });
  } catch (e) {
    print('[Upload] ' + String(e));
    if (shown()) showToast('preview_failed');
    return false;
  }
  if (!shown()) return false;
  await openUpload(videoPath, still, soundId);
  return true;
}
