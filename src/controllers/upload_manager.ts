import { ChangeNotifier } from '../helpers/change_notifier';
import { print } from '../log';

/**
 * The app-wide upload controller the main page's upload strip listens to. Placeholder until video
 * upload is built: it keeps the state fields and starts nothing.
 */
export class UploadManager extends ChangeNotifier {
  isUploading = false;
  isUploaded = false;
  isCompressing = false;
  /** The last upload failed; cleared when an upload starts. A failure also clears `isUploading`. */
  uploadFailed = false;
  /** Percent, 0 to 100. */
  progress = 0;

  async upload(
    _allowComments: boolean,
    _allowDuet: boolean,
    _allowSharing: boolean,
    _description: string,
    _exclusiveAmount: number,
    _videoPath: string,
    _isPrivate: boolean,
    _allowGifts: boolean,
    _soundId: number,
  ): Promise<void> {
    print('[UploadManager] video upload is not available yet');
  }
}
