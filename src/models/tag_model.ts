/*
 * Turns a server hashtag into a TagModel, reading each key through a reader that checks its type
 * and handing nested video maps to VideoModel.
 */
import { reader } from './json_reader';
import { VideoModel } from './video_model';

/** One hashtag with the videos the server sent with it. */
export class TagModel {
  videos: VideoModel[] = [];

  constructor(
    public id: number,
    public totalVideos: number,
    public tag: string,
  ) {}

  static parse(json: unknown): TagModel {
    const r = reader(json, 'TagModel');
    const id = r.int('id');
    // Views must be an integer, though the value is dropped.
    r.int('views');
    const tag = new TagModel(id, r.int('totalVideos'), r.str('tag'));
    r.check('str', 'banner');
    if (r.hasKey('videos')) {
      tag.videos.push(...r.list('videos', (item) => (item instanceof VideoModel ? item : VideoModel.parse(item))));
    }
    return tag;
  }
}
