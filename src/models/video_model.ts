import { Constants } from '../constants';
import { ChangeNotifier } from '../helpers/change_notifier';
import { devLog, print } from '../log';
import type { VideoDataSource } from '../platform/video_player';
import { failureText } from '../services/api_error';
import { appService } from '../services/app_service_access';
import { postWithOwnClient } from '../services/own_request';
import { answerRefuses } from '../services/server_answer';
import { reader } from './json_reader';
import { UserModel } from './user_model';
import { toggleLikeOptimistically } from './optimistic_like';

const MiB = 1024 * 1024;
/** The players' shared file cache. */
export const VIDEO_CACHE_BYTES = 10 * MiB;

/** One short video, shared by the feed, its item and the sheets opened from it. */
export class VideoModel extends ChangeNotifier {
  title = '';
  tags = '';
  thumbnail = '';
  videoUrl = '';
  gifUrl = '';
  isAd = 0;
  timestamp = 0;
  liked = false;
  viewed = false;
  own = false;
  allowDuet = true;
  allowComments = true;
  allowSharing = true;
  isPrivate = false;
  notInterested = false;
  likes = 0;
  comments = 0;
  gifts = 0;
  views = 0;
  sound: SoundModel | null = null;
  locked = false;
  exclusive = false;
  exclusiveCoins = 0;
  /** The advertisement's id; null for a video, and for an ad the server sent without one. */
  adId: number | null = null;

  author!: UserModel;

  private constructor(public id: number) {
    super();
  }

  /** Reads a video from the server; throws a JsonTypeError naming the first bad key. */
  static parse(json: unknown): VideoModel {
    const r = reader(json, 'VideoModel');
    const v = new VideoModel(r.int('id'));
    v.title = r.str('title', '');
    v.tags = r.str('tags', '');
    v.gifUrl = r.str('gifUrl', '');
    v.thumbnail = r.str('thumbnailUrl', '');
    v.videoUrl = r.str('videoUrl', '');
    v.liked = r.bool('liked', false);
    v.viewed = r.bool('viewed', false);
    v.own = r.bool('own', false);
    v.allowDuet = r.bool('allowDuet', true);
    v.allowComments = r.bool('allowComments', true);
    v.allowSharing = r.bool('allowSharing', true);
    v.isPrivate = r.bool('isPrivate', false);
    v.notInterested = r.bool('notInterested', false);
    v.likes = r.int('likes', 0);
    v.comments = r.int('comments', 0);
    v.gifts = r.int('gifts', 0);
    r.check('int', 'shares');
    v.views = r.int('views', 0);
    r.check('str', 'clickable_url');
    v.isAd = r.int('isAd', 0);
    v.timestamp = r.optInt('timestamp') ?? Math.floor(Date.now() / 1000);
    if (r.hasKey('ad_id')) v.adId = r.optInt('ad_id') ?? null;
    print('[VideoModel] parse ' + String(r.raw('locked') ?? null));
    v.locked = r.bool('locked', false);
    v.exclusiveCoins = r.int('exclusiveCoins', 0);
    v.exclusive = v.exclusiveCoins >= 1;
    const user = r.raw('user');
    v.author = user instanceof UserModel ? user : r.obj('user', UserModel.parseJson);
    if (r.hasKey('sound')) {
      const sound = r.raw('sound');
      v.sound = sound instanceof SoundModel ? sound : r.obj('sound', SoundModel.parseJson);
    }
    return v;
  }

  incrementComments(): void {
    this.comments += 1;
    this.notifyListeners();
  }

  incrementRewards(): void {
    this.gifts += 1;
    this.notifyListeners();
  }

  get getTags(): string[] {
    return this.tags.split(' ');
  }

  /** Shows the like at once; only a failed call takes it back. */
  toggleLike(): void {
    toggleLikeOptimistically(this, (liked) => appService().toggleVideoLike(this.id, liked));
  }

  /** Takes over what may have changed on the server, e.g. after the video was bought. */
  updateVideo(other: VideoModel): void {
    print('[VideoModel] Updated ' + other.locked);
    this.title = other.title;
    this.allowComments = other.allowComments;
    this.allowDuet = other.allowDuet;
    this.allowSharing = other.allowSharing;
    this.isPrivate = other.isPrivate;
    this.locked = other.locked;
    // A bought video plays from the address its purchase answer gives (its file is its buyers').
    if (other.videoUrl !== '') this.videoUrl = other.videoUrl;
    this.likes = other.likes;
    this.comments = other.comments;
    this.gifts = other.gifts;
    this.notifyListeners();
  }

  /** An ad's report needs its ad id: an ad that came without one is not reported. */
  private get reportable(): boolean {
    return this.isAd !== 1 || this.adId !== null;
  }

  /** Counts one view per model and reports it without waiting. */
  markAsViewed(): void {
    if (this.viewed) return;
    this.viewed = true;
    this.views += 1;
    print('[VideoWidget] Video viewed: ' + this.id);
    devLog('calling video viewed, isAd: ' + this.isAd);
    if (!this.reportable) return;
    const isAd = this.isAd === 1;
    void appService().videoViewed(isAd ? 0 : this.id, isAd ? (this.adId as number) : 0, this.author.id);
  }

  /** Reports "not interested" once per model; a failed report changes nothing back. */
  async markAsNotInterested(): Promise<void> {
    if (this.notInterested) return;
    this.notInterested = true;
    print('[VideoModel] Video id: ' + this.id);
    print('[VideoModel] video not interested: ' + this.notInterested);
    devLog('video adId: ' + String(this.adId));
    if (!this.reportable) return;
    try {
      await appService().videoNotInterested(this.isAd === 1 ? (this.adId as number) : this.id);
    } catch (e) {
      devLog(failureText(e));
    }
  }

  /** Deletes the video on the server; true only when the server took it. */
  async delete(): Promise<boolean> {
    try {
      const answer = await postWithOwnClient(Constants.deleteVideo, { video_id: this.id });
      return !answerRefuses(answer);
    } catch (e) {
      devLog(failureText(e));
      return false;
    }
  }

  get buildDataSource(): VideoDataSource {
    return {
      url: this.videoUrl,
      cache: { maxCacheBytes: VIDEO_CACHE_BYTES, maxFileBytes: 10 * MiB, preCacheBytes: 3 * MiB, key: String(this.id) },
      buffer: { minBufferMs: 2000, maxBufferMs: 10000, bufferForPlaybackMs: 1000, bufferForPlaybackAfterRebufferMs: 1500 },
      placeholder: this.thumbnail !== '' ? { kind: 'image', uri: this.thumbnail, fit: 'cover' } : { kind: 'empty' },
    };
  }
}

/** One sound: a server track, or a file found on the device (id 0). */
export class SoundModel extends ChangeNotifier {
  totalVideos = 0;
  duration = 0;
  favorite = false;
  videos: VideoModel[] = [];
  private _artist: string | undefined;
  private _soundPath: string | undefined;

  /** A sound found on the device: no artist and no local copy until the picker sets them. */
  constructor(
    public id: number,
    public title: string,
    public soundUrl: string,
    public icon: string,
  ) {
    super();
  }

  get artist(): string {
    if (this._artist === undefined) throw new Error(`sound ${this.id} has no artist set`);
    return this._artist;
  }
  set artist(value: string) {
    this._artist = value;
  }

  /** The local file to record with; the screen that downloads or picks the sound sets it first. */
  get soundPath(): string {
    if (this._soundPath === undefined) throw new Error(`sound ${this.id} has no local file yet`);
    return this._soundPath;
  }
  set soundPath(value: string) {
    this._soundPath = value;
  }

  static parseJson(json: unknown): SoundModel {
    const r = reader(json, 'SoundModel');
    const id = r.int('id');
    const title = r.str('title', '');
    const icon = r.str('icon', '');
    const duration = r.int('duration', 0);
    const sound = new SoundModel(id, title, r.str('soundUrl', ''), icon);
    sound.duration = duration;
    sound.artist = r.str('artist', 'Untitled');
    sound.favorite = r.bool('favorite', false);
    r.check('int', 'user_id');
    sound.totalVideos = r.int('totalVideos', 0);
    if (r.hasKey('videos')) {
      sound.videos.push(...r.list('videos', (item) => (item instanceof VideoModel ? item : VideoModel.parse(item))));
    }
    print('SoundModel ' + sound.icon);
    return sound;
  }

  /** Shows the new favourite at once; a failed request takes it back. */
  toggleFavorite(): void {
    this.favorite = !this.favorite;
    const value = this.favorite;
    const request = postWithOwnClient(Constants.toggleSoundFavorite, { soundId: this.id, value });
    this.notifyListeners();
    request
      .then((answer) => print(answer))
      .catch((e: unknown) => {
        devLog(failureText(e));
        this.favorite = !this.favorite;
      })
      .finally(() => this.notifyListeners());
  }

  /** Hours, minutes and seconds without leading zeros: 75 s is "0:1:15". */
  get getDuration(): string {
    const d = this.duration;
    return `${Math.floor(d / 3600)}:${Math.floor(d / 60) % 60}:${d % 60}`;
  }
}
