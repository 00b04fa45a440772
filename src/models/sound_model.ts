import { Constants } from '../constants';
import { ChangeNotifier } from '../helpers/change_notifier';
import { devLog, print } from '../log';
import { failureText } from '../services/api_error';
import { postWithOwnClient } from '../services/own_request';
import { reader } from './json_reader';
import { VideoModel } from './video_model';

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
