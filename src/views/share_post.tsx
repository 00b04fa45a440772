import { print } from '../log';
import type { VideoModel } from '../models/video_model';

export interface SharePostOptions {
  video?: VideoModel;
}

/**
 * The share sheet of a video or post. Placeholder until sharing is built: resolves with nothing at
 * once (the real sheet resolves with true when the item should leave the caller's list).
 */
export const SharePost = {
  async show(link: string, _isVideo: boolean, _options: SharePostOptions = {}): Promise<boolean | undefined> {
    print('[SharePost] sharing is not available yet: ' + link);
    return undefined;
  },
};
