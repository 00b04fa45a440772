import { print } from '../log';
import type { VideoModel } from '../models/video_model';

/** The comments sheet of a video or post. Placeholder until comments are built: opens nothing. */
export const CommentsView = {
  async show(video: VideoModel): Promise<void> {
    print('[CommentsView] comments are not available yet for ' + video.id);
  },
};
