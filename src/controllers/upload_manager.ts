import { eventBus, VideoUploaded } from '../eventbus';
import { ChangeNotifier } from '../helpers/change_notifier';
import { print } from '../log';
import type { VideoModel } from '../models/video_model';
import { compressor, type CompressedVideo } from '../platform/compressor';
import { files } from '../platform/files';
import { AppService } from '../services/app_service';
import { showToast } from '../strings/strings';

/**
 * The app-wide upload controller the main page's upload strip listens to: compresses a video, then
 * sends it in the background, with one progress figure per phase.
 */
export class UploadManager extends ChangeNotifier {
  isUploading = false;
  isUploaded = false;
  isCompressing = false;
  /** The last upload failed; cleared when an upload starts. A failure also clears `isUploading`. */
  uploadFailed = false;
  /** Percent of the current phase, 0 to 100. */
  progress = 0;

  /** Completes once the compression has ended and the request has started (not when it is answered). */
  async upload(
    allowComments: boolean,
    allowDuet: boolean,
    allowSharing: boolean,
    description: string,
    exclusiveAmount: number,
    videoPath: string,
    isPrivate: boolean,
    allowGifts: boolean,
    soundId: number,
  ): Promise<void> {
    // The flags are shared by every job: a second one would overwrite what the strip shows.
    if (this.isUploading) {
      print('[UploadManager] an upload is already running');
      showToast('upload_running');
      return;
    }
    this.isUploaded = false;
    this.uploadFailed = false;
    this.isUploading = true;
    this.isCompressing = true;
    this.progress = 0;

    let compressed: CompressedVideo | null = null;
    try {
      compressed = await compressor.compressVideo(videoPath, (percent) => {
        this.progress = percent;
        print('progress: ' + percent);
        this.notifyListeners();
      });
    } catch (e) {
      print('[UploadManager] compression failed: ' + String(e));
    }
    if (!compressed) {
      print('Compressed is empty');
      this.fail();
      return;
    }
    this.isCompressing = false;
    print(compressed.duration);
    const sent = compressed.path;
    AppService.getInstance()
      .uploadVideo(
        sent,
        description,
        compressed.duration,
        (bytes, total) => {
          this.progress = total > 0 ? (bytes / total) * 100 : 0;
          print('progress: ' + this.progress);
          this.notifyListeners();
        },
        { allowComments, allowDuet, allowSharing, exclusiveAmount, isPrivate, allowGifts, soundId },
      )
      .then(
        (video) => (video ? this.succeed(video) : this.fail('no video in the answer')),
        (e: unknown) => this.fail(e),
      )
      .finally(() => files.delete(sent).catch(() => {}))
      .catch((e: unknown) => print(e));
  }

  private succeed(video: VideoModel): void {
    print('Response: ' + String(video.id));
    this.progress = 0;
    this.isUploaded = true;
    this.isUploading = false;
    this.notifyListeners();
    eventBus.fire(new VideoUploaded(video));
  }

  /** Ends the job without a video: the strip closes, the main page tells the user, no event. */
  private fail(reason?: unknown): void {
    if (reason !== undefined) print('Response error: ' + String(reason));
    this.progress = 0;
    this.isUploaded = false;
    this.isCompressing = false;
    this.isUploading = false;
    this.uploadFailed = true;
    this.notifyListeners();
  }
}
